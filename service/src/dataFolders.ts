import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config';

/** A data folder the service cannot use; its message is the one line an operator needs. */
export class DataFolderError extends Error {}

/** Makes the folder when it is missing and proves it takes writes, before the database or store opens. */
export function ensureWritableFolder(dir: string, what: string): void {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new DataFolderError(
      `The ${what} folder ${dir} cannot be written (${reason}); make it writable or name another.`,
    );
  }
}

/** The folders the configuration writes to: the SQLite file's and the local object store's. */
export function ensureDataFolders(
  config: Pick<Config, 'databaseFile' | 'databaseUrl' | 'storageDir' | 's3Bucket'>,
): void {
  if (!config.databaseUrl && config.databaseFile !== ':memory:') {
    ensureWritableFolder(path.dirname(path.resolve(config.databaseFile)), 'database (DATABASE_FILE)');
  }
  if (!config.s3Bucket) ensureWritableFolder(path.resolve(config.storageDir), 'object store (STORAGE_DIR)');
}
