import { SIGNED_IN_PREFIX } from '@tovani/contract';
import { shell } from '@/shell';
import type { HttpResponse, Method } from '@/shell';

/** What `request` takes. */
export interface RequestRecord {
  url?: string;
  method?: Method;
  header?: Record<string, string>;
  data?: unknown;
  dataType?: string;
  responseType?: string;
  /** true: the response interceptor is skipped and the raw body comes back. */
  rejectInterceptor?: boolean;
}

export interface HttpConfig {
  baseUrl: string;
  header: Record<string, string>;
  method: Method;
  dataType: string;
  responseType: string;
  // Loading settings are kept for callers; the client itself shows no indicator.
  showLoading: boolean;
  loadingText: string;
  loadingTime: number;
  loadingMask: boolean;
  /** false: the response interceptor sees the body of 200 answers only; true: every whole answer. */
  originalData: boolean;
}

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends Record<string, unknown> ? DeepPartial<T[K]> : T[K] };

/** Answers false to send nothing; otherwise the record to go on with. */
export type RequestInterceptor = (record: RequestRecord) => RequestRecord | false;

/**
 * Given the answer (the body, or the whole answer with `originalData`) and the request it answers,
 * so that it can send that very request again. A result of false rejects the caller with the answer.
 */
export type ResponseInterceptor = (answer: unknown, request: RequestRecord) => unknown;

/** What the caller's promise rejects with when the exchange itself failed. */
export interface HttpFailure {
  errMsg: string;
  statusCode?: number;
  data?: unknown;
}

export type UploadCallback = (answer: unknown) => void;

export const REQUEST_TIMEOUT = 60000;
const UPLOAD_PATH = '/api-file/files-anon';

export function defaultConfig(): HttpConfig {
  return {
    baseUrl: '',
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'text',
    showLoading: true,
    loadingText: '加载中...',
    loadingTime: 800,
    loadingMask: true,
    originalData: false,
  };
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && typeof value.errMsg === 'string';
}

export function isFullUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

/** baseUrl and path with exactly one "/" between them; a full URL stays as it is. */
export function joinUrl(baseUrl: string, url: string): string {
  if (isFullUrl(url)) return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export class HttpClient {
  config: HttpConfig = defaultConfig();
  interceptor: { request: RequestInterceptor | null; response: ResponseInterceptor | null } = {
    request: null,
    response: null,
  };
  /** The most recent request record; says nothing about which request an answer belongs to. */
  options: RequestRecord = {};

  setConfig(config: DeepPartial<HttpConfig>): void {
    this.config = deepMerge(this.config, config);
  }

  get<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    header.Authorization = this.bearer(url);
    return this.request<T>({ method: 'GET', url, header, data });
  }

  post<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    header.Authorization = this.bearer(url);
    return this.request<T>({ method: 'POST', url, header, data });
  }

  put<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    return this.request<T>({ method: 'PUT', url, header, data });
  }

  delete<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    return this.request<T>({ method: 'DELETE', url, header, data });
  }

  request<T = unknown>(record: RequestRecord = {}): Promise<T> {
    let current = record;
    if (this.interceptor.request) {
      const answer = this.interceptor.request(record);
      // A vetoed request is simply never answered.
      if (answer === false) return new Promise<T>(() => {});
      if (isRecord(answer)) current = answer;
    }
    this.options = current;

    const method = current.method ?? this.config.method;
    const header = { ...this.config.header, ...current.header };
    const rejectInterceptor = current.rejectInterceptor ?? false;
    const url = joinUrl(this.config.baseUrl, current.url ?? '');

    const exchange = shell.request({
      url,
      method,
      header,
      data: current.data,
      dataType: current.dataType ?? this.config.dataType,
      responseType: current.responseType ?? this.config.responseType,
      timeout: REQUEST_TIMEOUT,
    });
    return exchange.then(
      (response) => this.settle(response, current, rejectInterceptor) as Promise<T>,
      (error: unknown) => Promise.reject(transportFailure(error)),
    );
  }

  /** Uploads one local file; the parsed answer goes to `callback`. */
  upDataFile(filePath: string, callback: UploadCallback): void {
    const token = storedToken();
    shell.showLoading({ title: '上传中...', mask: true });
    shell
      .uploadFile({
        url: joinUrl(this.config.baseUrl, UPLOAD_PATH),
        filePath,
        name: 'file',
        header: { Authorization: `Bearer ${token}` },
      })
      .then(
        (response) => {
          shell.hideLoading();
          let answer: unknown;
          try {
            answer = JSON.parse(response.data);
          } catch {
            console.warn('upload answer is not JSON', response.data);
            return;
          }
          callback(answer);
        },
        (error: unknown) => {
          shell.hideLoading();
          console.warn('upload failed', error);
          shell.showToast({ title: '上传文件失败！', icon: 'none' });
        },
      );
  }

  /** "Bearer " plus the stored token on the signed-in paths of our own service only. */
  private bearer(url: string): string {
    if (!url.includes(SIGNED_IN_PREFIX) || !this.isOwnService(url)) return 'Bearer ';
    return `Bearer ${storedToken()}`;
  }

  // The token must never travel to the object store or any other host.
  private isOwnService(url: string): boolean {
    if (!isFullUrl(url)) return true;
    const own = originOf(this.config.baseUrl);
    return own !== null && originOf(url) === own;
  }

  private async settle(response: HttpResponse, request: RequestRecord, rejectInterceptor: boolean): Promise<unknown> {
    const interceptor = rejectInterceptor ? null : this.interceptor.response;
    if (this.config.originalData) {
      if (!interceptor) return response;
      const result = await runInterceptor(interceptor, response, request);
      if (result === false) throw response;
      return result;
    }
    if (response.statusCode !== 200) {
      throw {
        errMsg: `request:fail status ${response.statusCode}`,
        statusCode: response.statusCode,
        data: response.data,
      };
    }
    if (!interceptor) return response.data;
    const result = await runInterceptor(interceptor, response.data, request);
    if (result === false) throw response.data;
    return result;
  }
}

/**
 * A rejecting interceptor rejects the caller: an envelope or a failure record it rejects with
 * goes on as it is (so a re-sent request's outcome reaches the caller), anything else is wrapped.
 */
async function runInterceptor(
  interceptor: ResponseInterceptor,
  answer: unknown,
  request: RequestRecord,
): Promise<unknown> {
  try {
    return await interceptor(answer, request);
  } catch (reason) {
    if (isHttpFailure(reason) || (isRecord(reason) && 'code' in reason)) throw reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    throw { errMsg: `request:fail response handling: ${message}`, statusCode: 200, data: answer } satisfies HttpFailure;
  }
}

function transportFailure(error: unknown): HttpFailure {
  if (isHttpFailure(error)) return { errMsg: error.errMsg };
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` };
}

function storedToken(): string {
  const token = shell.getStorageSync('token');
  return typeof token === 'string' ? token : token == null ? '' : String(token);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !Array.isArray(value);
}

function deepMerge<T>(target: T, patch: DeepPartial<T>): T {
  const merged: Record<string, unknown> = { ...(target as Record<string, unknown>) };
  for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
    if (value === undefined) continue;
    const before = merged[key];
    merged[key] = isPlainRecord(value) && isPlainRecord(before) ? deepMerge(before, value) : value;
  }
  return merged as T;
}

/** The one request object of the app. */
export const http = new HttpClient();
