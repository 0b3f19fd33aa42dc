import type { FastifyBaseLogger } from 'fastify';
import type { SmsSenderKind } from '../../config';

/** Delivers a code to a phone; rejects when it could not. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface InboxEntry {
  code: string;
  sentAt: number;
}

/** The latest code sent to each number, for the developer's eyes only (the log sender's inbox). */
export class DevInbox {
  private readonly entries = new Map<string, InboxEntry>();

  put(mobile: string, code: string, sentAt: number): void {
    this.entries.set(mobile, { code, sentAt });
  }

  latest(mobile: string): InboxEntry | undefined {
    return this.entries.get(mobile);
  }
}

/**
 * Development sender: the code goes to the service log, as one plain line a developer can read
 * too, and to the dev inbox; never to a phone.
 */
export function logSmsSender(log: FastifyBaseLogger, inbox: DevInbox, print?: (line: string) => void): SmsSender {
  return {
    async send(mobile, code) {
      inbox.put(mobile, code, Date.now());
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
