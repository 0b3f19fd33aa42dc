import { createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';

/** The scheme name of WeChat Pay API v3 request signatures. */
export const V3_SCHEME = 'WECHATPAY2-SHA256-RSA2048';

/** A v3 signed message: each part followed by a newline. */
export const v3Message = (...parts: string[]): string => parts.map((part) => `${part}\n`).join('');

export function rsaSign(message: string, privateKey: KeyObject | string): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(privateKey, 'base64');
}

export function rsaVerify(message: string, signature: string, publicKey: KeyObject | string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    // A key or signature of the wrong form verifies nothing.
    return false;
  }
}

export interface V3Request {
  method: string;
  /** The absolute path with its query string, as sent: a base address's own path is part of it. */
  pathAndQuery: string;
  body: string;
}

/** The `Authorization` header of a merchant's request: its fields signed over method, path, time, nonce and body. */
export function authorization(
  request: V3Request,
  merchant: { mchId: string; serialNo: string; privateKey: KeyObject | string },
  timestamp = Math.floor(Date.now() / 1000),
  nonce = randomBytes(16).toString('hex'),
): string {
  const signature = rsaSign(
    v3Message(request.method.toUpperCase(), request.pathAndQuery, String(timestamp), nonce, request.body),
    merchant.privateKey,
  );
  return (
    `${V3_SCHEME} mchid="${merchant.mchId}",nonce_str="${nonce}",signature="${signature}",` +
    `timestamp="${timestamp}",serial_no="${merchant.serialNo}"`
  );
}

export interface AuthorizationFields {
  mchid: string;
  nonce_str: string;
  signature: string;
  timestamp: string;
  serial_no: string;
}

/** The fields of an `Authorization` header of the v3 scheme; null for anything else. */
export function parseAuthorization(header: string | undefined): AuthorizationFields | null {
  const prefix = `${V3_SCHEME} `;
  if (!header?.startsWith(prefix)) return null;
  const fields: Record<string, string> = {};
  for (const part of header.slice(prefix.length).split(',')) {
    const match = /^\s*([a-z_]+)="([^"]*)"\s*$/.exec(part);
    if (!match) return null;
    fields[match[1]] = match[2];
  }
  const names = ['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no'] as const;
  return names.every((name) => typeof fields[name] === 'string') ? (fields as unknown as AuthorizationFields) : null;
}

/** A merchant's request verifies against its public key, within five minutes of its time. */
export function verifyAuthorization(
  request: V3Request,
  fields: AuthorizationFields,
  publicKey: KeyObject | string,
  nowSeconds = Math.floor(Date.now() / 1000),
): boolean {
  if (!isFresh(fields.timestamp, nowSeconds)) return false;
  const message = v3Message(
    request.method.toUpperCase(),
    request.pathAndQuery,
    fields.timestamp,
    fields.nonce_str,
    request.body,
  );
  return rsaVerify(message, fields.signature, publicKey);
}

/** The `Wechatpay-*` headers with which the platform signs its answers and notifications. */
export interface PlatformSignature {
  timestamp: string;
  nonce: string;
  signature: string;
  serial: string;
}

export function platformHeaders(signature: PlatformSignature): Record<string, string> {
  return {
    'wechatpay-timestamp': signature.timestamp,
    'wechatpay-nonce': signature.nonce,
    'wechatpay-signature': signature.signature,
    'wechatpay-serial': signature.serial,
  };
}

export function readPlatformHeaders(headers: Record<string, unknown>): PlatformSignature | null {
  const get = (name: string) => (typeof headers[name] === 'string' ? (headers[name] as string) : '');
  const signature = {
    timestamp: get('wechatpay-timestamp'),
    nonce: get('wechatpay-nonce'),
    signature: get('wechatpay-signature'),
    serial: get('wechatpay-serial'),
  };
  return Object.values(signature).every(Boolean) ? signature : null;
}

/** The platform's signature over a body it sends. */
export function signAsPlatform(
  body: string,
  platform: { serial: string; privateKey: KeyObject | string },
  timestamp = Math.floor(Date.now() / 1000),
  nonce = randomBytes(16).toString('hex'),
): PlatformSignature {
  return {
    timestamp: String(timestamp),
    nonce,
    signature: rsaSign(v3Message(String(timestamp), nonce, body), platform.privateKey),
    serial: platform.serial,
  };
}

/**
 * A body counts as the platform's only when signed by the key we know it by (its serial or
 * public key id), over timestamp, nonce and body, within five minutes of now (no old replays).
 */
export function verifyPlatform(
  body: string,
  signature: PlatformSignature,
  platform: { serial: string; publicKey: KeyObject | string },
  nowSeconds = Math.floor(Date.now() / 1000),
): boolean {
  if (signature.serial !== platform.serial || !isFresh(signature.timestamp, nowSeconds)) return false;
  return rsaVerify(v3Message(signature.timestamp, signature.nonce, body), signature.signature, platform.publicKey);
}

const FRESH_SECONDS = 5 * 60;

function isFresh(timestamp: string, nowSeconds: number): boolean {
  return /^\d{1,12}$/.test(timestamp) && Math.abs(nowSeconds - Number(timestamp)) <= FRESH_SECONDS;
}

/** The app-payment parameters' signature: app id, timestamp, nonce and prepay id, with the merchant key. */
export function appPaySignature(
  fields: { appId: string; timestamp: string; nonceStr: string; prepayId: string },
  privateKey: KeyObject | string,
): string {
  return rsaSign(v3Message(fields.appId, fields.timestamp, fields.nonceStr, fields.prepayId), privateKey);
}
