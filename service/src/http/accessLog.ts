import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The request lines of the log: one per answered request (method, address, status, time and
 * bytes sent, and the error with its stack when the answer failed) in place of Fastify's two.
 * Secrets that travel in addresses stay out of it. Fastify's other lines stay as they are.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const length = reply.getHeader('content-length');
    const line = {
      method: request.method,
      url: loggedAddress(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      bytes: length === undefined ? undefined : Number(length),
    };
    if (error) request.log.error({ ...line, err: error }, 'answer failed');
    else request.log.info(line, 'answered');
  }
}

/** Query values under these names are credentials or one-time codes. */
const SECRET_QUERY = /token|code|sign|secret|password|key/i;
/** The signature segment of a signed media address: <store>/paid/<user>/<expires>/<signature>/<key>. */
const MEDIA_SIGNATURE = /(\/paid\/[^/]+\/[^/]+\/)[^/]+/;

/** The address as the log keeps it: signatures and secret query values replaced by "…". */
export function loggedAddress(url: string): string {
  const mark = url.indexOf('?');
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
