import fs from 'node:fs';
import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Code } from '@tovani/contract';
import { failure } from '../../http/envelope';
import { PaidMedia, refuseUnsignedPaidMedia, registerSignedMedia } from './paidMedia';

const ONE_YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * The read side of the local object store: the folder `storageDir` at `storagePrefix`, with
 * byte ranges so audio and video can seek, validators and long-lived caching. Paths that
 * climb out of the folder or name hidden files are refused by the static server. The full media
 * of paid courses are served only at signed addresses; free media and trial renditions are public.
 */
export async function serveStorage(app: FastifyInstance): Promise<void> {
  const { storageDir, storagePrefix } = app.config;
  fs.mkdirSync(storageDir, { recursive: true });

  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, _request, reply) => {
      if (error.statusCode === 416) {
        const range = error.headers?.['Content-Range'];
        if (range) reply.header('content-range', range);
        return reply.status(416).send();
      }
      if (error.statusCode === 403 || error.statusCode === 400) {
        return reply.status(error.statusCode).send(failure(Code.REFUSED, '不允许访问这个地址'));
      }
      throw error;
    });

    scope.addHook('onRequest', refuseUnsignedPaidMedia(scope, new PaidMedia(app.db, app.catalogueChanges)));
    registerSignedMedia(scope);

    await scope.register(fastifyStatic, {
      root: storageDir,
      prefix: `${storagePrefix}/`,
      decorateReply: false,
      // Objects arrive while the service runs (avatars), so every path is looked up on request.
      wildcard: true,
      index: false,
      list: false,
      redirect: false,
      dotfiles: 'deny',
      acceptRanges: true,
      etag: true,
      lastModified: true,
      cacheControl: true,
      maxAge: ONE_YEAR_MS,
      setHeaders(reply) {
        // Stored files (uploads included) are data, never pages of this origin.
        reply.header('x-content-type-options', 'nosniff');
        reply.header(
          'content-security-policy',
          "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
        );
      },
    });
  });
}
