import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, type Config } from './config';
import type { Db } from './db/schema';

/** The keys of the payment stand-ins, which each stand-in's module knows how to make. */
export type StandInSecretKey =
  'applePrivateKey' | 'appleSandboxChain' | 'wxpayMchPrivateKey' | 'wxpayApiV3Key' | 'wxpaySandboxPlatformKey';

/** How the demo makes each stand-in's keys; given by where the modules are assembled. */
export type StandInSecretMakers = Record<StandInSecretKey, () => string>;

type SecretKey = 'smsCodeSecret' | 'storageSecret' | StandInSecretKey;

const settingOf: Record<SecretKey, string> = {
  smsCodeSecret: 'SMS_CODE_SECRET',
  storageSecret: 'STORAGE_SECRET',
  applePrivateKey: 'APPLE_PRIVATE_KEY',
  appleSandboxChain: 'APPLE_SANDBOX_CHAIN',
  wxpayMchPrivateKey: 'WXPAY_MCH_PRIVATE_KEY',
  wxpayApiV3Key: 'WXPAY_API_V3_KEY',
  wxpaySandboxPlatformKey: 'WXPAY_SANDBOX_PLATFORM_KEY',
};

/** The service's own keys are random hex; the stand-ins make theirs. */
const ownSecret = () => randomBytes(32).toString('hex');

/** The secrets this configuration uses: the sandboxes' keys only while they are on. */
export function neededSecrets(config: Config): SecretKey[] {
  const needed: SecretKey[] = ['smsCodeSecret', 'storageSecret'];
  if (config.wxpaySandbox && !config.wxpayBaseUrl) needed.push('wxpayMchPrivateKey', 'wxpayApiV3Key');
  if (config.wxpaySandbox) needed.push('wxpaySandboxPlatformKey');
  if (config.appleSandbox && !config.appleBaseUrl) needed.push('applePrivateKey');
  if (config.appleSandbox) needed.push('appleSandboxChain');
  return needed;
}

/** A real WeChat Pay (its address set) is reached only with the merchant's own credentials: never generated. */
function missingMerchantSettings(config: Config): string[] {
  if (!config.wxpayBaseUrl) return [];
  const settings: Array<[string, string]> = [
    ['WXPAY_MCH_SERIAL_NO', config.wxpayMchSerialNo],
    ['WXPAY_MCH_PRIVATE_KEY', config.wxpayMchPrivateKey],
    ['WXPAY_API_V3_KEY', config.wxpayApiV3Key],
    ['WXPAY_PLATFORM_KEY_ID', config.wxpayPlatformKeyId],
    ['WXPAY_PLATFORM_PUBLIC_KEY', config.wxpayPlatformPublicKey],
  ];
  return settings.filter(([, value]) => !value).map(([name]) => name);
}

/** A real App Store (its address set) is reached only with the developer's own key and Apple's roots. */
function missingAppStoreSettings(config: Config): string[] {
  if (!config.appleBaseUrl) return [];
  const settings: Array<[string, string]> = [
    ['APPLE_ISSUER_ID', config.appleIssuerId],
    ['APPLE_KEY_ID', config.appleKeyId],
    ['APPLE_PRIVATE_KEY', config.applePrivateKey],
    ['APPLE_ROOT_CERTIFICATES', config.appleRootCertificates],
  ];
  if (config.appleEnvironment === 'Production') settings.push(['APPLE_APP_APPLE_ID', config.appleAppAppleId]);
  return settings.filter(([, value]) => !value).map(([name]) => name);
}

/** Settings that cannot work together; named so that a start does not fail on every purchase instead. */
function conflictingSettings(config: Config): string | null {
  const appleOn = config.appleSandbox || config.appleBaseUrl !== '';
  if (appleOn && config.appleAppAppleId && !/^\d+$/.test(config.appleAppAppleId)) {
    return `APPLE_APP_APPLE_ID must be a number, not "${config.appleAppAppleId}"`;
  }
  // The library will not verify Production data without the app's Apple id.
  if (appleOn && config.appleEnvironment === 'Production' && !config.appleAppAppleId) {
    return 'APPLE_APP_APPLE_ID must be set for APPLE_ENVIRONMENT=Production';
  }
  if (config.appleSandbox && !config.appleBaseUrl && config.appleOnlineChecks) {
    return 'APPLE_ONLINE_CHECKS needs APPLE_BASE_URL: the App Store stand-in answers no revocation checks';
  }
  return null;
}

/** A key that signs codes or addresses is only as strong as its randomness: 32 bytes or more. */
const MIN_SECRET_BYTES = 32;

/** The keys the service signs with itself; the providers' keys have their own forms. */
function weakSecrets(config: Config): string[] {
  const own: SecretKey[] = ['smsCodeSecret', 'storageSecret'];
  return own.filter((key) => Buffer.byteLength(config[key]) < MIN_SECRET_BYTES).map((key) => settingOf[key]);
}

/**
 * Production never takes the request's Host header for its own address (an upload grant would send
 * the avatar wherever the header points), and names the store's access id rather than the demo's.
 */
function missingAddressSettings(config: Config): string[] {
  const settings: Array<[string, string]> = [
    ['PUBLIC_BASE_URL', config.publicBaseUrl],
    ['STORAGE_ACCESS_ID', config.storageAccessId],
  ];
  return settings.filter(([, value]) => !value).map(([name]) => name);
}

/** Where the demo keeps its generated secrets: beside the database, never in the repository. */
export function secretsFile(config: Pick<Config, 'databaseFile'>): string {
  const file = config.databaseFile === ':memory:' ? path.join('data', 'tovani.db') : config.databaseFile;
  return path.join(path.dirname(path.resolve(file)), 'secrets.json');
}

/** Refuses settings that cannot start the service; the secrets the demo must still fill. */
function secretsToFill(config: Config): SecretKey[] {
  const merchant = missingMerchantSettings(config);
  if (merchant.length) throw new ConfigError(`${merchant.join(', ')} must be set to reach WXPAY_BASE_URL`);
  const developer = missingAppStoreSettings(config);
  if (developer.length) throw new ConfigError(`${developer.join(', ')} must be set to reach APPLE_BASE_URL`);
  const conflict = conflictingSettings(config);
  if (conflict) throw new ConfigError(conflict);
  const missing = neededSecrets(config).filter((key) => !config[key]);
  if (config.mode === 'production') {
    const unset = [...missingAddressSettings(config), ...missing.map((key) => settingOf[key])];
    if (unset.length) throw new ConfigError(`${unset.join(', ')} must be set in production`);
    const weak = weakSecrets(config);
    if (weak.length)
      throw new ConfigError(
        `${weak.join(', ')} must be at least ${MIN_SECRET_BYTES} bytes of random text; make one with: openssl rand -hex 32`,
      );
  }
  return missing;
}

const generators = (standIns: StandInSecretMakers): Record<SecretKey, () => string> => ({
  smsCodeSecret: ownSecret,
  storageSecret: ownSecret,
  ...standIns,
});

/**
 * Fills the secrets that are not set. The demo generates each once per installation and keeps it,
 * so no two installations share a key; production refuses to start without them.
 */
export function withSecrets(config: Config, standIns: StandInSecretMakers): Config {
  const missing = secretsToFill(config);
  if (missing.length === 0) return config;
  const stored = installationSecrets(secretsFile(config), generators(standIns));
  return { ...config, ...Object.fromEntries(missing.map((key) => [key, stored[key]])) };
}

/**
 * `withSecrets` for a service whose database is known: on PostgreSQL the demo keeps its secrets in
 * the database, the first instance's generated ones winning, so every instance on it signs and
 * checks with the same keys. A secrets file an older start left beside it gives its keys first.
 */
export async function withSharedSecrets(config: Config, standIns: StandInSecretMakers, db: Db): Promise<Config> {
  if (!config.databaseUrl) return withSecrets(config, standIns);
  const missing = secretsToFill(config);
  if (missing.length === 0) return config;
  const earlier = readSecretsFile(secretsFile(config));
  const generate = generators(standIns);
  const kept = await keptSecrets(db, missing);
  const fresh = missing.filter((key) => !kept.has(key));
  if (fresh.length) {
    await db
      .insertInto('demo_secrets')
      .values(fresh.map((key) => ({ name: key, value: earlier[key] || generate[key]() })))
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }
  const shared = fresh.length ? await keptSecrets(db, missing) : kept;
  return { ...config, ...Object.fromEntries(missing.map((key) => [key, shared.get(key) ?? ''])) };
}

async function keptSecrets(db: Db, keys: SecretKey[]): Promise<Map<string, string>> {
  const rows = await db.selectFrom('demo_secrets').select(['name', 'value']).where('name', 'in', keys).execute();
  return new Map(rows.filter((row) => row.value).map((row) => [row.name, row.value]));
}

function readSecretsFile(file: string): Partial<Record<SecretKey, string>> {
  if (!fs.existsSync(file)) return {};
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Record<SecretKey, string>>;
}

function installationSecrets(file: string, generate: Record<SecretKey, () => string>): Record<SecretKey, string> {
  const stored = readSecretsFile(file);
  const keys = Object.keys(settingOf) as SecretKey[];
  if (keys.every((key) => typeof stored[key] === 'string' && stored[key])) return stored as Record<SecretKey, string>;
  const complete = Object.fromEntries(keys.map((key) => [key, stored[key] || generate[key]()])) as Record<
    SecretKey,
    string
  >;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.part`;
  fs.writeFileSync(temporary, `${JSON.stringify(complete, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
  return complete;
}

/** A service is never built with an empty key: anyone could sign with it. */
export function assertSecrets(config: Config): void {
  const empty = [
    ...neededSecrets(config)
      .filter((key) => !config[key])
      .map((key) => settingOf[key]),
  ];
  empty.push(...missingMerchantSettings(config), ...missingAppStoreSettings(config));
  if (empty.length) throw new ConfigError(`${empty.join(', ')} not set`);
  const conflict = conflictingSettings(config);
  if (conflict) throw new ConfigError(conflict);
}
