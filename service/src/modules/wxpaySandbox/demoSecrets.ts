import { randomBytes } from 'node:crypto';
import { generateRsaKey } from '../../keyPairs';

/** How the demo makes the WeChat Pay stand-in's keys: the merchant's, a 32-character API v3 key, the platform's. */
export const wxpaySandboxSecrets = {
  wxpayMchPrivateKey: generateRsaKey,
  wxpayApiV3Key: () => randomBytes(16).toString('hex'),
  wxpaySandboxPlatformKey: generateRsaKey,
};
