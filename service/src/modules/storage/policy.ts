import { createHmac, timingSafeEqual } from 'node:crypto';
import type { UploadGrant } from '@tovani/contract';

/** Largest avatar the app may upload (its own limit, not 10 MiB). */
export const MAX_UPLOAD_BYTES = 10291456;
export const GRANT_TTL_SECONDS = 10 * 60;

/** The only folder form uploads reach; every user uploads below a folder of their own in it. */
export const uploadsFolder = 'avatar/';

export function avatarDir(userId: number): string {
  return `${uploadsFolder}${userId}/`;
}

type Condition = [string, string | number, string | number] | Record<string, string>;

interface PolicyDocument {
  expiration: string;
  conditions: Condition[];
}

export interface GrantOptions {
  secret: string;
  accessId: string;
  /** The store's form-upload address. */
  host: string;
  dir: string;
  now?: number;
  ttlSeconds?: number;
  maxBytes?: number;
}

/**
 * Upload policies are signed with a key of their own, derived from the store's secret as the media
 * addresses' key is with another label: neither key can stand in for the other.
 */
export function uploadKeyOf(storageSecret: string): string {
  return createHmac('sha256', storageSecret).update('tovani upload policies').digest('hex');
}

/** Signature of a base64 policy, as the object-storage POST protocol computes it (HMAC-SHA1, base64). */
export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/** A POST policy grant: this key prefix, this size range, until this time. */
export function createUploadGrant(options: GrantOptions): UploadGrant {
  const now = options.now ?? Date.now();
  const expire = Math.floor(now / 1000) + (options.ttlSeconds ?? GRANT_TTL_SECONDS);
  const document: PolicyDocument = {
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [
      ['content-length-range', 1, options.maxBytes ?? MAX_UPLOAD_BYTES],
      ['starts-with', '$key', options.dir],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return {
    accessid: options.accessId,
    host: options.host,
    policy,
    signature: signPolicy(options.secret, policy),
    expire,
    dir: options.dir,
  };
}

/** The form fields of an upload (names as the protocol spells them) and the size of its file. */
export interface UploadForm {
  fields: Record<string, string>;
  size: number;
}

export type PolicyVerdict = { ok: true } | { ok: false; message: string };

const refuse = (message: string): PolicyVerdict => ({ ok: false, message });

/** Accepts an upload only when its policy is ours, unexpired, and every condition holds. */
export function verifyUpload(
  form: UploadForm,
  options: { secret: string; accessId: string; now?: number },
): PolicyVerdict {
  const { fields, size } = form;
  const { policy, signature, OSSAccessKeyId: accessId, key } = fields;
  if (!policy || !signature || !accessId || !key) return refuse('上传凭证不完整');
  if (accessId !== options.accessId) return refuse('上传凭证无效');
  if (!sameText(signature, signPolicy(options.secret, policy))) return refuse('上传签名无效');

  const document = parsePolicy(policy);
  if (!document) return refuse('上传凭证无效');
  const expiration = Date.parse(document.expiration);
  if (!Number.isFinite(expiration) || expiration <= (options.now ?? Date.now()))
    return refuse('上传凭证已过期，请重新上传');

  for (const condition of document.conditions) {
    const verdict = checkCondition(condition, fields, size);
    if (!verdict.ok) return verdict;
  }
  return { ok: true };
}

function checkCondition(condition: Condition, fields: Record<string, string>, size: number): PolicyVerdict {
  if (!Array.isArray(condition)) {
    // {"field": "value"} means exact equality.
    for (const [name, value] of Object.entries(condition)) {
      if (fieldValue(fields, `$${name}`) !== value) return refuse('上传表单与凭证不符');
    }
    return { ok: true };
  }
  const [kind, a, b] = condition;
  switch (String(kind).toLowerCase()) {
    case 'content-length-range':
      return size >= Number(a) && size <= Number(b) ? { ok: true } : refuse('上传文件大小超出允许范围');
    case 'starts-with':
      return (fieldValue(fields, String(a)) ?? '').startsWith(String(b)) ? { ok: true } : refuse(refusalFor(String(a)));
    case 'eq':
      return fieldValue(fields, String(a)) === String(b) ? { ok: true } : refuse(refusalFor(String(a)));
    default:
      return refuse('上传凭证无效');
  }
}

function refusalFor(field: string): string {
  return field.toLowerCase() === '$key' ? '上传路径不在授权范围内' : '上传表单与凭证不符';
}

/** Policy conditions name form fields as "$name", without regard to case. */
function fieldValue(fields: Record<string, string>, ref: string): string | undefined {
  const name = ref.replace(/^\$/, '').toLowerCase();
  const found = Object.keys(fields).find((k) => k.toLowerCase() === name);
  return found === undefined ? undefined : fields[found];
}

function parsePolicy(policy: string): PolicyDocument | null {
  try {
    const document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Partial<PolicyDocument>;
    if (typeof document.expiration !== 'string' || !Array.isArray(document.conditions)) return null;
    return { expiration: document.expiration, conditions: document.conditions };
  } catch {
    return null;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
