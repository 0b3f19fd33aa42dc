import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { KEYUTIL, KJUR } from 'jsrsasign';

/**
 * The stand-in's signing identity, in the shape Apple signs with: a root, an intermediate that
 * carries Apple's WWDR marker extension, and a leaf carrying the App Store receipt-signing one.
 * Only the leaf's private key is kept; the root and intermediate keys sign once and are dropped.
 */
export interface StandInChain {
  rootPem: string;
  intermediatePem: string;
  leafPem: string;
  leafKeyPem: string;
}

/** The extension that marks Apple's WWDR intermediate, and the one on its App Store signing leaf. */
export const APPLE_INTERMEDIATE_OID = '1.2.840.113635.100.6.2.1';
export const APPLE_LEAF_OID = '1.2.840.113635.100.6.11.1';

const YEAR_MS = 365 * 24 * 3600_000;
/** An ASN.1 NULL: the marker extensions mean something by being there. */
const NULL_VALUE = '0500';

interface KeyPair {
  privatePem: string;
  publicPem: string;
}

function ecKeyPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }) as string,
  };
}

/** X.509 time as jsrsasign takes it: GeneralizedTime, so that validity may run past 2049. */
function x509Time(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)}Z`;
}

interface CertificateRequest {
  subject: string;
  issuer: string;
  subjectKey: string;
  issuerKey: string;
  ca: boolean;
  marker?: string;
  notBefore: number;
  notAfter: number;
}

function certificate(request: CertificateRequest): string {
  const ext: Array<Record<string, unknown>> = [
    { extname: 'basicConstraints', critical: true, cA: request.ca },
    { extname: 'keyUsage', critical: true, names: request.ca ? ['keyCertSign', 'cRLSign'] : ['digitalSignature'] },
  ];
  if (request.marker) ext.push({ extname: request.marker, extn: NULL_VALUE });
  const cert = new KJUR.asn1.x509.Certificate({
    version: 3,
    serial: { hex: `01${randomBytes(15).toString('hex')}` },
    issuer: { str: request.issuer },
    subject: { str: request.subject },
    notbefore: { type: 'gen', str: x509Time(request.notBefore) },
    notafter: { type: 'gen', str: x509Time(request.notAfter) },
    sbjpubkey: request.subjectKey,
    ext,
    sigalg: 'SHA256withECDSA',
    cakey: KEYUTIL.getKey(request.issuerKey),
  } as unknown as ConstructorParameters<typeof KJUR.asn1.x509.Certificate>[0]);
  return cert.getPEM();
}

/** A new chain under a new root, valid for `years` from now (and a day before, for clocks behind). */
export function generateStandInChain(name = 'Tovani App Store Sandbox', years = 20, now = Date.now()): StandInChain {
  const root = ecKeyPair();
  const intermediate = ecKeyPair();
  const leaf = ecKeyPair();
  const notBefore = now - 24 * 3600_000;
  const notAfter = now + years * YEAR_MS;
  const rootName = `/C=CN/O=${name}/CN=${name} Root CA`;
  const intermediateName = `/C=CN/O=${name}/OU=G6/CN=${name} Worldwide Developer Relations CA`;
  const dates = { notBefore, notAfter };
  return {
    rootPem: certificate({
      subject: rootName,
      issuer: rootName,
      subjectKey: root.publicPem,
      issuerKey: root.privatePem,
      ca: true,
      ...dates,
    }),
    intermediatePem: certificate({
      subject: intermediateName,
      issuer: rootName,
      subjectKey: intermediate.publicPem,
      issuerKey: root.privatePem,
      ca: true,
      marker: APPLE_INTERMEDIATE_OID,
      ...dates,
    }),
    leafPem: certificate({
      subject: `/C=CN/O=${name}/CN=Prod ECC Mac App Store and iTunes Store Receipt Signing`,
      issuer: intermediateName,
      subjectKey: leaf.publicPem,
      issuerKey: intermediate.privatePem,
      ca: false,
      marker: APPLE_LEAF_OID,
      ...dates,
    }),
    leafKeyPem: leaf.privatePem,
  };
}

/** The chain as the secrets file keeps it: one JSON string. */
export function serializeChain(chain: StandInChain): string {
  return JSON.stringify(chain);
}

/** A stored chain, checked to be whole: each certificate parses and the leaf key is there. */
export function parseChain(text: string): StandInChain {
  const value = JSON.parse(text) as Partial<StandInChain>;
  const fields = ['rootPem', 'intermediatePem', 'leafPem', 'leafKeyPem'] as const;
  for (const field of fields) {
    if (typeof value[field] !== 'string' || !value[field]) throw new Error(`App Store stand-in chain lacks ${field}`);
  }
  const chain = value as StandInChain;
  new X509Certificate(chain.rootPem);
  new X509Certificate(chain.intermediatePem);
  new X509Certificate(chain.leafPem);
  return chain;
}

/** A certificate's DER in base64, as the x5c header carries it. */
export function derBase64(pem: string): string {
  return new X509Certificate(pem).raw.toString('base64');
}
