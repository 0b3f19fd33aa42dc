import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, type Config } from './config';

type SecretKey = 'smsCodeSecret' | 'storageSecret' | 'wxpayKey' | 'appleReceiptKey';

const settingOf: Record<SecretKey, string> = {
  smsCodeSecret: 'SMS_CODE_SECRET',
  storageSecret: 'STORAGE_SECRET',
  wxpayKey: 'WXPAY_KEY',
  appleReceiptKey: 'APPLE_RECEIPT_KEY',
};

/** The secrets this configuration uses: the sandboxes' keys only while they are on. */
export function neededSecrets(config: Config): SecretKey[] {
  const needed: SecretKey[] = ['smsCodeSecret', 'storageSecret'];
  if (config.wxpaySandbox) needed.push('wxpayKey');
  if (config.appleSandbox) needed.push('appleReceiptKey');
  return needed;
}

/** Where the demo keeps its generated secrets: beside the database, never in the repository. */
export function secretsFile(config: Pick<Config, 'databaseFile'>): string {
  const file = config.databaseFile === ':memory:' ? path.join('data', 'tovani.db') : config.databaseFile;
  return path.join(path.dirname(path.resolve(file)), 'secrets.json');
}

/**
 * Fills the secrets that are not set. The demo generates each once per installation and keeps it,
 * so no two installations share a key; production refuses to start without them.
 */
export function withSecrets(config: Config): Config {
  const missing = neededSecrets(config).filter((key) => !config[key]);
  if (missing.length === 0) return config;
  if (config.mode === 'production') {
    throw new ConfigError(`${missing.map((key) => settingOf[key]).join(', ')} must be set in production`);
  }
  const stored = installationSecrets(secretsFile(config));
  return { ...config, ...Object.fromEntries(missing.map((key) => [key, stored[key]])) };
}

function installationSecrets(file: string): Record<SecretKey, string> {
  let stored: Partial<Record<SecretKey, string>> = {};
  if (fs.existsSync(file)) stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Record<SecretKey, string>>;
  const keys = Object.keys(settingOf) as SecretKey[];
  if (keys.every((key) => typeof stored[key] === 'string' && stored[key])) return stored as Record<SecretKey, string>;
  const complete = Object.fromEntries(
    keys.map((key) => [key, stored[key] || randomBytes(32).toString('hex')]),
  ) as Record<SecretKey, string>;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.part`;
  fs.writeFileSync(temporary, `${JSON.stringify(complete, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
  return complete;
}

/** A service is never built with an empty key: anyone could sign with it. */
export function assertSecrets(config: Config): void {
  const empty = neededSecrets(config).filter((key) => !config[key]);
  if (empty.length) throw new ConfigError(`${empty.map((key) => settingOf[key]).join(', ')} not set`);
}
