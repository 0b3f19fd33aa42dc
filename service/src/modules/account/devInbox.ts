import type { FastifyInstance } from 'fastify';
import { sandboxPaths, type DevSmsAnswer } from '@tovani/contract';
import { ok } from '../../http/envelope';
import { notFound } from '../../http/errors';
import type { DevInbox } from './smsSender';

/** `GET /dev/sms?mobile=`: the latest code the log sender "sent" to a number. */
export async function devInboxRoutes(app: FastifyInstance, { inbox }: { inbox: DevInbox }): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>(
    sandboxPaths.devSms,
    { schema: { hide: true, querystring: { type: 'object', properties: { mobile: { type: 'string' } } } } },
    async (request) => {
      const mobile = (request.query.mobile ?? '').trim();
      const entry = inbox.latest(mobile);
      if (!entry) throw notFound('这个号码还没有收到验证码');
      const answer: DevSmsAnswer = { mobile, code: entry.code, sentAt: entry.sentAt };
      return ok(answer);
    },
  );
}
