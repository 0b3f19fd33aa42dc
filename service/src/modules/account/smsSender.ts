import type { FastifyBaseLogger } from 'fastify';
import type { SmsSenderKind } from '../../config';
import type { Db } from '../../db/database';

/** Delivers a code to a phone; rejects when it could not. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface InboxEntry {
  code: string;
  sentAt: number;
}

/**
 * The latest code sent to each number, for the developer's eyes only (the log sender's inbox).
 * Kept in the database, so that any instance behind a balancer shows what another sent; kept only
 * while the inbox is open.
 */
export class DevInbox {
  constructor(
    private readonly db: Db,
    private readonly open: boolean,
  ) {}

  async put(mobile: string, code: string, sentAt: number): Promise<void> {
    if (!this.open) return;
    await this.db
      .insertInto('dev_sms_inbox')
      .values({ mobile, code, sent_at: sentAt })
      .onConflict((oc) => oc.column('mobile').doUpdateSet({ code, sent_at: sentAt }))
      .execute();
  }

  async latest(mobile: string): Promise<InboxEntry | undefined> {
    const row = await this.db
      .selectFrom('dev_sms_inbox')
      .select(['code', 'sent_at'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row && { code: row.code, sentAt: row.sent_at };
  }
}

/**
 * Development sender: the code goes to the service log, as one plain line a developer can read
 * too, and to the dev inbox; never to a phone.
 */
export function logSmsSender(log: FastifyBaseLogger, inbox: DevInbox, print?: (line: string) => void): SmsSender {
  return {
    async send(mobile, code) {
      await inbox.put(mobile, code, Date.now());
      const line = `SMS code for ${mobile}: ${code}`;
      log.info({ mobile }, line);
      print?.(line);
    },
  };
}

/** The configured sender; none when the setting names none, and then no code can be sent. */
export function makeSmsSender(
  kind: SmsSenderKind,
  log: FastifyBaseLogger,
  inbox: DevInbox,
  print?: (line: string) => void,
): SmsSender | null {
  return kind === 'log' ? logSmsSender(log, inbox, print) : null;
}
