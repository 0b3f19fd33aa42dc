import { loadConfig, type Config } from '../config';
import { generateEcKey, generateRsaKey } from '../keyPairs';
import { generateStandInChain, serializeChain } from '../modules/appStoreSandbox/index';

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
    smsCodeSecret: 'test-sms-code-secret-0123456789abcdef',
    storageSecret: 'test-storage-secret-0123456789abcdef',
    applePrivateKey: generatedTestKeys.apple,
    appleSandboxChain: generatedTestKeys.appleChain,
    wxpayMchPrivateKey: generatedTestKeys.merchant,
    wxpayApiV3Key: 'test-wxpay-api-v3-key-0123456789',
    wxpaySandboxPlatformKey: generatedTestKeys.platform,
  };
}

/** Settings for a test: in-memory database, a temporary store folder given by the caller, no log. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return loadConfig(
    {},
    { databaseFile: ':memory:', seedDemo: false, appDist: '', logLevel: 'silent', ...testSecrets(), ...overrides },
  );
}
