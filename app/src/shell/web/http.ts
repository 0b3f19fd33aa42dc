import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  TransferProgress,
  TransportError,
  UploadRequest,
  UploadResponse,
} from '../types';
import { keepDownload } from './cache';
import { takeFirstAnswer, type FirstAnswer, type FirstAnswersWindow } from './firstAnswers';

const DEFAULT_TIMEOUT = 60000;

function transportError(error: unknown, timedOut: boolean): TransportError {
  return {
    errMsg: timedOut
      ? 'request:fail timeout'
      : `request:fail ${error instanceof Error ? error.message : String(error)}`,
  };
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    );
  if (!pairs.length) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/**
 * One exchange, answer body included, under the time-out: a service that stalls mid-answer ends
 * too. `early` is the same request already on its way; should it fail, it is sent again, and the
 * time-out ends it as well. `read` is given the early answer's body when the index page read it.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (response: Response, body?: Promise<string>) => Promise<T>,
  early?: FirstAnswer,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
  );
  aborted.catch(() => {});
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    early?.abort?.();
  }, timeout ?? DEFAULT_TIMEOUT);
  const send = () => fetch(url, { ...init, signal: controller.signal });
  try {
    let taken: Response | undefined;
    const response = early
      ? await Promise.race([early.answer.then((answer) => (taken = answer), send), aborted])
      : await send();
    return await Promise.race([read(response, response === taken ? early?.text : undefined), aborted]);
  } catch (error) {
    throw transportError(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key] = value));
  return out;
}

/** `first`: the window whose index page may have asked the first page's answers already. */
export async function webRequest(request: HttpRequest, first?: FirstAnswersWindow): Promise<HttpResponse> {
  const isGet = request.method === 'GET';
  const header = { ...request.header };
  if (!isGet && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
    header['Content-Type'] = 'application/json';
  const url = isGet ? withQuery(request.url, request.data) : request.url;
  const { response, text } = await exchange(
    url,
    { method: request.method, headers: header, body: isGet ? undefined : JSON.stringify(request.data ?? {}) },
    request.timeout,
    async (response, body) => ({ response, text: await (body ?? response.text()) }),
    first && takeFirstAnswer(first, request.method, url, header),
  );
  let data: unknown = text;
  if ((request.dataType ?? 'json') === 'json') {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { statusCode: response.status, header: headersOf(response), data };
}

/**
 * Files chosen in the browser live as object URLs; an upload reads them back. XMLHttpRequest,
 * unlike fetch, tells how far the body has gone out.
 */
export async function webUpload(request: UploadRequest): Promise<UploadResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(request.formData ?? {})) form.append(k, v);
  const blob = await (await fetch(request.filePath)).blob();
  form.append(request.name, blob, 'upload');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = request.timeout ?? DEFAULT_TIMEOUT;
    for (const [k, v] of Object.entries(request.header ?? {})) {
      // The browser writes the multipart type with its boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (event) =>
      request.onProgress?.(progressOf(event.loaded, event.lengthComputable ? event.total : 0));
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' } satisfies TransportError);
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies TransportError);
    xhr.send(form);
  });
}

/** The file comes in as an object URL; it is also kept in the app's cache, as a native download is. */
export async function webDownload(win: Window, request: DownloadRequest): Promise<DownloadResponse> {
  const blob = await exchange(request.url, { method: 'GET' }, request.timeout, async (response) => {
    if (response.status !== 200) return { status: response.status };
    const total = Number(response.headers.get('content-length')) || 0;
    return { status: 200, blob: await readWithProgress(response, total, request.onProgress) };
  });
  if (!blob.blob) return { statusCode: blob.status, tempFilePath: '' };
  await keepDownload(win, request.url, blob.blob).catch((error: unknown) => console.warn('download not kept', error));
  return { statusCode: 200, tempFilePath: URL.createObjectURL(blob.blob) };
}

async function readWithProgress(
  response: Response,
  total: number,
  onProgress?: (progress: TransferProgress) => void,
): Promise<Blob> {
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress?.(progressOf(loaded, total));
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

function progressOf(loaded: number, total: number): TransferProgress {
  return { loaded, total, progress: total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0 };
}

/** SHA-256 of a local file (an object URL); the browser offers the digest in secure contexts only. */
export async function webFileSha256(win: Window, filePath: string): Promise<string> {
  if (!win.crypto?.subtle) throw { errMsg: 'fileSha256:fail no digest in this context' } satisfies TransportError;
  const bytes = await (await fetch(filePath)).arrayBuffer();
  const digest = await win.crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
