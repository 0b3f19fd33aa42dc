import { createServerApi, type ServerApi } from './api';
import { http, type HttpClient } from './http';

export interface ServerAccess {
  get: HttpClient['get'];
  post: HttpClient['post'];
  put: HttpClient['put'];
  http: HttpClient;
  /** Empty until `installApi` (start-up step 7). */
  api: ServerApi;
}

/** The one server access object; pages and plain modules import this same record. */
export const $ep: ServerAccess = {
  get: http.get.bind(http),
  post: http.post.bind(http),
  put: http.put.bind(http),
  http,
  api: {} as ServerApi,
};

/** Start-up step 7: the named operations, over the shortcuts of `$ep`. */
export function installApi(_app?: unknown): ServerApi {
  Object.assign($ep.api, createServerApi($ep));
  return $ep.api;
}

export { http, HttpClient } from './http';
export type { HttpConfig, HttpFailure, RequestRecord } from './http';
export { install, addresses } from './interceptors';
export { answered } from './answered';
export type { Addresses } from './interceptors';
export type { ServerApi, OperationParams } from './api';
