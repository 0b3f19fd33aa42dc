import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serviceRoot, '..');

export type SmsSenderKind = 'log' | 'none';

export interface Config {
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
  /** Key of the hash under which SMS codes are stored. */
  smsCodeSecret: string;
  /** Secret that signs object-storage upload policies. */
  storageSecret: string;
  storageAccessId: string;
  /** Sandbox payment providers; off unless enabled. */
  wxpaySandbox: boolean;
  appleSandbox: boolean;
  /** Keys of the sandboxes: the stand-ins sign with them, the service verifies with them. */
  wxpayKey: string;
  appleReceiptKey: string;
  /** The app id and merchant id that WeChat Pay knows the service by. */
  wxpayAppId: string;
  wxpayMchId: string;
  /** Lifetime of a login token in seconds. */
  tokenTtlSeconds: number;
  logLevel: string;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Settings from the environment; the defaults run the demo stack. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const config: Config = {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    publicBaseUrl: env.PUBLIC_BASE_URL ?? '',
    databaseFile: env.DATABASE_FILE ?? path.join(repoRoot, 'data', 'tovani.db'),
    databaseUrl: env.DATABASE_URL ?? '',
    storageDir: env.STORAGE_DIR ?? path.join(repoRoot, 'data', 'storage'),
    storagePrefix: '/oss',
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'),
    seedDemo: flag(env.SEED_DEMO, true),
    smsSender: env.SMS_SENDER === 'none' ? 'none' : 'log',
    smsCodeSecret: env.SMS_CODE_SECRET ?? 'demo-sms-code-secret',
    storageSecret: env.STORAGE_SECRET ?? 'demo-storage-secret',
    storageAccessId: env.STORAGE_ACCESS_ID ?? 'demo-access-id',
    wxpaySandbox: flag(env.WXPAY_SANDBOX, true),
    appleSandbox: flag(env.APPLE_SANDBOX, true),
    wxpayKey: env.WXPAY_KEY ?? 'demo-wxpay-key',
    appleReceiptKey: env.APPLE_RECEIPT_KEY ?? 'demo-apple-receipt-key',
    wxpayAppId: env.WXPAY_APP_ID ?? 'wxd0000000sandbox',
    wxpayMchId: env.WXPAY_MCH_ID ?? '1900000109',
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 30 * 24 * 3600),
    logLevel: env.LOG_LEVEL ?? 'info',
  };
  return { ...config, ...overrides };
}

/** Settings for a test: in-memory database, a temporary store folder given by the caller, no log. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return loadConfig({}, { databaseFile: ':memory:', seedDemo: false, appDist: '', logLevel: 'silent', ...overrides });
}
