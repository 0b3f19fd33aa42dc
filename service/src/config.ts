import { isIP } from 'node:net';
import path from 'node:path';
import { Type, type TSchema } from '@sinclair/typebox';
import envSchema from 'env-schema';
import { APP_BUNDLE_ID, OBJECT_STORE_PREFIX } from '@tovani/contract';
import { DEFAULT_HTTP_LIMITS } from './http/httpLimits';
import { repoRoot } from './serviceRoot';

export type SmsSenderKind = 'log' | 'none';

export type AppleEnvironment = 'Sandbox' | 'Production';

/** The demo runs with its stand-ins on; production turns each on only by name. */
export type RunMode = 'demo' | 'production';

/** A refund or a membership's end closes a signed address in use within this time. */
export const MEDIA_RIGHT_RECHECK_MS = 2 * 60 * 1000;

/** A setting that stops the start: named, with what is wrong with it. */
export class ConfigError extends Error {}

/** The environment as read: each variable's text (or whole number) after its schema, and the run mode. */
interface Given {
  demo: boolean;
  text(name: string): string;
  number(name: string): number;
}

/** One setting: the variable it is read from, with its schema and the demo's default, and the value it makes. */
interface Setting<T> {
  env?: string;
  schema?: TSchema;
  value(given: Given): T;
}

const read = <T>(env: string, schema: TSchema, value: (given: Given) => T): Setting<T> => ({ env, schema, value });

const text = (env: string, fallback = '') => read(env, Type.String({ default: fallback }), (g) => g.text(env));

const wholeNumber = (env: string, fallback: number, minimum: number, maximum = Number.MAX_SAFE_INTEGER) =>
  read(env, Type.Integer({ default: fallback, minimum, maximum }), (g) => g.number(env));

/** One of a few words; "" is unset and takes `unset`. */
const oneOf = <T extends string>(env: string, words: readonly T[], unset: (g: Given) => T) =>
  read(
    env,
    Type.Unsafe<'' | T>({ type: 'string', enum: ['', ...words], default: '' }),
    (g) => (g.text(env) as T) || unset(g),
  );

/** Flags are on for "1" or "true", off for "0" or "false"; unset takes `unset`. */
function flagOf(g: Given, env: string, unset: boolean): boolean {
  const value = g.text(env).toLowerCase();
  if (value === '') return unset;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new ConfigError(`${env} must be 1 or 0 (true or false), not "${g.text(env)}"`);
}

const flag = (env: string, unset: (g: Given) => boolean) =>
  read(env, Type.String({ default: '' }), (g) => flagOf(g, env, unset(g)));

/** A PEM key may come on one line, its line ends written as "\\n". */
const pemText = (env: string) => read(env, Type.String({ default: '' }), (g) => g.text(env).replaceAll('\\n', '\n'));

/** An http(s) address, read whole so that a wrong one is named at start rather than met by a request. */
const webAddress = (env: string, trim: boolean) =>
  read(env, Type.String({ default: '' }), (g) => {
    const value = g.text(env);
    if (value && !isWebAddress(value))
      throw new ConfigError(`${env} must be an http(s) address such as https://example.com, not "${value}"`);
    return trim ? value.replace(/\/+$/, '') : value;
  });

/** A value no variable sets. */
const fixed = <T>(value: T): Setting<T> => ({ value: () => value });

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Words the address matcher knows for whole ranges of addresses. */
const ADDRESS_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a range written address/bits, or one of the range words. */
function isProxyAddress(value: string): boolean {
  if (ADDRESS_RANGES.has(value)) return true;
  const [address, bits, extra] = value.split('/');
  if (extra !== undefined || !isIP(address)) return false;
  const most = isIP(address) === 4 ? 32 : 128;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= most);
}

/**
 * Which proxies' forwarded headers count: a hop count ("1": the one balancer in front), or the
 * proxies' addresses; unset or "0", none (the socket's own address, protocol and host).
 */
function trustProxyOf(g: Given): number | string[] | false {
  const value = g.text('TRUST_PROXY').trim();
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value.split(',').map((a) => a.trim());
  const wrong = addresses.find((a) => !isProxyAddress(a));
  if (wrong !== undefined)
    throw new ConfigError(
      `TRUST_PROXY must be a hop count or the proxies' addresses (10.0.0.0/8, loopback, ...), not "${wrong}"`,
    );
  return addresses;
}

const smsSenderOf = (g: Given): SmsSenderKind => (g.text('SMS_SENDER') as SmsSenderKind) || (g.demo ? 'log' : 'none');

/**
 * Every setting of the service, once: the variable it is read from, its default in the demo, and
 * the value the service runs with. Secrets that are not set stay empty here: `withSecrets` fills
 * them for the demo or refuses the production start.
 */
const settings = {
  /** "production" (NODE_ENV) for a real deployment; anything else runs the demo. */
  mode: read('NODE_ENV', Type.String({ default: '' }), (g): RunMode => (g.demo ? 'demo' : 'production')),
  port: wholeNumber('PORT', 8080, 0, 65535),
  host: read('HOST', Type.String({ default: '0.0.0.0' }), (g) => {
    const host = g.text('HOST');
    if (!isIP(host) && !HOST_NAME.test(host))
      throw new ConfigError(`HOST must be an IP address or a host name, not "${host}"`);
    return host;
  }),
  /** Address the outside world reaches this service at; empty (the demo only) means "the address the request came to". */
  publicBaseUrl: webAddress('PUBLIC_BASE_URL', false),
  /** SQLite file, or ":memory:" for tests. Ignored when databaseUrl is set. */
  databaseFile: text('DATABASE_FILE', path.join(repoRoot, 'data', 'tovani.db')),
  /** PostgreSQL connection string; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl: read('DATABASE_URL', Type.String({ default: '' }), (g) => {
    const address = g.text('DATABASE_URL');
    // The address may hold a password: it is not repeated.
    if (address && !/^postgres(ql)?:\/\/[^/?#]/.test(address))
      throw new ConfigError('DATABASE_URL must be a PostgreSQL address, postgres://user@host:5432/database');
    return address;
  }),
  /** Folder of the local object store (media, avatars, packages). */
  storageDir: text('STORAGE_DIR', path.join(repoRoot, 'data', 'storage')),
  /** An S3-compatible bucket for the object store in place of STORAGE_DIR: its name, and the service holding it. */
  s3Bucket: text('S3_BUCKET'),
  /** The S3 service's address; empty: AWS S3 of the region. */
  s3Endpoint: webAddress('S3_ENDPOINT', true),
  s3Region: text('S3_REGION', 'us-east-1'),
  /** The bucket's access key; empty: the SDK's own chain (environment, instance role). */
  s3AccessKeyId: text('S3_ACCESS_KEY_ID'),
  s3SecretAccessKey: text('S3_SECRET_ACCESS_KEY'),
  /** The bucket in the address's path, not its host (MinIO, Ceph). */
  s3ForcePathStyle: flag('S3_FORCE_PATH_STYLE', () => false),
  /** Where the app fetches public objects from: the bucket's public address or a CDN's; empty: the service. */
  storagePublicUrl: webAddress('STORAGE_PUBLIC_URL', true),
  /** URL prefix at which the object store is served. */
  storagePrefix: fixed(OBJECT_STORE_PREFIX),
  /** How long a right once confirmed lets a signed media address play before it is asked again. */
  mediaRightRecheckMs: fixed(MEDIA_RIGHT_RECHECK_MS),
  /** Built app to serve at / and /share/; empty serves no app. */
  appDist: text('APP_DIST', path.join(repoRoot, 'app', 'dist')),
  /** Seed the demo catalogue when the database is empty; unset: on in the demo, off in production. */
  seedDemo: flag('SEED_DEMO', (g) => g.demo),
  /** Serve the OpenAPI document of the routes at /openapi.json; unset: on in the demo, off in production. */
  serveOpenApi: flag('SERVE_OPENAPI', (g) => g.demo),
  /** "log" writes codes to the log, "none" sends nothing; unset: "log" in the demo, "none" in production. */
  smsSender: oneOf<SmsSenderKind>('SMS_SENDER', ['log', 'none'], smsSenderOf),
  /** The developer's inbox of sent codes at /dev/sms; only with the log sender, and unset only in the demo. */
  devSmsInbox: read('DEV_SMS_INBOX', Type.String({ default: '' }), (g) => {
    const open = flagOf(g, 'DEV_SMS_INBOX', g.demo);
    return smsSenderOf(g) === 'log' && open;
  }),
  /** Key of the hash under which SMS codes are stored. */
  smsCodeSecret: text('SMS_CODE_SECRET'),
  /** Secret the keys of upload policies and media addresses are derived from. */
  storageSecret: text('STORAGE_SECRET'),
  /** The id upload grants name; unset: "demo-access-id" in the demo, production must name it. */
  storageAccessId: read(
    'STORAGE_ACCESS_ID',
    Type.String({ default: '' }),
    (g) => g.text('STORAGE_ACCESS_ID') || (g.demo ? 'demo-access-id' : ''),
  ),
  /** Sandbox payment providers; unset: on in the demo, off in production. */
  wxpaySandbox: flag('WXPAY_SANDBOX', (g) => g.demo),
  appleSandbox: flag('APPLE_SANDBOX', (g) => g.demo),
  /** The App Store Server API's address; empty with the sandbox on: the stand-in inside this service. */
  appleBaseUrl: webAddress('APPLE_BASE_URL', true),
  /** The In-App Purchase key of App Store Connect that authorises the service's API calls: issuer, key id, PEM. */
  appleIssuerId: text('APPLE_ISSUER_ID'),
  appleKeyId: text('APPLE_KEY_ID'),
  applePrivateKey: pemText('APPLE_PRIVATE_KEY'),
  /** The app Apple signs transactions for: its bundle id, and its Apple id (needed for Production). */
  appleBundleId: text('APPLE_BUNDLE_ID', APP_BUNDLE_ID),
  appleAppAppleId: text('APPLE_APP_APPLE_ID'),
  /** The App Store environment transactions must come from; unset: Production for the App Store at APPLE_BASE_URL in production, else Sandbox. */
  appleEnvironment: oneOf<AppleEnvironment>('APPLE_ENVIRONMENT', ['Sandbox', 'Production'], (g) =>
    !g.demo && g.text('APPLE_BASE_URL') ? 'Production' : 'Sandbox',
  ),
  /** Apple root certificates, PEM text or files (comma-separated paths) holding PEM or DER; the stand-in's own when empty. */
  appleRootCertificates: pemText('APPLE_ROOT_CERTIFICATES'),
  /** Whether signed data is checked for revocation (OCSP) at the current date; unset: on when APPLE_BASE_URL names the real App Store. */
  appleOnlineChecks: flag('APPLE_ONLINE_CHECKS', (g) => g.text('APPLE_BASE_URL') !== ''),
  /** The App Store stand-in's certificate chain and leaf key (JSON); only while the sandbox is on. */
  appleSandboxChain: text('APPLE_SANDBOX_CHAIN'),
  /** WeChat Pay API v3's address; empty with the sandbox on: the stand-in inside this service. */
  wxpayBaseUrl: webAddress('WXPAY_BASE_URL', true),
  /** The app id and merchant id that WeChat Pay knows the service by. */
  wxpayAppId: text('WXPAY_APP_ID', 'wxd0000000sandbox'),
  wxpayMchId: text('WXPAY_MCH_ID', '1900000109'),
  /** The merchant's API certificate: its serial number and private key (PEM), which signs requests and app payments. */
  wxpayMchSerialNo: text('WXPAY_MCH_SERIAL_NO'),
  wxpayMchPrivateKey: pemText('WXPAY_MCH_PRIVATE_KEY'),
  /** The API v3 key (32 characters) that opens notification resources. */
  wxpayApiV3Key: text('WXPAY_API_V3_KEY'),
  /** The platform public key (PEM) and its id, which WeChat's answers and notifications are verified against. */
  wxpayPlatformKeyId: text('WXPAY_PLATFORM_KEY_ID'),
  wxpayPlatformPublicKey: pemText('WXPAY_PLATFORM_PUBLIC_KEY'),
  /** The WeChat stand-in's own platform private key (PEM); only while the sandbox is on. */
  wxpaySandboxPlatformKey: pemText('WXPAY_SANDBOX_PLATFORM_KEY'),
  /** Lifetime of a login token in seconds. */
  tokenTtlSeconds: wholeNumber('TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
  /** The HTTP server's time-outs and its cap on connections per client address (0: none, when a proxy is the only client). */
  httpLimits: read(
    'MAX_CONNECTIONS_PER_CLIENT',
    Type.Integer({ default: DEFAULT_HTTP_LIMITS.maxConnectionsPerClient, minimum: 0 }),
    (g) => ({ ...DEFAULT_HTTP_LIMITS, maxConnectionsPerClient: g.number('MAX_CONNECTIONS_PER_CLIENT') }),
  ),
  /** Forwarded client address, protocol, host and request id of the proxies trusted; see trustProxyOf. */
  trustProxy: read('TRUST_PROXY', Type.String({ default: '' }), trustProxyOf),
  /** After a SIGTERM, how long the instance keeps answering while its readiness says no, for the balancer to notice. */
  drainSeconds: read('DRAIN_SECONDS', Type.String({ default: '' }), (g) => {
    const value = g.text('DRAIN_SECONDS');
    if (value === '') return g.demo ? 0 : 5;
    if (!DECIMAL.test(value) || Number(value) > 3600)
      throw new ConfigError(`DRAIN_SECONDS must be a whole number of seconds up to 3600, not "${value}"`);
    return Number(value);
  }),
  /** Then, how long answers in flight may take before the instance exits all the same. */
  stopTimeoutSeconds: wholeNumber('STOP_TIMEOUT_SECONDS', 10, 0, 3600),
  logLevel: read('LOG_LEVEL', Type.Unsafe<string>({ type: 'string', enum: LOG_LEVELS, default: 'info' }), (g) =>
    g.text('LOG_LEVEL'),
  ),
  /** File the log is appended to; empty writes it to standard output. */
  logFile: text('LOG_FILE'),
} satisfies Record<string, Setting<unknown>>;

type Settings = typeof settings;

/** The service's settings, each as its entry above makes it. */
export type Config = { -readonly [K in keyof Settings]: ReturnType<Settings[K]['value']> };

const entries = Object.entries(settings) as Array<[keyof Config, Setting<unknown>]>;

const envSchemaOfSettings = Type.Object(
  Object.fromEntries(entries.flatMap(([, s]) => (s.env && s.schema ? [[s.env, s.schema]] : []))),
);

const DECIMAL = /^\d+$/;

/**
 * The variables of an environment, checked against their schemas. An empty value counts as unset;
 * a number is taken only in decimal digits (the validator would read "0x10" as 16).
 */
function readEnvironment(env: NodeJS.ProcessEnv): Record<string, string | number> {
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    const schema = envSchemaOfSettings.properties[key] as TSchema | undefined;
    if (value === undefined || value === '' || !schema) continue;
    if (schema.type === 'integer' && !DECIMAL.test(value)) {
      throw new ConfigError(`${key} must be a whole number, not "${value}"`);
    }
    given[key] = value;
  }
  try {
    return envSchema<Record<string, string | number>>({ schema: envSchemaOfSettings, data: given, env: false });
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

function isWebAddress(value: string): boolean {
  try {
    const address = new URL(value);
    return ['http:', 'https:'].includes(address.protocol) && !address.search && !address.hash && !address.username;
  } catch {
    return false;
  }
}

/** Settings from the environment; the defaults run the demo stack. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const values = readEnvironment(env);
  const given: Given = {
    demo: values.NODE_ENV !== 'production',
    text: (name) => String(values[name] ?? ''),
    number: (name) => Number(values[name]),
  };
  const config = Object.fromEntries(entries.map(([key, setting]) => [key, setting.value(given)])) as Config;
  return { ...config, ...overrides };
}
