import { operationNames, operations, type OperationName, type OperationResult } from '@tovani/contract';

/** The parameters a caller passes; their names are fixed by the calling page. */
export type OperationParams = Record<string, unknown>;

export type Operation<K extends OperationName> = (params?: OperationParams) => Promise<OperationResult<K>>;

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
    method === 'GET' ? sender.get<OperationResult<K>>(path, params) : sender.post<OperationResult<K>>(path, params);
}
