import type { FastifyError, FastifyInstance } from 'fastify';
import { Code } from '@tovani/contract';
import { ServiceError } from './errors';
import { failure } from './envelope';

/** Every failure leaves as an envelope; internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(200).send(failure(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(200).send(failure(Code.BAD_REQUEST, validationMessage(error)));
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.status(200).send(failure(Code.BAD_REQUEST, '请求有误'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(Code.SERVER_ERROR, '服务暂时不可用，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(failure(Code.NOT_FOUND, `没有这个地址：${request.method} ${request.url.split('?')[0]}`));
  });
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '参数有误';
  const field = String(first.instancePath || first.params?.missingProperty || '').replace(/^\//, '');
  if (first.keyword === 'required') return `缺少参数 ${String(first.params.missingProperty)}`;
  return `参数 ${field} 有误：${first.message ?? ''}`.trim();
}
