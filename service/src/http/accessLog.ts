import os from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Where the request lines go: the log's own destination. */
export interface LineSink {
  write(line: string): unknown;
}

/** What a request line holds, as the answer left it. */
interface Answer {
  time: number;
  id: string;
  ip: string;
  method: string;
  url: string;
  status: number;
  elapsedMs: number;
  length: ReturnType<FastifyReply['getHeader']>;
}

/**
 * The request lines of the log: one per answered request (method, address, status, time and
 * bytes sent, and the error with its stack when the answer failed) in place of Fastify's two.
 * Secrets that travel in addresses stay out of it. Fastify's other lines stay as they are.
 *
 * A line of an answer is written as text, in the form of the log's other lines: going through
 * the logger for every request cost a tenth of a cached route's throughput. An answer leaves its
 * values; the lines of one turn of the event loop are made and go to the sink together, at its
 * end: made one by one, between requests, each line cost about three times as much, and the
 * sink's cost per write grows with what it holds. Lines of the turn in which the process dies are
 * lost.
 */
export class AccessLog extends LogController {
  private readonly head = `{"level":30,"time":`;
  private readonly origin = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
  private readonly answers: Answer[] = [];
  private scheduled = false;

  /**
   * `sink` undefined: the log is off. `level` is the log's level as it is now: request lines are
   * written at info and below, and stop and start again as the level is changed.
   */
  constructor(
    private readonly sink?: LineSink,
    private readonly level: () => string = () => 'info',
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      const length = reply.getHeader('content-length');
      request.log.error(
        {
          method: request.method,
          url: loggedAddress(request.url),
          status: reply.statusCode,
          ms: tenths(reply.elapsedTime),
          bytes: length === undefined ? undefined : Number(length),
          err: error,
        },
        'answer failed',
      );
      return;
    }
    if (!this.sink || !LINE_LEVELS.has(this.level())) return;
    this.answers.push({
      time: Date.now(),
      id: request.id,
      ip: request.ip,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      elapsedMs: reply.elapsedTime,
      length: reply.getHeader('content-length'),
    });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.writeOut);
    }
  }

  /** Writes the lines still waiting to the sink; for a close. */
  readonly writeOut = (): void => {
    this.scheduled = false;
    if (this.answers.length === 0) return;
    let lines = '';
    for (const answer of this.answers) lines += this.line(answer);
    this.answers.length = 0;
    this.sink?.write(lines);
  };

  private line(a: Answer): string {
    const bytes = a.length === undefined ? NaN : Number(a.length);
    return `${this.head}${a.time}${this.origin}${JSON.stringify(a.id)},"ip":${JSON.stringify(a.ip)},"method":${JSON.stringify(a.method)},"url":${JSON.stringify(loggedAddress(a.url))},"status":${a.status},"ms":${tenths(a.elapsedMs)}${Number.isNaN(bytes) ? '' : `,"bytes":${bytes}`},"msg":"answered"}\n`;
  }
}

/** The levels at which a request line is written. */
const LINE_LEVELS = new Set(['info', 'debug', 'trace']);

const tenths = (ms: number) => Math.round(ms * 10) / 10;

/** Query values under these names are credentials or one-time codes. */
const SECRET_QUERY = /token|code|sign|secret|password|key/i;
/** The signature segment of a signed media address: <store>/paid/<user>/<expires>/<signature>/<key>. */
const MEDIA_SIGNATURE = /(\/paid\/[^/]+\/[^/]+\/)[^/]+/;

/** The address as the log keeps it: signatures and secret query values replaced by "…". */
export function loggedAddress(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0 && !url.includes('/paid/')) return url;
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(MEDIA_SIGNATURE, '$1…');
  if (mark < 0) return path;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && SECRET_QUERY.test(safeDecode(name)) ? `${name}=…` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
