/*
 * Drives the store's form upload through in-process requests. Before each test a fresh server
 * starts, a user signs in and getSecretKey hands out a grant; the test then turns that grant into
 * a multipart form and posts it to /oss. Accepted files are read back from disk and over HTTP, and
 * many refusals also check that no file exists under the key. Cases the service would not grant by
 * itself are made by altering one field of a good form or by signing a policy here with the
 * server's own upload key.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadGrant } from '@tovani/contract';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { createUploadGrant, MAX_UPLOAD_BYTES, signPolicy, uploadKeyOf } from './policy';

/** A multipart form the way the app's upload sends it: the fields, then the file. */
function multipart(fields: Record<string, string>, file: Buffer, filename = 'a.png') {
  // The header names this boundary as it stands, while each delimiter line in the body puts two
  // more dashes before it.
  const boundary = '----tovani' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The part claims image/png and a.png whatever the bytes are, so the content tests below are
  // decided by the bytes and the key, not by what the form says of itself.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
  );
  // The line break before the closing delimiter belongs to the delimiter, so the stored file
  // equals the given bytes exactly.
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Name is the key with as many characters cut off as the folder has: avatar/7/x.png under
 * avatar/7/ gives x.png. The status field makes the handler answer 200 where it would otherwise
 * answer 204.
 */
function formOf(grant: UploadGrant, key: string): Record<string, string> {
  return {
    name: key.slice(grant.dir.length),
    key,
    policy: grant.policy,
    OSSAccessKeyId: grant.accessid,
    success_action_status: '200',
    signature: grant.signature,
  };
}

describe('avatar upload grant and form upload', () => {
  let server: TestServer;
  let user: SignedIn;
  let grant: UploadGrant;
  const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // Pads the picture to an exact length; size must be at least the picture's own 16 bytes, since a
  // negative length makes Buffer.alloc throw.
  const pictureOf = (size: number) => Buffer.concat([picture, Buffer.alloc(size - picture.length, 1)]);

  // The order matters: signing in needs the running server, and the grant needs the user's token.
  beforeEach(async () => {
    server = await startTestServer({ publicBaseUrl: 'http://demo.test/' });
    user = await signIn(server, '13800138000');
    grant = (await server.call<UploadGrant>('getSecretKey', {}, user.token)).data!;
  });
  afterEach(async () => {
    await server.close();
    // Undoes the fake clock of the expiry test even when that test fails midway, so later tests
    // see the real date.
    vi.useRealTimers();
  });

  const upload = (fields: Record<string, string>, file = picture) =>
    server.app.inject({ method: 'POST', url: '/oss', ...multipart(fields, file) });
  // Looks at the disk directly, so a check for a missing file does not depend on what the server
  // says.
  const stored = (key: string) => path.join(server.config.storageDir, key);

  it("grants a signed policy for the user's own folder at the store", () => {
    expect(grant).toMatchObject({
      accessid: 'demo-access-id',
      host: 'http://demo.test/oss',
      dir: `avatar/${user.userId}/`,
    });
    const policy = JSON.parse(Buffer.from(grant.policy, 'base64').toString());
    // The size is written out, not taken from MAX_UPLOAD_BYTES, so changing the constant fails
    // here. The lower bound of 1 leaves out empty files.
    expect(policy.conditions).toEqual([
      ['content-length-range', 1, 10291456],
      ['starts-with', '$key', grant.dir],
    ]);
    // The grant counts seconds and the policy holds a date string; both must name the same moment,
    // with no fraction of a second lost.
    expect(Date.parse(policy.expiration)).toBe(grant.expire * 1000);
    expect(grant.expire * 1000).toBeGreaterThan(Date.now());
  });

  it('stores a file under a verified policy, which the store then serves', async () => {
    const key = `${grant.dir}AbCdEfGhJk.png`;
    const response = await upload(formOf(grant, key));
    expect(response.statusCode).toBe(200);
    expect(fs.readFileSync(stored(key))).toEqual(picture);
    const served = await server.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(picture);
  });

  it('takes a file of exactly 10291456 bytes and refuses one byte more', async () => {
    const key = `${grant.dir}BigPicture`;
    expect((await upload(formOf(grant, key), pictureOf(MAX_UPLOAD_BYTES))).statusCode).toBe(200);
    // The parser's file size limit stops this one while the file is still being read, before the
    // policy is verified, hence 400 and not 403.
    const tooLarge = await upload(formOf(grant, `${grant.dir}TooLarge`), pictureOf(MAX_UPLOAD_BYTES + 1));
    expect(tooLarge.statusCode).toBe(400);
    expect(tooLarge.json()).toMatchObject({ code: 40300, message: '上传文件大小超出允许范围' });
    expect(fs.existsSync(stored(`${grant.dir}TooLarge`))).toBe(false);
  });

  // Forms are built by functions because the grant and the server exist only once beforeEach has
  // run. Each status is 403, so the message is what tells which check refused.
  it.each<[string, (grant: UploadGrant) => Record<string, string>, string]>([
    ['a key outside the granted folder', (g) => formOf(g, 'avatar/999/AbCdEfGhJk.png'), '上传路径不在授权范围内'],
    [
      'a forged signature',
      (g) => ({ ...formOf(g, `${g.dir}x.png`), signature: signPolicy('guessed-secret', g.policy) }),
      '上传签名无效',
    ],
    [
      // The upload key is the store's own, apart from the media addresses' key and the secret they come from.
      'a signature by the store secret itself',
      (g) => ({ ...formOf(g, `${g.dir}x.png`), signature: signPolicy(server.config.storageSecret, g.policy) }),
      '上传签名无效',
    ],
    [
      'a policy widened without a new signature',
      (g) => {
        // The new policy would admit the foreign key, but the signature kept from the grant was
        // made over the old policy text.
        const widened = Buffer.from(
          JSON.stringify({ expiration: '2999-01-01T00:00:00.000Z', conditions: [['starts-with', '$key', '']] }),
        ).toString('base64');
        return { ...formOf(g, 'avatar/999/x.png'), policy: widened };
      },
      '上传签名无效',
    ],
    ['another access id', (g) => ({ ...formOf(g, `${g.dir}x.png`), OSSAccessKeyId: 'someone-else' }), '上传凭证无效'],
    ['no signature', (g) => ({ ...formOf(g, `${g.dir}x.png`), signature: '' }), '上传凭证不完整'],
  ])('refuses %s and stores nothing', async (_case, form, message) => {
    const fields = form(grant);
    const response = await upload(fields);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ code: 40300, message });
    expect(fs.existsSync(stored(fields.key))).toBe(false);
  });

  it.each([
    ['a page named as a picture', `<html><script>alert(1)</script>`, 'x.png'],
    ['a picture named as a page', '89504e470d0a1a0a', 'x.html'],
    ['a package', '504b0304', 'x.apk'],
  ])('refuses %s and stores nothing', async (_case, content, name) => {
    // Rows made up of hex digits alone are decoded to bytes; the page contains other characters
    // and is sent as text.
    const bytes = /^[0-9a-f]+$/.test(content) ? Buffer.from(content, 'hex') : Buffer.from(content);
    const key = `${grant.dir}${name}`;
    const response = await upload(formOf(grant, key), bytes);
    // The grant is valid here, so the refusal comes after the policy check: the first row has a
    // picture's name but not its bytes, the second the reverse.
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ code: 40300, message: '只能上传图片（JPEG、PNG、WebP、GIF）' });
    expect(fs.existsSync(stored(key))).toBe(false);
  });

  it('refuses a validly signed policy for a folder outside the avatars', async () => {
    // Signed with the server's own upload key, so the signature holds and the folder itself has to
    // be the reason for refusal.
    const signed = createUploadGrant({
      secret: uploadKeyOf(server.config.storageSecret),
      accessId: grant.accessid,
      host: grant.host,
      dir: 'packages/',
    });
    const response = await upload(formOf(signed, 'packages/tovani-1.0.5.apk'));
    expect(response.statusCode).toBe(403);
    expect(fs.existsSync(stored('packages/tovani-1.0.5.apk'))).toBe(false);
  });

  it.each([
    ['a field', '--abc\r\nContent-Disposition: form-data; name="key"\r\n\r\nx'],
    ['the file', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a part head', '--abc\r\nContent-Disposition: form-da'],
  ])('answers a form cut off inside %s as a bad request, not a fault', async (_case, body) => {
    // Sent by hand because the multipart helper always closes its form. Latin-1 keeps \x89 as one
    // byte, where UTF-8 would make it two.
    const response = await server.app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': 'multipart/form-data; boundary=abc' },
      payload: Buffer.from(body, 'latin1'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 40000, message: '上传表单有误' });
  });

  it('refuses an expired grant', async () => {
    // Only Date is faked; the timers stay real so that the request can still run to its end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the expiry, turned from seconds into milliseconds.
    vi.setSystemTime((grant.expire + 1) * 1000);
    const response = await upload(formOf(grant, `${grant.dir}late.png`));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ message: '上传凭证已过期，请重新上传' });
  });

  it('refuses a signed key that would climb out of the store', async () => {
    const signed = createUploadGrant({
      secret: uploadKeyOf(server.config.storageSecret),
      accessId: grant.accessid,
      host: grant.host,
      dir: '',
    });
    const response = await upload(formOf(signed, '../escape.png'));
    // A 400 shows that the key's form was refused; the avatar folder check, which comes later,
    // would have answered 403.
    expect(response.statusCode).toBe(400);
    expect(fs.existsSync(path.join(server.config.storageDir, '..', 'escape.png'))).toBe(false);
  });

  it('needs a signed-in user for a grant', async () => {
    expect((await server.call('getSecretKey', {}, '')).code).toBe(20005);
  });
});
