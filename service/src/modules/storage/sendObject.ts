import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from '../../http/envelope';
import { matchesEtag } from '../../http/contentEtags';
import { contentTypeOf } from './store/contentTypes';
import type { ObjectStore } from './store/objectStore';

type Range = { start: number; end: number } | 'whole' | 'unsatisfiable';

/** One "bytes=" range of a file of `size` bytes; several ranges are answered with the whole file. */
export function byteRange(header: string | undefined, size: number): Range {
  if (!header) return 'whole';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return header.includes(',') ? 'whole' : 'unsatisfiable';
  const [, from, to] = match;
  if (from === '' && to === '') return 'unsatisfiable';
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export interface ObjectAnswer {
  cacheControl: string;
  securityPolicy: string;
}

/**
 * One stored object as an answer, from whichever store holds it: byte ranges so that players
 * seek, validators from its content so that every instance answers 304 alike.
 */
export async function sendObject(
  request: FastifyRequest,
  reply: FastifyReply,
  store: ObjectStore,
  key: string,
  answer: ObjectAnswer,
): Promise<FastifyReply> {
  const info = await store.stat(key);
  if (!info) return reply.status(404).send(failure(Code.NOT_FOUND, '文件不存在'));
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', contentTypeOf(key))
    .header('cache-control', answer.cacheControl)
    .header('etag', info.etag)
    .header('last-modified', info.lastModified.toUTCString())
    // Stored files (uploads included) are data, never pages of this origin.
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', answer.securityPolicy);
  if (matchesEtag(request.headers['if-none-match'], info.etag)) return reply.status(304).send();

  const ifRange = request.headers['if-range'];
  const rangeHeader = ifRange && ifRange !== info.etag ? undefined : request.headers.range;
  const range = byteRange(rangeHeader, info.size);
  if (range === 'unsatisfiable') return reply.status(416).header('content-range', `bytes */${info.size}`).send();
  const { start, end } = range === 'whole' ? { start: 0, end: info.size - 1 } : range;
  if (range !== 'whole') reply.status(206).header('content-range', `bytes ${start}-${end}/${info.size}`);
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  if (info.size === 0 || request.method === 'HEAD') return reply.send();
  return reply.send(await store.read(key, { start, end }));
}
