/*
 * Plays the server in tests: a request is matched to an operation by method and path, recorded,
 * and answered from the script. The script's entry, called first if it is a function, is awaited
 * and then turned into an HTTP response, a rejection or a promise that stays pending. Plain values
 * become successful envelopes, while the reply helpers build the special cases. The script is read
 * at each request, so a test may change it between two calls.
 */
import {
  Code,
  operations,
  type Envelope,
  type OperationName,
  type OperationParams,
  type OperationResult,
} from '@tovani/contract';
import type { HttpRequest, HttpResponse } from '../types';

/** A special answer of the scripted service. */
export type ScriptedReply =
  | { kind: 'envelope'; envelope: Envelope }
  | { kind: 'status'; statusCode: number; body: unknown }
  | { kind: 'transportFailure' }
  | { kind: 'never' }
  | { kind: 'later'; promise: Promise<ScriptedAnswer> };

/** A plain value is the payload of a 10000 envelope. */
export type ScriptedAnswer<T = unknown> = ScriptedReply | T;

/** How one operation answers: its payload or a special reply, fixed or worked out from the request. */
export type ScriptEntry<K extends OperationName> =
  | ScriptedAnswer<OperationResult<K>>
  | ((
      params: OperationParams<K>,
      request: HttpRequest,
    ) => ScriptedAnswer<OperationResult<K>> | Promise<ScriptedAnswer<OperationResult<K>>>);

export type ServiceScript = { [K in OperationName]?: ScriptEntry<K> };

export const reply = {
  envelope(code: number, data?: unknown, message = ''): ScriptedReply {
    return { kind: 'envelope', envelope: { code, message, data } };
  },
  status(statusCode: number, body: unknown = ''): ScriptedReply {
    return { kind: 'status', statusCode, body };
  },
  transportFailure(): ScriptedReply {
    return { kind: 'transportFailure' };
  },
  never(): ScriptedReply {
    return { kind: 'never' };
  },
  /** An answer that arrives when the test says so. */
  deferred(): { reply: ScriptedReply; resolve(answer: ScriptedAnswer): void } {
    // The promise runs its callback at once, so resolve is already set when it is returned below.
    let resolve!: (answer: ScriptedAnswer) => void;
    const promise = new Promise<ScriptedAnswer>((r) => (resolve = r));
    return { reply: { kind: 'later', promise }, resolve };
  },
};

/**
 * A payload object whose own kind is one of these five words is taken for a reply; wrap such a
 * payload with reply.envelope to send it as data.
 */
function isReply(value: unknown): value is ScriptedReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    ['envelope', 'status', 'transportFailure', 'never', 'later'].includes(String((value as { kind: unknown }).kind))
  );
}

export interface RecordedRequest {
  operation: OperationName | null;
  method: string;
  url: string;
  params: Record<string, unknown>;
  header: Record<string, string>;
}

const byRoute = new Map(
  (Object.keys(operations) as OperationName[]).map((name) => [
    `${operations[name].method} ${operations[name].path}`,
    name,
  ]),
);

/** Which operation a request is, through the contract's table. */
export function operationOf(method: string, url: string): OperationName | null {
  // The base lets a bare path parse, and pathname drops the query: "/a/b?x=1" is looked up as
  // "/a/b".
  const path = new URL(url, 'http://fake.invalid').pathname;
  return byRoute.get(`${method} ${path}`) ?? null;
}

/** Answers HTTP requests from a script keyed by operation name. */
export class ScriptedService {
  readonly requests: RecordedRequest[] = [];

  constructor(public script: ServiceScript = {}) {}

  /** Requests of one operation, oldest first. */
  calls(name: OperationName): RecordedRequest[] {
    return this.requests.filter((r) => r.operation === name);
  }

  async answer(request: HttpRequest): Promise<HttpResponse> {
    const operation = operationOf(request.method, request.url);
    const params = (request.data ?? {}) as Record<string, unknown>;
    // Recorded before the script is consulted, so unscripted, failing and never-answered requests
    // are listed too. The copies are shallow: nested objects in params remain shared with the
    // caller.
    this.requests.push({
      operation,
      method: request.method,
      url: request.url,
      params: { ...params },
      header: { ...request.header },
    });
    // Tests for the key, not the value: an entry set to undefined counts as scripted and answers
    // 200 with an OK envelope, whose data field disappears in the JSON copy.
    if (!operation || !(operation in this.script)) {
      return {
        statusCode: 404,
        header: {},
        data: { code: Code.NOT_FOUND, message: `unscripted ${request.method} ${request.url}` },
      };
    }
    const entry = this.script[operation];
    const answer =
      typeof entry === 'function'
        ? (entry as (p: Record<string, unknown>, r: HttpRequest) => ScriptedAnswer)(params, request)
        : entry;
    return this.settle(await answer);
  }

  private async settle(answer: ScriptedAnswer): Promise<HttpResponse> {
    if (!isReply(answer))
      return { statusCode: 200, header: {}, data: clone({ code: Code.OK, message: '成功', data: answer }) };
    switch (answer.kind) {
      case 'envelope':
        return { statusCode: 200, header: {}, data: clone(answer.envelope) };
      case 'status':
        return { statusCode: answer.statusCode, header: {}, data: answer.body };
      case 'transportFailure':
        // Rejects with a plain object carrying errMsg, not an Error, so a test must not expect an
        // instance of Error.
        throw { errMsg: 'request:fail network' };
      case 'never':
        return new Promise<HttpResponse>(() => {});
      case 'later':
        // Settles again, because the late answer may itself be a plain payload, a failure or
        // another deferred reply.
        return this.settle(await answer.promise);
    }
  }
}

/** Answers travel as JSON on a real wire: a page must not share objects with the script. */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
