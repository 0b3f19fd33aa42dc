/*
 * Follows the settings from environment to running service: loadConfig picks the mode and its
 * switches, withSecrets fills or refuses the secrets, and a server is then started or must fail to
 * start. Demo cases compare what is generated and stored, while production cases compare the
 * refusal messages word for word. Environments are built around a fresh temporary directory,
 * because the secrets file lands beside the database path and would otherwise be shared between
 * cases.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, type Config } from './config';
import { parseChain } from './modules/appStoreSandbox/index';
import { standInSecretMakers } from './modules/index';
import { secretsFile, withSecrets as withSecretsOf } from './secrets';

const withSecrets = (config: Config) => withSecretsOf(config, standInSecretMakers);
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * The child process below runs here, since its src/main.ts argument is a relative path.
 */
const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('secrets and run modes', () => {
  const dirs: string[] = [];
  let server: TestServer | undefined;
  afterEach(async () => {
    // The server closes before the directories go, so nothing it may hold open is deleted under
    // it.
    await server?.close();
    server = undefined;
    // splice(0) empties the list while handing over its entries, so the next case starts with
    // none.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  // Each call is a separate installation. The database path is only named, and no file is made
  // there.
  const installation = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-install-'));
    dirs.push(dir);
    return { DATABASE_FILE: path.join(dir, 'tovani.db') };
  };
  // Returns the secrets alone: the whole configuration also holds the database path, which would
  // make two installations differ even if their keys were the same.
  const secretsOf = (env: NodeJS.ProcessEnv) => {
    const config = withSecrets(loadConfig(env));
    const {
      smsCodeSecret,
      storageSecret,
      applePrivateKey,
      appleSandboxChain,
      wxpayMchPrivateKey,
      wxpayApiV3Key,
      wxpaySandboxPlatformKey,
    } = config;
    return {
      smsCodeSecret,
      storageSecret,
      applePrivateKey,
      appleSandboxChain,
      wxpayMchPrivateKey,
      wxpayApiV3Key,
      wxpaySandboxPlatformKey,
    };
  };

  it('generates each demo secret once per installation, beside the database, readable by the owner only', () => {
    const one = installation();
    const first = secretsOf(one);
    expect([first.smsCodeSecret, first.storageSecret].every((s) => /^[0-9a-f]{64}$/.test(s))).toBe(true);
    // prime256v1 is the P-256 curve, which the ES256 signatures of App Store tokens need.
    expect(createPrivateKey(first.applePrivateKey).asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    const chain = parseChain(first.appleSandboxChain);
    // The leaf key must belong to the leaf certificate, or what it signs would not verify against
    // the chain.
    expect(new X509Certificate(chain.leafPem).checkPrivateKey(createPrivateKey(chain.leafKeyPem))).toBe(true);
    // Only 32 characters, not 64: WeChat Pay takes the text itself as the AES-256 key, which is 32
    // bytes long.
    expect(first.wxpayApiV3Key).toMatch(/^[0-9a-f]{32}$/);
    for (const key of [first.wxpayMchPrivateKey, first.wxpaySandboxPlatformKey]) {
      expect(createPrivateKey(key).asymmetricKeyDetails?.modulusLength).toBe(2048);
    }
    expect(new Set(Object.values(first)).size).toBe(7);
    // The second call has to read the stored file, since generating again would give other random
    // values.
    expect(secretsOf(one)).toEqual(first);
    expect(secretsOf(installation())).not.toEqual(first);
    const file = secretsFile({ databaseFile: one.DATABASE_FILE });
    expect(path.dirname(file)).toBe(path.dirname(one.DATABASE_FILE));
    // The mask drops the file type bits and leaves the permissions. The mode is set on the
    // temporary file, and the rename keeps it.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('keeps a secret the environment sets', () => {
    // This value has 15 bytes and still passes, because the 32-byte minimum is checked only in
    // production.
    expect(secretsOf({ ...installation(), STORAGE_SECRET: 'set-by-operator' }).storageSecret).toBe('set-by-operator');
  });

  it('turns the stand-ins, the demo seed and the routes document off in production unless each is enabled by name', () => {
    // One-letter secrets do here: loadConfig is called alone, and length is checked later, in
    // withSecrets.
    const production = { ...installation(), NODE_ENV: 'production', SMS_CODE_SECRET: 's', STORAGE_SECRET: 't' };
    expect(loadConfig(production)).toMatchObject({
      mode: 'production',
      smsSender: 'none',
      devSmsInbox: false,
      wxpaySandbox: false,
      appleSandbox: false,
      seedDemo: false,
      serveOpenApi: false,
      storageAccessId: '',
    });
    expect(loadConfig({ ...production, SEED_DEMO: '1', SERVE_OPENAPI: 'true' })).toMatchObject({
      seedDemo: true,
      serveOpenApi: true,
    });
    // The log sender does not open the inbox by itself; DEV_SMS_INBOX has to be set as well.
    expect(loadConfig({ ...production, SMS_SENDER: 'log' })).toMatchObject({ smsSender: 'log', devSmsInbox: false });
    expect(
      loadConfig({ ...production, SMS_SENDER: 'log', DEV_SMS_INBOX: '1', WXPAY_SANDBOX: '1', APPLE_SANDBOX: '1' }),
    ).toMatchObject({ devSmsInbox: true, wxpaySandbox: true, appleSandbox: true });
    expect(loadConfig(installation())).toMatchObject({
      mode: 'demo',
      smsSender: 'log',
      devSmsInbox: true,
      wxpaySandbox: true,
      seedDemo: true,
      serveOpenApi: true,
      storageAccessId: 'demo-access-id',
    });
  });

  const addresses = { PUBLIC_BASE_URL: 'https://tovani.example', STORAGE_ACCESS_ID: 'store-access-id' };
  // The first sits exactly on the 32-byte minimum; the second is as long as the output of openssl
  // rand -hex 32.
  const secrets = { SMS_CODE_SECRET: 's'.repeat(32), STORAGE_SECRET: 't'.repeat(64) };

  it('starts production with its addresses and secrets of 32 bytes', () => {
    expect(
      withSecrets(loadConfig({ ...installation(), NODE_ENV: 'production', ...addresses, ...secrets })),
    ).toMatchObject({
      mode: 'production',
      publicBaseUrl: 'https://tovani.example',
      storageAccessId: 'store-access-id',
    });
  });

  // Checks run in a fixed order and the first failing group alone is reported: WeChat credentials,
  // App Store credentials, conflicts, unset settings, short secrets. So the last row names the
  // conflict although its Apple keys are unset too. In the third row 5 and 31 bytes both fall
  // short of 32.
  it.each([
    [{ ...addresses }, 'SMS_CODE_SECRET, STORAGE_SECRET must be set in production'],
    [{}, 'PUBLIC_BASE_URL, STORAGE_ACCESS_ID, SMS_CODE_SECRET, STORAGE_SECRET must be set in production'],
    [
      { ...addresses, SMS_CODE_SECRET: 'short', STORAGE_SECRET: 'x'.repeat(31) },
      'SMS_CODE_SECRET, STORAGE_SECRET must be at least 32 bytes of random text; make one with: openssl rand -hex 32',
    ],
    [
      { ...secrets, ...addresses, WXPAY_SANDBOX: '1' },
      'WXPAY_MCH_PRIVATE_KEY, WXPAY_API_V3_KEY, WXPAY_SANDBOX_PLATFORM_KEY must be set in production',
    ],
    [
      {
        ...secrets,
        ...addresses,
        WXPAY_BASE_URL: 'https://api.mch.weixin.qq.com',
        WXPAY_API_V3_KEY: 'k',
      },
      'WXPAY_MCH_SERIAL_NO, WXPAY_MCH_PRIVATE_KEY, WXPAY_PLATFORM_KEY_ID, WXPAY_PLATFORM_PUBLIC_KEY must be set to reach WXPAY_BASE_URL',
    ],
    [
      { ...secrets, ...addresses, APPLE_SANDBOX: '1' },
      'APPLE_PRIVATE_KEY, APPLE_SANDBOX_CHAIN must be set in production',
    ],
    [
      {
        ...secrets,
        ...addresses,
        APPLE_BASE_URL: 'https://api.storekit.apple.com',
        APPLE_KEY_ID: 'k',
      },
      'APPLE_ISSUER_ID, APPLE_PRIVATE_KEY, APPLE_ROOT_CERTIFICATES, APPLE_APP_APPLE_ID must be set to reach APPLE_BASE_URL',
    ],
    [
      {
        ...secrets,
        ...addresses,
        APPLE_SANDBOX: '1',
        APPLE_PRIVATE_KEY: 'k',
        APPLE_SANDBOX_CHAIN: 'c',
        APPLE_ENVIRONMENT: 'Production',
      },
      'APPLE_APP_APPLE_ID must be set for APPLE_ENVIRONMENT=Production',
    ],
    [
      { ...secrets, ...addresses, APPLE_SANDBOX: '1', APPLE_ONLINE_CHECKS: '1' },
      'APPLE_ONLINE_CHECKS needs APPLE_BASE_URL: the App Store stand-in answers no revocation checks',
    ],
  ])('refuses a production start without the secrets it needs: %o', (env, message) => {
    // Given an error object, toThrow compares the whole message, where a string would match any
    // part of it.
    expect(() => withSecrets(loadConfig({ ...installation(), NODE_ENV: 'production', ...env }))).toThrow(
      new ConfigError(message),
    );
  });

  it('never builds a service with an empty key', async () => {
    // This wording comes from assertSecrets, which buildServer runs first, so it also stops a
    // configuration that never went through withSecrets.
    await expect(startTestServer({ storageSecret: '' })).rejects.toThrow('STORAGE_SECRET not set');
  });

  it('has no dev inbox and no routes document in production, even with the log sender', async () => {
    // Kept in the outer variable so that afterEach closes it even when an expectation fails.
    server = await startTestServer({ mode: 'production', smsSender: 'log', devSmsInbox: false, serveOpenApi: false });
    const inbox = await server.app.inject({ method: 'GET', url: '/dev/sms', query: { mobile: '13800138000' } });
    expect(inbox.statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/openapi.json' })).statusCode).toBe(404);
  });

  it('stops a production start without its secrets with one line', () => {
    // A real process is needed to see the exit code and stderr. Entries after process.env override
    // the developer's shell. spawnSync blocks the test's thread, so the 60-second limit could not
    // interrupt a hung child; its own 50-second timeout ends it, leaving a null status.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceRoot,
      env: {
        ...process.env,
        ...installation(),
        NODE_ENV: 'production',
        PUBLIC_BASE_URL: '',
        STORAGE_ACCESS_ID: '',
        SMS_CODE_SECRET: '',
        STORAGE_SECRET: '',
      },
      encoding: 'utf8',
      timeout: 50_000,
    });
    expect(started.status).toBe(1);
    // Comparing all of stderr, less outer whitespace, makes a stack trace or a second line fail
    // the case.
    expect(started.stderr.trim()).toBe(
      'Tovani成长 cannot start: PUBLIC_BASE_URL, STORAGE_ACCESS_ID, SMS_CODE_SECRET, STORAGE_SECRET must be set in production',
    );
  }, 60_000);
});
