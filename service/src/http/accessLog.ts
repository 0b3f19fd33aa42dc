import os from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Where the request lines go: the log's own destination. */
export interface LineSink {
  write(line: string): unknown;
}

/**
 * The request lines of the log: one per answered request (method, address, status, time and
 * bytes sent, and the error with its stack when the answer failed) in place of Fastify's two.
 * Secrets that travel in addresses stay out of it. Fastify's other lines stay as they are.
 *
 * A line of an answer is written as text, in the form of the log's other lines: going through
 * the logger for every request cost a tenth of a cached route's throughput. The lines of one turn
 * of the event loop go to the sink together, at its end: the sink's cost per write grows with
 * what it holds. Lines of the turn in which the process dies are lost.
 */
export class AccessLog extends LogController {
  private readonly head = `{"level":30,"time":`;
  private readonly origin = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
  private pending = '';
  private scheduled = false;

  /** `sink` undefined: request lines are off (the log is off, or above info). */
  constructor(private readonly sink?: LineSink) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const length = reply.getHeader('content-length');
    const url = loggedAddress(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const bytes = length === undefined ? undefined : Number(length);
    if (error) {
      const line = { method: request.method, url, status: reply.statusCode, ms, bytes };
      request.log.error({ ...line, err: error }, 'answer failed');
      return;
    }
    if (!this.sink) return;
    this.pending += `${this.head}${Date.now()}${this.origin}${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(url)},"status":${reply.statusCode},"ms":${ms}${bytes === undefined || Number.isNaN(bytes) ? '' : `,"bytes":${bytes}`},"msg":"answered"}\n`;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.writeOut);
    }
  }

  /** Writes the lines still waiting to the sink; for a close. */
  readonly writeOut = (): void => {
    this.scheduled = false;
    if (!this.pending) return;
    const lines = this.pending;
    this.pending = '';
    this.sink?.write(lines);
  };
}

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
