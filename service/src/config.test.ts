/*
 * Checks how environment text becomes typed settings, and what a bad setting does to a start. Most
 * cases pass a plain object to loadConfig in this process and compare the result or the error's
 * message. The last group runs the service's entry in a child process, because its stderr and exit
 * code can only be seen from outside.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  it('reads numbers and flags from text, and takes an empty value as unset', () => {
    const config = loadConfig({
      PORT: '9090',
      TOKEN_TTL_SECONDS: '60',
      WXPAY_SANDBOX: 'false',
      SEED_DEMO: '',
      HOST: '',
    });
    expect(config).toMatchObject({
      port: 9090,
      tokenTtlSeconds: 60,
      wxpaySandbox: false,
      seedDemo: true,
      host: '0.0.0.0',
    });
    // 2592000 seconds are 30 days (30 * 86400).
    expect(loadConfig({})).toMatchObject({ port: 8080, tokenTtlSeconds: 2592000, logLevel: 'info', smsSender: 'log' });
  });

  it('targets the App Store stand-in in Sandbox without online checks, and the real one in Production with them', () => {
    expect(loadConfig({})).toMatchObject({ appleEnvironment: 'Sandbox', appleOnlineChecks: false, appleBaseUrl: '' });
    // The key text holds a backslash and the letter n, as a one-line variable would; the expected
    // key has a real line break there. The address is expected back without its trailing slash.
    const apple = { APPLE_BASE_URL: 'https://api.storekit.apple.com/', APPLE_PRIVATE_KEY: 'a\\nb' };
    expect(loadConfig({ ...apple, NODE_ENV: 'production' })).toMatchObject({
      appleBaseUrl: 'https://api.storekit.apple.com',
      applePrivateKey: 'a\nb',
      appleEnvironment: 'Production',
      appleOnlineChecks: true,
    });
    expect(loadConfig({ ...apple, APPLE_ENVIRONMENT: 'Sandbox', APPLE_ONLINE_CHECKS: '0' })).toMatchObject({
      appleEnvironment: 'Sandbox',
      appleOnlineChecks: false,
    });
  });

  it.each([
    [{}, false],
    [{ TRUST_PROXY: '0' }, false],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.0/8, loopback,::1' }, ['10.0.0.0/8', 'loopback', '::1']],
  ])('trusts the forwarded headers of %o', (env, trustProxy) => {
    // A hop count comes back as a number, an address list as an array with the spaces around its
    // entries gone, and 0 as false.
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  it('drains for a while only in production, unless told', () => {
    expect(loadConfig({}).drainSeconds).toBe(0);
    expect(loadConfig({ NODE_ENV: 'production' }).drainSeconds).toBe(5);
    // An explicit 0 must win over the production default of 5, so a fallback that treats 0 as
    // missing fails here.
    expect(loadConfig({ NODE_ENV: 'production', DRAIN_SECONDS: '0' }).drainSeconds).toBe(0);
  });

  // Some rows guard against looser parsing: Number('0x50') is 80 and parseInt('1h') is 1, yet both
  // texts must be refused.
  it.each([
    [{ APPLE_ENVIRONMENT: 'Xcode' }, 'APPLE_ENVIRONMENT must be equal to one of the allowed values, not "Xcode"'],
    [{ PORT: 'eighty' }, 'PORT must be a whole number, not "eighty"'],
    [{ PORT: '0x50' }, 'PORT must be a whole number, not "0x50"'],
    [{ PORT: '70000' }, 'PORT must be <= 65535, not "70000"'],
    [{ TOKEN_TTL_SECONDS: '1h' }, 'TOKEN_TTL_SECONDS must be a whole number, not "1h"'],
    [{ TOKEN_TTL_SECONDS: '0' }, 'TOKEN_TTL_SECONDS must be >= 1, not "0"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be equal to one of the allowed values, not "loud"'],
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO must be 1 or 0 (true or false), not "yes"'],
    [
      { TRUST_PROXY: '10.0.0.0/33' },
      `TRUST_PROXY must be a hop count or the proxies' addresses (10.0.0.0/8, loopback, ...), not "10.0.0.0/33"`,
    ],
    [{ DRAIN_SECONDS: '5s' }, 'DRAIN_SECONDS must be a whole number of seconds up to 3600, not "5s"'],
    [{ HOST: 'not a host' }, 'HOST must be an IP address or a host name, not "not a host"'],
    [
      { PUBLIC_BASE_URL: 'tovani.example' },
      'PUBLIC_BASE_URL must be an http(s) address such as https://example.com, not "tovani.example"',
    ],
    [
      { WXPAY_BASE_URL: 'ftp://api.mch.weixin.qq.com' },
      'WXPAY_BASE_URL must be an http(s) address such as https://example.com, not "ftp://api.mch.weixin.qq.com"',
    ],
    // The address may hold a password: it is not repeated.
    [
      { DATABASE_URL: 'mysql://u:pw@db' },
      'DATABASE_URL must be a PostgreSQL address, postgres://user@host:5432/database',
    ],
  ])('refuses %o, naming the setting', (env, message) => {
    // Given an error object, toThrow compares the whole message, not a part of it.
    expect(() => loadConfig(env)).toThrow(new ConfigError(message));
  });

  // Made while the tests are being collected, not in a hook, because the table below already needs
  // the path.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-start-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port, so these starts cannot clash with a running service.
  const quiet = { PORT: '0', SEED_DEMO: '0', APP_DIST: '', STORAGE_DIR: path.join(dataDir, 'storage') };

  // The rows fail at different points. The first is refused by loadConfig; the other two have
  // well-formed settings and fail later, on the listening address and on the database connection.
  it.each([
    [{ PORT: 'eighty', DATABASE_FILE: '/nonexistent/never-opened.db' }, 'PORT must be a whole number, not "eighty"'],
    [
      { ...quiet, HOST: 'not-a-host', DATABASE_FILE: path.join(dataDir, 'a.db') },
      'HOST "not-a-host" is not an address of this machine',
    ],
    [
      { ...quiet, DATABASE_URL: 'postgres://tovani@127.0.0.1:9/tovani' },
      'the PostgreSQL database of DATABASE_URL refused or did not answer (connect ECONNREFUSED 127.0.0.1:9)',
    ],
  ])(
    'stops the start with one line and a failed exit: %o',
    (env, message) => {
      // Later spreads win, so a row's settings replace those inherited from the shell. spawnSync
      // blocks this process, so the test's own 60 s limit could not interrupt it; the 50 s timeout
      // ends a child that hangs.
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serviceRoot,
        env: { ...process.env, DATABASE_URL: '', ...env },
        encoding: 'utf8',
        timeout: 50_000,
      });
      // The exact match also fails on a stack trace or a warning printed beside the message.
      expect(started.stderr.trim()).toBe(`Tovani成长 cannot start: ${message}`);
      // A child killed by the timeout has a null status, so it fails here too.
      expect(started.status).toBe(1);
    },
    60_000,
  );
});
