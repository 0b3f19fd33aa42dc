/*
 * Registers a single GET route that looks a number up in the inbox given by the caller. It answers
 * the code and its sending time in the common envelope, or a not-found error when the inbox has no
 * entry.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sandboxPaths, type DevSmsAnswer } from '@tovani/contract';
import { DevSmsAnswer as devSmsAnswer, DevSmsRequest } from '@tovani/contract/schemas';
import { envelopeSchema, ok } from '../../http/envelope';
import { notFound } from '../../http/errors';
import type { DevInbox } from './smsSender';

/** `GET /dev/sms?mobile=`: the latest code the log sender "sent" to a number. */
export async function devInboxRoutes(app: FastifyInstance, { inbox }: { inbox: DevInbox }): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      sandboxPaths.devSms,
      { schema: { hide: true, querystring: DevSmsRequest, response: { 200: envelopeSchema(devSmsAnswer) } } },
      async (request) => {
        // The trimmed number is both the lookup key and the `mobile` of the answer, so spaces
        // around it do not matter.
        const mobile = (request.query.mobile ?? '').trim();
        const entry = await inbox.latest(mobile);
        if (!entry) throw notFound('这个号码还没有收到验证码');
        const answer: DevSmsAnswer = { mobile, code: entry.code, sentAt: entry.sentAt };
        return ok(answer);
      },
    );
}
