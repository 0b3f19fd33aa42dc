import pg from 'pg';
import { CATALOGUE_CHANNEL } from './migrations/065_shared_state';
import { TOKENS_CHANNEL } from './migrations/078_token_endings';

/** What hears of tokens that ended on any instance: a notice names the token's hash. */
export interface TokenEndings {
  ended(hash: string): void;
  clear(): void;
}

/**
 * Where an instance hears that the catalogue changed, so that what it cached of it (lists, which
 * media are paid) goes at once, whichever instance or tool wrote it. `version` counts the changes
 * heard: a load begun before a change is not kept after it.
 */
export class CatalogueChanges {
  private readonly listeners = new Set<() => void>();
  private heard = 0;

  get version(): number {
    return this.heard;
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  changed(): void {
    this.heard += 1;
    for (const listener of this.listeners) listener();
  }
}

export interface ChangeListener {
  close(): Promise<void>;
}

const RECONNECT_MS = 1000;

/**
 * Listens on PostgreSQL for the notices the catalogue's triggers send, on a connection of its own.
 * On the same connection it hears which tokens ended, for `tokens`. A lost connection may have
 * missed notices: it counts as a change (and every token as possibly ended), and the listener
 * connects again every second until it is back or closed.
 */
export async function listenForCatalogueChanges(
  databaseUrl: string,
  changes: CatalogueChanges,
  warn: (message: string) => void,
  tokens?: TokenEndings,
): Promise<ChangeListener> {
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (notice) => {
      if (notice.channel === CATALOGUE_CHANNEL) changes.changed();
      else if (notice.channel === TOKENS_CHANNEL && notice.payload) tokens?.ended(notice.payload);
    });
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`listen ${CATALOGUE_CHANNEL}`);
    await next.query(`listen ${TOKENS_CHANNEL}`);
    if (closed) return void next.end().catch(() => {});
    client = next;
  };

  const lost = (which: pg.Client) => {
    if (closed || client !== which) return;
    client = null;
    changes.changed();
    tokens?.clear();
    warn('catalogue change notices lost; listening again');
    again();
  };

  const again = () => {
    retry = setTimeout(() => {
      connect().catch(() => !closed && again());
    }, RECONNECT_MS);
    retry.unref();
  };

  await connect();
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      const open = client;
      client = null;
      await open?.end().catch(() => {});
    },
  };
}
