import type { FastifyError, FastifyInstance } from 'fastify';
import { revokePayment } from '../revokePayment';
import { APPLE_NOTIFY_PATH, type AppleProvider } from './provider';

/** The notifications that take a purchase back. */
const REVOKING = new Set(['REFUND', 'REVOKE']);

/**
 * App Store Server Notifications V2. Each counts only when its signed payload, and the transaction
 * inside, verify; a refund or a revocation then takes the purchase's grant back. Apple sends a
 * notification again until it gets 200, so every verified one is answered 200, a repeated one too.
 */
export async function appleNotifyRoutes(
  scope: FastifyInstance,
  { provider }: { provider: AppleProvider | null },
): Promise<void> {
  // Apple reads only the status: anything but 200 is sent again, so no failure may answer 200.
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode && error.statusCode < 500) return reply.code(400).send({ message: '报文无效' });
    request.log.error({ err: error }, 'App Store notification not handled');
    return reply.code(500).send({ message: '服务暂时不可用' });
  });
  scope.post<{ Body: unknown }>(
    APPLE_NOTIFY_PATH,
    { schema: { hide: true }, bodyLimit: 256 * 1024 },
    async (request, reply) => {
      if (!provider) return reply.code(404).send({ message: '苹果支付暂未开通' });
      const body = request.body as { signedPayload?: unknown } | null;
      const signedPayload = typeof body?.signedPayload === 'string' ? body.signedPayload : '';
      const notice = signedPayload ? await provider.openNotification(signedPayload) : null;
      if (!notice) return reply.code(400).send({ message: '签名或报文无效' });
      const { notificationType, notificationUUID, transaction } = notice;
      request.log.info({ notificationType, notificationUUID }, 'App Store notification');
      if (REVOKING.has(notificationType) && transaction) {
        const outcome = await revokePayment(
          scope.db,
          'applePay',
          transaction.transactionId,
          notificationType,
          request.log,
        );
        if (outcome === 'unknown')
          request.log.warn({ notificationUUID }, 'App Store revoked a transaction never granted');
      }
      return reply.code(200).send();
    },
  );
}
