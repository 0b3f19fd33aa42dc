import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from './envelope';

/** Refusals the router makes before any route runs (a bad percent-escape) leave as envelopes too. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? '地址有误：含有无法识别的编码' : '请求有误';
  void reply.status(400).send(failure(Code.BAD_REQUEST, message));
}

const refusals: Record<string, { status: number; text: string; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', message: '请求地址或请求头过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', message: '请求超时' },
};
const garbled = { status: 400, text: 'Bad Request', message: '请求格式有误' };

/**
 * What the HTTP parser cannot read (a garbled request line, a head over Node's 16 KB, a head or
 * body not finished in time) is answered with an envelope, while the socket still takes a reply,
 * and the connection is then closed: a client that never closes its side must not keep it.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // An answer already under way on this connection must not get a second one written into it.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (error.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  const refusal = refusals[error.code ?? ''] ?? garbled;
  const body = JSON.stringify(failure(Code.BAD_REQUEST, refusal.message));
  socket.end(
    `HTTP/1.1 ${refusal.status} ${refusal.text}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
