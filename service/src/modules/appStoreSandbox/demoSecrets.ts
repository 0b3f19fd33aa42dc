import { generateEcKey } from '../../keyPairs';
import { generateStandInChain, serializeChain } from './certificates';

/** How the demo makes the App Store stand-in's keys: the developer's In-App Purchase key and Apple's chain. */
export const appStoreSandboxSecrets = {
  applePrivateKey: generateEcKey,
  appleSandboxChain: () => serializeChain(generateStandInChain()),
};
