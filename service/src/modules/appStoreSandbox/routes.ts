import type { FastifyInstance, FastifyReply } from 'fastify';
import { TRANSACTION_ID } from '../orders/index';
import { verifyBearerToken } from './bearer';
import { AppStoreRefusal, type AppStoreStandIn } from './standIn';

/** Where the stand-in answers the App Store Server API, as https://api.storekit.apple.com does at its root. */
export const APPSTORE_STAND_IN_BASE = '/sandbox/appstore';

/** The App Store Server API from Apple's side: every request must carry the developer's valid bearer token. */
export async function appStoreStandInApiRoutes(
  scope: FastifyInstance,
  { standIn }: { standIn: AppStoreStandIn },
): Promise<void> {
  scope.setErrorHandler((error, _request, reply: FastifyReply) => {
    if (error instanceof AppStoreRefusal) {
      return reply.code(error.status).send({ errorCode: error.errorCode, errorMessage: error.message });
    }
    scope.log.error({ err: error }, 'App Store stand-in failed');
    return reply.code(500).send({ errorCode: 5000000, errorMessage: 'An unknown error occurred.' });
  });

  scope.get<{ Params: { transactionId: string } }>(
    `${APPSTORE_STAND_IN_BASE}/inApps/v1/transactions/:transactionId`,
    { schema: { hide: true } },
    async (request, reply) => {
      // Apple answers an unauthorised call with 401 and no body.
      if (!verifyBearerToken(request.headers.authorization, standIn.options.apiKey)) return reply.code(401).send();
      const { transactionId } = request.params;
      if (!TRANSACTION_ID.test(transactionId)) throw new AppStoreRefusal(400, 4000006, 'Invalid transaction id.');
      const signedTransactionInfo = await standIn.signedTransactionInfo(transactionId);
      if (!signedTransactionInfo) throw new AppStoreRefusal(404, 4040010, 'Transaction id not found.');
      return { signedTransactionInfo };
    },
  );
}
