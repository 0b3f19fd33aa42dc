import type { FastifyInstance, FastifyRequest } from 'fastify';
import { operation } from '../../http/operation';
import { avatarDir, createUploadGrant, uploadKeyOf } from './policy';
import { ossFormAddress } from './store/storeOf';

/** The address the caller reached this service at, unless a public one is set. */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.config.publicBaseUrl.replace(/\/+$/, '');
  return configured || `${request.protocol}://${request.host}`;
}

/** `getSecretKey`: a grant to upload the signed-in user's avatar straight to the store. */
export async function secretKeyRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const oss = ossFormAddress(config);
  operation(app, 'getSecretKey', (_params, request) =>
    oss
      ? createUploadGrant({
          secret: config.s3SecretAccessKey,
          accessId: config.s3AccessKeyId,
          host: oss,
          dir: avatarDir(request.userId),
        })
      : createUploadGrant({
          secret: uploadKeyOf(config.storageSecret),
          accessId: config.storageAccessId,
          host: publicBase(request) + config.storagePrefix,
          dir: avatarDir(request.userId),
        }),
  );
}
