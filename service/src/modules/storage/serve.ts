import type { FastifyInstance } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from '../../http/envelope';
import { isSafeKey } from './objectKey';
import { PaidMedia, refuseUnsignedPaidMedia, registerSignedMedia, requestedKey } from './paidMedia';
import { sendObject } from './sendObject';

const PUBLIC_OBJECT = {
  cacheControl: 'public, max-age=31536000',
  securityPolicy: "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};

/**
 * The read side of the object store at `storagePrefix`, from the folder or the bucket, with
 * byte ranges so audio and video can seek, validators and long-lived caching. Keys that climb
 * out of the store or name hidden files are refused. The full media of paid courses are served
 * only at signed addresses; free media and trial renditions are public.
 */
export async function serveStorage(app: FastifyInstance): Promise<void> {
  const { storagePrefix } = app.config;
  await app.register(async (scope) => {
    scope.addHook('onRequest', refuseUnsignedPaidMedia(scope, new PaidMedia(app.db, app.catalogueChanges)));
    registerSignedMedia(scope);
    scope.get(`${storagePrefix}/*`, { schema: { hide: true } }, async (request, reply) => {
      const key = requestedKey(request.url, storagePrefix);
      if (!key || !isSafeKey(key)) return reply.status(403).send(failure(Code.REFUSED, '不允许访问这个地址'));
      return sendObject(request, reply, app.store, key, PUBLIC_OBJECT);
    });
  });
}
