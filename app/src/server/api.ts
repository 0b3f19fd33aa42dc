import {
  operationNames,
  operations,
  type OperationName,
  type OperationParams,
  type OperationResult,
} from '@tovani/contract';

export type { OperationParams };

/** Parameters may be left out when none is required; an operation that takes none may still get an empty record. */
type Takes<K extends OperationName> = keyof OperationParams<K> extends never
  ? [params?: Record<string, never>]
  : Partial<OperationParams<K>> extends OperationParams<K>
    ? [params?: OperationParams<K>]
    : [params: OperationParams<K>];

/**
 * Resolves with the operation's payload, or with nothing when the response handling took the answer
 * (the login ended, a notice shown, a resend that was not allowed): the caller then has no payload.
 */
export type Operation<K extends OperationName> = (...params: Takes<K>) => Promise<OperationResult<K> | undefined>;

export type ServerApi = { [K in OperationName]: Operation<K> };

/** The shortcuts that carry the token rule. */
export interface OperationSender {
  get<T>(url: string, data?: unknown): Promise<T>;
  post<T>(url: string, data?: unknown): Promise<T>;
}

export function createServerApi(sender: OperationSender): ServerApi {
  const entries = operationNames.map((name) => [name, createOperation(sender, name)]);
  return Object.fromEntries(entries) as ServerApi;
}

function createOperation<K extends OperationName>(sender: OperationSender, name: K): Operation<K> {
  const { method, path } = operations[name];
  return (params = {}) =>
    method === 'GET'
      ? sender.get<OperationResult<K> | undefined>(path, params)
      : sender.post<OperationResult<K> | undefined>(path, params);
}
