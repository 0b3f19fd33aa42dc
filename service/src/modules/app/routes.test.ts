/*
 * Checks what the service announces about app versions through `getVersion` and `downAndroidApk`.
 * Most tests share one seeded server, so the one that adds a version and a package file removes
 * both again. The last test starts a server of its own without the seed, to see both operations
 * answer when there is nothing to announce.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VersionRecord } from '@tovani/contract';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { startSeededServer } from '../catalogue/testing';

describe('app version', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('announces the Android version with the package path and its checksum', async () => {
    const { data } = await server.call<VersionRecord & { sha256: string }>('getVersion', { ios: false });
    expect(data).toMatchObject({ versionCode: 10050, downloadUrl: '/packages/tovani-1.0.5.apk' });
    // `path.join` keeps the leading slash of the download path inside the storage folder;
    // `path.resolve` would take it as an absolute path.
    const file = fs.readFileSync(path.join(server.config.storageDir, data!.downloadUrl));
    expect(data!.sha256).toBe(createHash('sha256').update(file).digest('hex'));
    expect(await server.call('downAndroidApk')).toMatchObject({ code: 10000, data: '/packages/tovani-1.0.5.apk' });
  });

  it('computes the checksum of the package it serves for a version that names none, anew when the package changes', async () => {
    // The empty `sha256` together with a download path is what makes the route compute the hash
    // itself.
    const announce = (downloadUrl: string) =>
      server.db
        .insertInto('app_versions')
        .values({
          // The seed names its ids, so the database's own sequence may not have moved past them.
          id: 1000,
          platform: 'android',
          version_code: 10060,
          version_name: '1.0.6',
          download_url: downloadUrl,
          sha256: '',
          created_at: 0,
        })
        .execute();
    const file = path.join(server.config.storageDir, 'packages', 'tovani-1.0.6.apk');
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const announced = async () => (await server.call<VersionRecord>('getVersion', { ios: false })).data!.sha256;
    try {
      fs.writeFileSync(file, 'package one');
      await announce('/packages/tovani-1.0.6.apk');
      expect(await announced()).toBe(sha('package one'));
      // The new text has another length, 18 bytes after 11, so the remembered hash no longer
      // matches the object's state, whatever its etag.
      fs.writeFileSync(file, 'package number two');
      expect(await announced()).toBe(sha('package number two'));
      // The row still names the package, but with the file gone the answer is an empty checksum,
      // not an error.
      fs.rmSync(file);
      expect(await announced()).toBe('');
    } finally {
      // `force` matters on the passing path, where the file is already removed.
      fs.rmSync(file, { force: true });
      // Puts the shared server back to announcing 10050 for Android.
      await server.db.deleteFrom('app_versions').where('version_code', '=', 10060).execute();
    }
  });

  // With an empty download path the route returns the row as it is and hashes nothing.
  it('announces the iOS version on its own', async () => {
    expect(await server.call('getVersion', { ios: true })).toMatchObject({
      code: 10000,
      data: { versionCode: 10050, downloadUrl: '' },
    });
  });

  it('refuses a malformed platform flag', async () => {
    // The route only tests `ios` for truth, so this string, if let through, would be answered as
    // iOS.
    expect(await server.call('getVersion', { ios: 'maybe' })).toMatchObject({
      code: 40000,
      message: '参数 ios 有误：应为布尔值',
    });
  });

  it('fails clearly when no version is announced', async () => {
    const empty = await startTestServer();
    try {
      expect(await empty.call('getVersion', { ios: false })).toMatchObject({ code: 40400, message: '暂无版本信息' });
      expect(await empty.call('downAndroidApk')).toMatchObject({ code: 40400, message: '暂无安装包' });
    } finally {
      await empty.close();
    }
  });
});
