import type {
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  TransportError,
  UploadRequest,
  UploadResponse,
} from '../types';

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

/** One exchange, answer body included, under the time-out: a service that stalls mid-answer ends too. */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout ?? DEFAULT_TIMEOUT);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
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

export async function webRequest(request: HttpRequest): Promise<HttpResponse> {
  const isGet = request.method === 'GET';
  const header = { ...request.header };
  if (!isGet && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
    header['Content-Type'] = 'application/json';
  const { response, text } = await exchange(
    isGet ? withQuery(request.url, request.data) : request.url,
    { method: request.method, headers: header, body: isGet ? undefined : JSON.stringify(request.data ?? {}) },
    request.timeout,
    async (response) => ({ response, text: await response.text() }),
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

/** Files chosen in the browser live as object URLs; an upload reads them back. */
export async function webUpload(request: UploadRequest): Promise<UploadResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(request.formData ?? {})) form.append(k, v);
  const blob = await (await fetch(request.filePath)).blob();
  form.append(request.name, blob, 'upload');
  return exchange(request.url, { method: 'POST', headers: request.header, body: form }, request.timeout, async (r) => ({
    statusCode: r.status,
    data: await r.text(),
  }));
}

export async function webDownload(url: string, timeout?: number): Promise<DownloadResponse> {
  return exchange(url, { method: 'GET' }, timeout, async (response) => {
    if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' };
    return { statusCode: 200, tempFilePath: URL.createObjectURL(await response.blob()) };
  });
}
