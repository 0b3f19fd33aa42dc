/*
 * Checks the version and package operations against a seeded server shared by the suite, and
 * against an empty one for the case where nothing is announced.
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
    // The download path starts with a slash, but path.join still places it under the storage
    // directory. Hashing the real file ties the announced checksum to the package itself.
    const file = fs.readFileSync(path.join(server.config.storageDir, data!.downloadUrl));
    expect(data!.sha256).toBe(createHash('sha256').update(file).digest('hex'));
    expect(await server.call('downAndroidApk')).toMatchObject({ code: 10000, data: '/packages/tovani-1.0.5.apk' });
  });

  it('announces the iOS version on its own', async () => {
    // An empty download path is a valid answer here; only downAndroidApk treats it as a missing
    // package.
    expect(await server.call('getVersion', { ios: true })).toMatchObject({
      code: 10000,
      data: { versionCode: 10050, downloadUrl: '' },
    });
  });

  it('refuses a malformed platform flag', async () => {
    expect(await server.call('getVersion', { ios: 'maybe' })).toMatchObject({
      code: 40000,
      message: '参数 ios 有误：应为布尔值',
    });
  });

  it('fails clearly when no version is announced', async () => {
    // This test needs a server without the seeded versions, so it starts its own and closes it in
    // `finally`, even when an expectation fails.
    const empty = await startTestServer();
    try {
      expect(await empty.call('getVersion', { ios: false })).toMatchObject({ code: 40400, message: '暂无版本信息' });
      expect(await empty.call('downAndroidApk')).toMatchObject({ code: 40400, message: '暂无安装包' });
    } finally {
      await empty.close();
    }
  });
});
