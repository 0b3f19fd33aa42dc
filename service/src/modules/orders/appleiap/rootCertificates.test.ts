/*
 * Checks that `readRootCertificates` turns a setting, PEM text or a comma-separated list of files,
 * into DER buffers in the order given, and raises a `ConfigError` when no certificate can be read
 * from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../../../config';
import { generateStandInChain } from '../../appStoreSandbox/index';
import { readRootCertificates } from './rootCertificates';

describe('the Apple roots a setting names', () => {
  // Created while the suite is collected, not in a hook, because the `it.each` table below already
  // needs the path.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-roots-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const [one, two] = [generateStandInChain('One').rootPem, generateStandInChain('Two').rootPem];
  // `raw` is the certificate's DER, so PEM and DER sources compare as the same bytes.
  const der = (pem: string) => new X509Certificate(pem).raw;

  it('reads PEM text, several certificates in it, and files of PEM or DER (as Apple serves its roots)', () => {
    expect(readRootCertificates(`${one}\n${two}`)).toEqual([der(one), der(two)]);
    const pemFile = path.join(dir, 'roots.pem');
    const derFile = path.join(dir, 'AppleRootCA-G3.cer');
    fs.writeFileSync(pemFile, one);
    fs.writeFileSync(derFile, der(two));
    expect(readRootCertificates(`${pemFile}, ${derFile}`)).toEqual([der(one), der(two)]);
  });

  it.each([path.join(dir, 'missing.cer'), ' , ', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----'])(
    'stops the start, naming the setting, for %j',
    (setting) => {
      expect(() => readRootCertificates(setting)).toThrow(ConfigError);
      expect(() => readRootCertificates(setting)).toThrow(/^APPLE_ROOT_CERTIFICATES/);
    },
  );
});
