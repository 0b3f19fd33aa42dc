import { generateKeyPairSync } from 'node:crypto';
import path from 'node:path';
import { Type, type Static } from '@sinclair/typebox';
import envSchema from 'env-schema';
import { APP_BUNDLE_ID } from '@tovani/contract';
import { generateStandInChain, serializeChain } from './modules/appStoreSandbox/certificates';
import { repoRoot } from './serviceRoot';

export type SmsSenderKind = 'log' | 'none';

export type AppleEnvironment = 'Sandbox' | 'Production';

/** The demo runs with its stand-ins on; production turns each on only by name. */
export type RunMode = 'demo' | 'production';

export interface Config {
  mode: RunMode;
  port: number;
  host: string;
  /** Address the outside world reaches this service at; empty means "the address the request came to". */
  publicBaseUrl: string;
  /** SQLite file, or ":memory:" for tests. Ignored when databaseUrl is set. */
  databaseFile: string;
  /** PostgreSQL connection string; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl: string;
  /** Folder of the local object store (media, avatars, packages). */
  storageDir: string;
  /** URL prefix at which the object store is served. */
  storagePrefix: string;
  /** Built app to serve at / and /share/; empty serves no app. */
  appDist: string;
  /** Seed the demo catalogue when the database is empty. */
  seedDemo: boolean;
  smsSender: SmsSenderKind;
  /** The developer's inbox of sent codes at /dev/sms; only with the log sender. */
  devSmsInbox: boolean;
  /** Key of the hash under which SMS codes are stored. */
  smsCodeSecret: string;
  /** Secret that signs object-storage upload policies. */
  storageSecret: string;
  storageAccessId: string;
  /** Sandbox payment providers; off unless enabled. */
  wxpaySandbox: boolean;
  appleSandbox: boolean;
  /** The App Store Server API's address; empty with the sandbox on: the stand-in inside this service. */
  appleBaseUrl: string;
  /** The In-App Purchase key of App Store Connect that authorises the service's API calls: issuer, key id, PEM. */
  appleIssuerId: string;
  appleKeyId: string;
  applePrivateKey: string;
  /** The app Apple signs transactions for: its bundle id, and its Apple id (needed for Production). */
  appleBundleId: string;
  appleAppAppleId: string;
  /** The App Store environment transactions must come from. */
  appleEnvironment: AppleEnvironment;
  /** Apple root certificates, PEM text or files (comma-separated paths) holding PEM or DER; the stand-in's own when empty. */
  appleRootCertificates: string;
  /** Whether signed data is checked for revocation (OCSP) at the current date; the stand-in has no responder. */
  appleOnlineChecks: boolean;
  /** The App Store stand-in's certificate chain and leaf key (JSON); only while the sandbox is on. */
  appleSandboxChain: string;
  /** WeChat Pay API v3's address; empty with the sandbox on: the stand-in inside this service. */
  wxpayBaseUrl: string;
  /** The app id and merchant id that WeChat Pay knows the service by. */
  wxpayAppId: string;
  wxpayMchId: string;
  /** The merchant's API certificate: its serial number and private key (PEM), which signs requests and app payments. */
  wxpayMchSerialNo: string;
  wxpayMchPrivateKey: string;
  /** The API v3 key (32 characters) that opens notification resources. */
  wxpayApiV3Key: string;
  /** The platform public key (PEM) and its id, which WeChat's answers and notifications are verified against. */
  wxpayPlatformKeyId: string;
  wxpayPlatformPublicKey: string;
  /** The WeChat stand-in's own platform private key (PEM); only while the sandbox is on. */
  wxpaySandboxPlatformKey: string;
  /** Lifetime of a login token in seconds. */
  tokenTtlSeconds: number;
  logLevel: string;
  /** File the log is appended to; empty writes it to standard output. */
  logFile: string;
}

/** A setting that stops the start: named, with what is wrong with it. */
export class ConfigError extends Error {}

const text = (fallback: string) => Type.String({ default: fallback });
const wholeNumber = (fallback: number, minimum: number, maximum = Number.MAX_SAFE_INTEGER) =>
  Type.Integer({ default: fallback, minimum, maximum });

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

/** Every setting the service reads from its environment, with the default of the demo stack. */
const settingsSchema = Type.Object({
  PORT: wholeNumber(8080, 0, 65535),
  HOST: text('0.0.0.0'),
  PUBLIC_BASE_URL: text(''),
  DATABASE_FILE: text(path.join(repoRoot, 'data', 'tovani.db')),
  DATABASE_URL: text(''),
  STORAGE_DIR: text(path.join(repoRoot, 'data', 'storage')),
  APP_DIST: text(path.join(repoRoot, 'app', 'dist')),
  /** "production" for a real deployment; anything else runs the demo. */
  NODE_ENV: text(''),
  /** Flags are on for "1" or "true". */
  SEED_DEMO: text('1'),
  /** "log" writes codes to the log, "none" sends nothing; unset: "log" in the demo, "none" in production. */
  SMS_SENDER: Type.Unsafe<'' | SmsSenderKind>({ type: 'string', enum: ['', 'log', 'none'], default: '' }),
  /** Unset: on with the log sender in the demo, off in production. */
  DEV_SMS_INBOX: text(''),
  // Unset secrets are generated once per installation in the demo and stop a production start.
  SMS_CODE_SECRET: text(''),
  STORAGE_SECRET: text(''),
  STORAGE_ACCESS_ID: text('demo-access-id'),
  /** Unset: on in the demo, off in production. */
  WXPAY_SANDBOX: text(''),
  APPLE_SANDBOX: text(''),
  APPLE_BASE_URL: text(''),
  APPLE_ISSUER_ID: text(''),
  APPLE_KEY_ID: text(''),
  APPLE_PRIVATE_KEY: text(''),
  APPLE_BUNDLE_ID: text(APP_BUNDLE_ID),
  APPLE_APP_APPLE_ID: text(''),
  /** Unset: Production for the App Store at APPLE_BASE_URL in production, else Sandbox. */
  APPLE_ENVIRONMENT: Type.Unsafe<'' | AppleEnvironment>({
    type: 'string',
    enum: ['', 'Sandbox', 'Production'],
    default: '',
  }),
  APPLE_ROOT_CERTIFICATES: text(''),
  /** Unset: on when APPLE_BASE_URL names the real App Store. */
  APPLE_ONLINE_CHECKS: text(''),
  APPLE_SANDBOX_CHAIN: text(''),
  WXPAY_BASE_URL: text(''),
  WXPAY_APP_ID: text('wxd0000000sandbox'),
  WXPAY_MCH_ID: text('1900000109'),
  WXPAY_MCH_SERIAL_NO: text(''),
  WXPAY_MCH_PRIVATE_KEY: text(''),
  WXPAY_API_V3_KEY: text(''),
  WXPAY_PLATFORM_KEY_ID: text(''),
  WXPAY_PLATFORM_PUBLIC_KEY: text(''),
  WXPAY_SANDBOX_PLATFORM_KEY: text(''),
  TOKEN_TTL_SECONDS: wholeNumber(30 * 24 * 3600, 1),
  LOG_LEVEL: Type.Unsafe<LogLevel>({ type: 'string', enum: LOG_LEVELS, default: 'info' }),
  LOG_FILE: text(''),
});

type Settings = Static<typeof settingsSchema>;

const DECIMAL = /^\d+$/;

/**
 * The settings of an environment, checked against their schema. An empty value counts as unset;
 * a number is taken only in decimal digits (the validator would read "0x10" as 16).
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined || value === '' || !(key in settingsSchema.properties)) continue;
    const setting = settingsSchema.properties[key as keyof Settings];
    if (setting.type === 'integer' && !DECIMAL.test(value)) {
      throw new ConfigError(`${key} must be a whole number, not "${value}"`);
    }
    given[key] = value;
  }
  try {
    return envSchema<Settings>({ schema: settingsSchema, data: given, env: false });
  } catch (error) {
    throw new ConfigError(settingsMessage(error, given));
  }
}

function settingsMessage(error: unknown, given: Record<string, string>): string {
  const problems = (error as { errors?: Array<{ instancePath: string; message?: string }> }).errors ?? [];
  if (problems.length === 0) return String(error);
  return problems
    .map(({ instancePath, message }) => {
      const key = instancePath.replace(/^\//, '');
      return `${key} ${message ?? 'is not valid'}, not "${given[key] ?? ''}"`;
    })
    .join('; ');
}

/** A PEM key may come on one line, its line ends written as "\\n". */
const pem = (value: string) => value.replaceAll('\\n', '\n');

const flag = (value: string, unset = false) => (value === '' ? unset : value === '1' || value.toLowerCase() === 'true');

/**
 * Settings from the environment; the defaults run the demo stack. Secrets that are not set stay
 * empty here: `withSecrets` fills them for the demo or refuses the production start.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const settings = readSettings(env);
  const mode: RunMode = settings.NODE_ENV === 'production' ? 'production' : 'demo';
  const demo = mode === 'demo';
  const smsSender: SmsSenderKind = settings.SMS_SENDER || (demo ? 'log' : 'none');
  const config: Config = {
    mode,
    port: settings.PORT,
    host: settings.HOST,
    publicBaseUrl: settings.PUBLIC_BASE_URL,
    databaseFile: settings.DATABASE_FILE,
    databaseUrl: settings.DATABASE_URL,
    storageDir: settings.STORAGE_DIR,
    storagePrefix: '/oss',
    appDist: settings.APP_DIST,
    seedDemo: flag(settings.SEED_DEMO),
    smsSender,
    devSmsInbox: smsSender === 'log' && flag(settings.DEV_SMS_INBOX, demo),
    smsCodeSecret: settings.SMS_CODE_SECRET,
    storageSecret: settings.STORAGE_SECRET,
    storageAccessId: settings.STORAGE_ACCESS_ID,
    wxpaySandbox: flag(settings.WXPAY_SANDBOX, demo),
    appleSandbox: flag(settings.APPLE_SANDBOX, demo),
    appleBaseUrl: settings.APPLE_BASE_URL.replace(/\/+$/, ''),
    appleIssuerId: settings.APPLE_ISSUER_ID,
    appleKeyId: settings.APPLE_KEY_ID,
    applePrivateKey: pem(settings.APPLE_PRIVATE_KEY),
    appleBundleId: settings.APPLE_BUNDLE_ID,
    appleAppAppleId: settings.APPLE_APP_APPLE_ID,
    appleEnvironment: settings.APPLE_ENVIRONMENT || (!demo && settings.APPLE_BASE_URL ? 'Production' : 'Sandbox'),
    appleRootCertificates: pem(settings.APPLE_ROOT_CERTIFICATES),
    appleOnlineChecks: flag(settings.APPLE_ONLINE_CHECKS, settings.APPLE_BASE_URL !== ''),
    appleSandboxChain: settings.APPLE_SANDBOX_CHAIN,
    wxpayBaseUrl: settings.WXPAY_BASE_URL.replace(/\/+$/, ''),
    wxpayAppId: settings.WXPAY_APP_ID,
    wxpayMchId: settings.WXPAY_MCH_ID,
    wxpayMchSerialNo: settings.WXPAY_MCH_SERIAL_NO,
    wxpayMchPrivateKey: pem(settings.WXPAY_MCH_PRIVATE_KEY),
    wxpayApiV3Key: settings.WXPAY_API_V3_KEY,
    wxpayPlatformKeyId: settings.WXPAY_PLATFORM_KEY_ID,
    wxpayPlatformPublicKey: pem(settings.WXPAY_PLATFORM_PUBLIC_KEY),
    wxpaySandboxPlatformKey: pem(settings.WXPAY_SANDBOX_PLATFORM_KEY),
    tokenTtlSeconds: settings.TOKEN_TTL_SECONDS,
    logLevel: settings.LOG_LEVEL,
    logFile: settings.LOG_FILE,
  };
  return { ...config, ...overrides };
}

let generatedTestKeys: { merchant: string; platform: string; apple: string; appleChain: string } | undefined;

/** Secrets for tests, readable from the config so a test can sign what a client or provider would. */
export function testSecrets() {
  generatedTestKeys ??= {
    merchant: generateRsaKey(),
    platform: generateRsaKey(),
    apple: generateEcKey(),
    appleChain: serializeChain(generateStandInChain()),
  };
  return {
    smsCodeSecret: 'test-sms-code-secret',
    storageSecret: 'test-storage-secret',
    applePrivateKey: generatedTestKeys.apple,
    appleSandboxChain: generatedTestKeys.appleChain,
    wxpayMchPrivateKey: generatedTestKeys.merchant,
    wxpayApiV3Key: 'test-wxpay-api-v3-key-0123456789',
    wxpaySandboxPlatformKey: generatedTestKeys.platform,
  };
}

/** An RSA-2048 private key in PEM, as WeChat Pay's merchant and platform keys are. */
export function generateRsaKey(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
}

/** A P-256 private key in PEM, as App Store Connect's In-App Purchase keys are. */
export function generateEcKey(): string {
  return generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
}

/** Settings for a test: in-memory database, a temporary store folder given by the caller, no log. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return loadConfig(
    {},
    { databaseFile: ':memory:', seedDemo: false, appDist: '', logLevel: 'silent', ...testSecrets(), ...overrides },
  );
}
