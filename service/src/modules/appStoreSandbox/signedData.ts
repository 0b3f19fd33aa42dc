import { createPrivateKey, sign } from 'node:crypto';
import { derBase64, type StandInChain } from './certificates';

/**
 * Signs a payload as the App Store signs its data: a compact JWS, ES256 by the leaf key, with the
 * leaf, intermediate and root certificates in its x5c header.
 */
export function signAsAppStore(chain: StandInChain, payload: object): string {
  const header = { alg: 'ES256', x5c: [chain.leafPem, chain.intermediatePem, chain.rootPem].map(derBase64) };
  const signingInput = `${encode(header)}.${encode(payload)}`;
  const signature = sign('sha256', Buffer.from(signingInput), {
    key: createPrivateKey(chain.leafKeyPem),
    dsaEncoding: 'ieee-p1363',
  });
  return `${signingInput}.${signature.toString('base64url')}`;
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}
