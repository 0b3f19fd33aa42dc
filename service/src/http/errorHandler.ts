/*
 * Turns errors thrown while a request is handled, and requests that match no route, into failure
 * envelopes. Refusals and bad requests go out with status 200 and their code in the body; only
 * unexpected faults get 500 and unknown addresses 404. For a schema failure the message is built
 * from the first broken rule.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { Code } from '@tovani/contract';
import { NO_NUL } from '@tovani/contract/schemas';
import { ServiceError } from './errors';
import { failure } from './envelope';

/** Every failure leaves as an envelope; internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(200).send(failure(error.code, error.message));
    }
    // Must come before the status check below: a validation error also carries a 4xx status and
    // would lose the message that names its field.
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
  // The path "/user/name" is shown as "user/name"; it is empty when the rule concerns the whole
  // input.
  const field = String(first.instancePath || first.params?.missingProperty || '').replace(/^\//, '');
  if (first.keyword === 'required') return `缺少参数 ${String(first.params.missingProperty)}`;
  if (!field) return `请求参数有误：${validationReason(first)}`;
  return `参数 ${field} 有误：${validationReason(first)}`;
}

type ValidationError = NonNullable<FastifyError['validation']>[number];

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: '空',
};

/**
 * A rule that allows several types arrives joined by commas: "integer,null" becomes "整数或空". A type
 * not in the table is shown as it is.
 */
const typeNames = (types: string) =>
  types
    .split(',')
    .map((t) => TYPE_NAMES[t] ?? t)
    .join('或');

/** The schema rule a value broke, in words the app can show. */
function validationReason(error: ValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type':
      return `应为${typeNames(String(params.type))}`;
    case 'minimum':
      return `不能小于 ${String(params.limit)}`;
    case 'maximum':
      return `不能大于 ${String(params.limit)}`;
    case 'minLength':
      return `至少 ${String(params.limit)} 个字符`;
    case 'maxLength':
      return `最多 ${String(params.limit)} 个字符`;
    case 'pattern':
      return params.pattern === NO_NUL ? '不能含有空字符（NUL）' : '格式不对';
    case 'enum':
      return `只能是 ${(params.allowedValues as unknown[]).map(String).join('、')}`;
    default:
      return '格式不对';
  }
}
