import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from './envelope';

/** Refusals the router makes before any route runs (a bad percent-escape) leave as envelopes too. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? '地址有误：含有无法识别的编码' : '请求有误';
  void reply.status(400).send(failure(Code.BAD_REQUEST, message));
}

const statusTexts: Record<number, string> = {
  400: 'Bad Request',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
};

/**
 * What the HTTP parser cannot read (a garbled request line, a head over Node's 16 KB) is answered
 * with an envelope, while the socket still takes a reply.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message = status === 431 ? '请求地址或请求头过长' : '请求格式有误';
  const body = JSON.stringify(failure(Code.BAD_REQUEST, message));
  socket.end(
    `HTTP/1.1 ${status} ${statusTexts[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
