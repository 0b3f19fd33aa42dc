import { generateKeyPairSync } from 'node:crypto';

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
