import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import type { Db } from '../../db/database';
import type { CatalogueChanges } from '../../db/catalogueChanges';
import { failure } from '../../http/envelope';
import { MediaRights } from './mediaRights';
import { sendObject } from './sendObject';
import { mediaKeyOf, SIGNED_MEDIA_FOLDER, verifyMediaPath } from './signedMedia';

/** How long the store trusts what it learnt about a medium being paid. */
const PAID_LOOKUP_TTL_MS = 10 * 1000;

/**
 * Which stored objects are the full media of a paid course: those leave the store only signed.
 * What it learnt goes with every change of the catalogue, on every instance; the time limit
 * stays for writes no notice tells of (another process on a SQLite file).
 */
export class PaidMedia {
  private readonly known = new Map<string, { paid: boolean; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly changes: CatalogueChanges,
  ) {
    changes.onChange(() => this.known.clear());
  }

  async isPaid(key: string, now = Date.now()): Promise<boolean> {
    const cached = this.known.get(key);
    if (cached && cached.until > now) return cached.paid;
    const version = this.changes.version;
    const stored = `/${key}`;
    const row = await this.db
      .selectFrom('courses')
      .select('id')
      .where('pay_type', '!=', 0)
      .where((eb) => eb.or([eb('audio_file', '=', stored), eb('video_file', '=', stored)]))
      .limit(1)
      .executeTakeFirst();
    const paid = row !== undefined;
    // Read before a change that came meanwhile: not kept.
    if (version !== this.changes.version) return paid;
    if (this.known.size > 10000) this.known.clear();
    this.known.set(key, { paid, until: now + PAID_LOOKUP_TTL_MS });
    return paid;
  }
}

/**
 * The object key a public store address names, the way the static server will read it (decoded,
 * "." and ".." resolved); null for one it will refuse anyway.
 */
export function requestedKey(url: string, storagePrefix: string): string | null {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(`${storagePrefix}/`)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(storagePrefix.length));
  } catch {
    return null;
  }
  // No file name holds a NUL, and PostgreSQL refuses one in text: nothing to look up.
  if (decoded.includes('\0')) return null;
  return path.posix.normalize(decoded).replace(/^\/+/, '');
}

const refuse = (reply: FastifyReply, message: string) => reply.status(403).send(failure(Code.REFUSED, message));

/** Unsigned addresses of paid media are refused before the static server sees them. */
export function refuseUnsignedPaidMedia(app: FastifyInstance, paid: PaidMedia) {
  const { storagePrefix } = app.config;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = requestedKey(request.url, storagePrefix);
    if (!key || key.startsWith(`${SIGNED_MEDIA_FOLDER}/`)) return;
    if (await paid.isPaid(key)) return refuse(reply, '购买后才能收听完整内容');
  };
}

/**
 * Signed media addresses (HEAD too, as Fastify adds it), with byte ranges so a player can seek;
 * each plays only while the listener it names still has the right to it.
 */
export function registerSignedMedia(scope: FastifyInstance): void {
  const { storagePrefix, storageSecret, mediaRightRecheckMs } = scope.config;
  const mediaKey = mediaKeyOf(storageSecret);
  const rights = new MediaRights(scope.db, mediaRightRecheckMs);

  scope.route({
    method: 'GET',
    url: `${storagePrefix}/${SIGNED_MEDIA_FOLDER}/*`,
    schema: { hide: true },
    handler: async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const verdict = verifyMediaPath(mediaKey, rest);
      if (!verdict.ok)
        return refuse(reply, verdict.reason === 'expired' ? '播放地址已过期，请重新打开课程' : '播放地址无效');
      if (!(await rights.allows(verdict.address.userId, verdict.address.key)))
        return refuse(reply, '购买后才能收听完整内容');
      const secondsLeft = Math.max(0, verdict.address.expires - Math.floor(Date.now() / 1000));
      // Through the service, from either store: each request is checked, so a seek hours in works
      // while the right holds, and stops within minutes of a refund.
      return sendObject(request, reply, scope.store, verdict.address.key, {
        // Only this listener's browser may keep it, and not past the address's expiry.
        cacheControl: `private, max-age=${secondsLeft}`,
        securityPolicy: "default-src 'none'; sandbox",
      });
    },
  });
}
