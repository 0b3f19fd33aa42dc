import { once } from 'node:events';
import pino from 'pino';
import type { Config } from './config';

export interface LogDestination {
  stream: ReturnType<typeof pino.destination>;
  /** Writes out what is still buffered; for a close. */
  flush(): Promise<void>;
}

/**
 * Where the log goes: the configured file, or standard output. Lines are written asynchronously,
 * off the request's path; pino writes what is left when the process exits, `flush` when the
 * service closes.
 */
export function logDestination(config: Pick<Config, 'logFile'>): LogDestination {
  // Lines go out in writes of a few kilobytes, at least once a second: one write per line would
  // cost more than building the line.
  const stream = pino.destination({
    dest: config.logFile || 1,
    sync: false,
    mkdir: true,
    minLength: 4096,
    periodicFlush: 1000,
  });
  let opened = false;
  const opening = once(stream, 'ready').then(() => {
    opened = true;
  });
  return {
    stream,
    async flush() {
      if (!opened) await opening;
      // Its error is the fsync after the writes, which a pipe or terminal does not take.
      await new Promise<void>((resolve) => stream.flush(() => resolve()));
    },
  };
}
