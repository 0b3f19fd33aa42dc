import fs from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { ConfigError } from '../../../config';

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * The trusted roots a setting names, DER-encoded as the verifier takes them: PEM text, or
 * comma-separated files each holding PEM (one or more) or DER (Apple's download).
 */
export function readRootCertificates(setting: string): Buffer[] {
  try {
    return rootsOf(setting);
  } catch (error) {
    throw new ConfigError(`APPLE_ROOT_CERTIFICATES names no readable certificate: ${(error as Error).message}`);
  }
}

function rootsOf(setting: string): Buffer[] {
  const sources = setting.includes('-----BEGIN')
    ? [Buffer.from(setting)]
    : setting
        .split(',')
        .map((file) => file.trim())
        .filter(Boolean)
        .map((file) => fs.readFileSync(file));
  const roots: Buffer[] = [];
  for (const source of sources) {
    const blocks = source.toString('latin1').match(PEM_BLOCK);
    for (const der of blocks ?? [source]) roots.push(new X509Certificate(der).raw);
  }
  if (roots.length === 0) throw new Error('none given');
  return roots;
}
