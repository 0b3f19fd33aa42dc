import { createHash, createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type { Config } from '../../config';
import { parseChain, type StandInChain } from './certificates';

/** What the stand-in and the service agree on when the stand-in is the App Store. */
export interface AppStoreStandInIdentity {
  chain: StandInChain;
  /** The In-App Purchase key's ids; derived from the key when the settings name none. */
  keyId: string;
  issuerId: string;
  developerPublicKey: KeyObject;
}

export function appStoreStandInIdentity(config: Config): AppStoreStandInIdentity {
  const developerPublicKey = createPublicKey(createPrivateKey(config.applePrivateKey));
  const digest = createHash('sha256')
    .update(developerPublicKey.export({ type: 'spki', format: 'der' }))
    .digest('hex');
  return {
    chain: parseChain(config.appleSandboxChain),
    // Shaped as App Store Connect's: a 10-character key id, an issuer id in UUID form.
    keyId: config.appleKeyId || digest.slice(0, 10).toUpperCase(),
    issuerId:
      config.appleIssuerId ||
      `${digest.slice(10, 18)}-${digest.slice(18, 22)}-${digest.slice(22, 26)}-${digest.slice(26, 30)}-${digest.slice(30, 42)}`,
    developerPublicKey,
  };
}
