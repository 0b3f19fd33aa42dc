/*
 * Checks the fixed download addresses against a seeded server: the Android package, the iOS
 * manifest and the answer when there is nothing to hand out. The tests share one database and the
 * last one empties the version table, so their order matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_BUNDLE_ID, type VersionRecord } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { startSeededServer } from '../catalogue/testing';

describe('download addresses of the web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('answers the announced Android package: the same bytes and SHA-256 as the version record', async () => {
    const version = (await server.call<VersionRecord & { sha256: string }>('getVersion', { ios: false })).data!;
    const fixed = await server.app.inject({ url: '/oss/download/Android/tovani.apk' });
    // The record's address is relative to the object store, hence the `/oss` prefix.
    const announced = await server.app.inject({ url: `/oss${version.downloadUrl}` });
    expect(fixed.statusCode).toBe(200);
    expect(fixed.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(fixed.headers['content-disposition']).toBe('attachment; filename="tovani.apk"');
    expect(Buffer.compare(fixed.rawPayload, announced.rawPayload)).toBe(0);
    // The hash is computed from the bytes received, which ties the record to the file itself and
    // not merely to a header.
    expect(createHash('sha256').update(fixed.rawPayload).digest('hex')).toBe(version.sha256);
  });

  it('answers an iOS manifest for the enterprise installation, naming the package, the app and the version', async () => {
    const response = await server.app.inject({
      url: '/oss/download/ios/myplist.plist',
      headers: { host: 'demo.test' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(response.body).toContain('<string>software-package</string>');
    // The host comes from the request's `host` header, so the manifest points the phone back to
    // the address it used.
    expect(response.body).toContain('<string>http://demo.test/oss/download/ios/tovani.ipa</string>');
    // Matching the line break and the indentation ties the value to its key; re-indenting the
    // template breaks this expectation.
    expect(response.body).toContain('<key>bundle-version</key>\n        <string>1.0.5</string>');
    // The app the phone projects build, and the one Apple signs purchases for unless told otherwise.
    expect(response.body).toContain(`<key>bundle-identifier</key>\n        <string>${APP_BUNDLE_ID}</string>`);
    expect(server.config.appleBundleId).toBe(APP_BUNDLE_ID);
  });

  // Covers both ways to a 404: the manifest test finds an iOS version row, so there only the
  // package is absent, while the Android request runs with no row at all.
  it('says so when no package has been announced', async () => {
    // The demo announces no iOS package.
    expect((await server.app.inject({ url: '/oss/download/ios/tovani.ipa' })).json()).toMatchObject({
      code: 40400,
      message: '暂无安装包',
    });
    // Removes the rows the tests above rely on, so it has to stay in the last test.
    await server.db.deleteFrom('app_versions').execute();
    expect((await server.app.inject({ url: '/oss/download/Android/tovani.apk' })).statusCode).toBe(404);
  });
});
