/*
 * Runs the folder check against real temporary folders, once where it can write and once where it
 * cannot, and removes the folder after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderError, ensureDataFolders } from './dataFolders';

describe('the data folders', () => {
  let dir = '';
  // With force, a folder that is already gone is no error.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes missing folders and leaves nothing behind', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-data-'));
    // An empty databaseUrl and s3Bucket select the local file and store, so both folders are
    // checked.
    const config = {
      databaseFile: path.join(dir, 'a', 'tovani.db'),
      databaseUrl: '',
      storageDir: path.join(dir, 'b'),
      s3Bucket: '',
    };
    ensureDataFolders(config);
    // Empty means the probe file was removed and no database file was created.
    expect(fs.readdirSync(path.join(dir, 'a'))).toEqual([]);
    expect(fs.readdirSync(path.join(dir, 'b'))).toEqual([]);
  });

  it('names the folder it cannot write in one line', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-data-'));
    // A path below a plain file cannot be made by anyone, root included.
    fs.writeFileSync(path.join(dir, 'file'), '');
    const storageDir = path.join(dir, 'file', 'storage');
    // ":memory:" skips the database folder, leaving the store as the one that throws.
    const attempt = () => ensureDataFolders({ databaseFile: ':memory:', databaseUrl: '', storageDir, s3Bucket: '' });
    expect(attempt).toThrow(DataFolderError);
    expect(attempt).toThrow(
      new RegExp(`^The object store \\(STORAGE_DIR\\) folder ${storageDir} cannot be written \\(ENOTDIR\\)`),
    );
  });
});
