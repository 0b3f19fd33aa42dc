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
import { Directory } from '@capacitor/filesystem';
import { fileName, readLocalFile, toBase64 } from './localFile';
import type { NativePlugins } from './plugins';

const DEFAULT_TIMEOUT = 60000;

type Plugins = Pick<NativePlugins, 'http' | 'filesystem' | 'fileTransfer'>;

function failure(operation: string, error: unknown): TransportError {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return { errMsg: `${operation}:fail ${typeof message === 'string' ? message : String(error)}` };
}

/**
 * The whole exchange under one time-out, as in the browser: the bridge's own time-outs count per
 * connection and per read, so a service that trickles its answer would otherwise never end.
 */
function underTimeout<T>(operation: string, exchange: Promise<T>, timeout: number | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: `${operation}:fail timeout` }), timeout ?? DEFAULT_TIMEOUT);
    exchange.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(failure(operation, error));
      },
    );
  });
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

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = value;
  return out;
}

/** One request over the container's HTTP, which no web view cross-origin rule restricts. */
export async function nativeRequest(plugins: Plugins, request: HttpRequest): Promise<HttpResponse> {
  const isGet = request.method === 'GET';
  const headers = { ...request.header };
  if (!isGet && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'application/json';
  const timeout = request.timeout ?? DEFAULT_TIMEOUT;
  const answer = await underTimeout(
    'request',
    plugins.http.request({
      url: isGet ? withQuery(request.url, request.data) : request.url,
      method: request.method,
      headers,
      data: isGet ? undefined : (request.data ?? {}),
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
      // The query is already encoded: the bridge must not encode it again.
      shouldEncodeUrlParams: false,
    }),
    timeout,
  );
  const wantsJson = (request.dataType ?? 'json') === 'json';
  // The bridge hands a JSON answer over parsed; anything else comes as text.
  let data: unknown = answer.data;
  if (typeof data === 'string' && wantsJson) {
    try {
      data = JSON.parse(data);
    } catch {
      // not JSON: the text as it came
    }
  } else if (typeof data !== 'string' && !wantsJson) {
    data = JSON.stringify(data);
  }
  return { statusCode: answer.status, header: lowerCaseKeys(answer.headers), data };
}

/**
 * A multipart upload over the container's HTTP, form fields first and the file last, as the object
 * store's POST policy expects. The bridge tells nothing while the body goes out: progress is told
 * once, when the whole file has gone.
 */
export async function nativeUpload(plugins: Plugins, request: UploadRequest): Promise<UploadResponse> {
  const timeout = request.timeout ?? DEFAULT_TIMEOUT;
  let file: Blob;
  try {
    file = await readLocalFile(plugins.filesystem, request.filePath);
  } catch (error) {
    throw failure('uploadFile', error);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v;
  // The bridge writes the boundary itself.
  headers['Content-Type'] = 'multipart/form-data';
  const fields = Object.entries(request.formData ?? {}).map(([key, value]) => ({ key, value, type: 'string' }));
  const answer = await underTimeout(
    'uploadFile',
    plugins.http.request({
      url: request.url,
      method: 'POST',
      headers,
      dataType: 'formData',
      data: [
        ...fields,
        {
          key: request.name,
          value: toBase64(bytes),
          type: 'base64File',
          // Addresses the web view made (data:, blob:) carry no file name.
          fileName: (/^(data|blob):/.test(request.filePath) ? '' : fileName(request.filePath)) || 'upload',
          contentType: file.type || 'application/octet-stream',
        },
      ],
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    }),
    timeout,
  );
  request.onProgress?.(progressOf(bytes.length, bytes.length));
  const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  return { statusCode: answer.status, data };
}

const DOWNLOADS = 'downloads';

/**
 * A download into the app's cache directory, with progress; the answer names the native file. A
 * status other than 200 answers with that status and no file, as in the browser.
 */
export async function nativeDownload(plugins: Plugins, request: DownloadRequest): Promise<DownloadResponse> {
  const timeout = request.timeout ?? DEFAULT_TIMEOUT;
  const name = `${Date.now()}-${safeName(fileName(request.url))}`;
  let path: string;
  try {
    await plugins.filesystem.mkdir({ path: DOWNLOADS, directory: Directory.Cache, recursive: true }).catch(() => {});
    path = (await plugins.filesystem.getUri({ path: `${DOWNLOADS}/${name}`, directory: Directory.Cache })).uri;
  } catch (error) {
    throw failure('downloadFile', error);
  }
  const listening = request.onProgress
    ? plugins.fileTransfer.addListener('progress', (status) => {
        if (status.type === 'download' && status.url === request.url)
          request.onProgress?.(progressOf(status.bytes, status.lengthComputable ? status.contentLength : 0));
      })
    : null;
  try {
    const result = await underTimeout(
      'downloadFile',
      plugins.fileTransfer
        .downloadFile({
          url: request.url,
          path,
          progress: !!request.onProgress,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        .then(
          (done) => ({ statusCode: 200, tempFilePath: done.path ?? path }),
          (error: unknown) => {
            const status = (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null)?.data
              ?.httpStatus;
            if (typeof status === 'number' && status !== 200) return { statusCode: status, tempFilePath: '' };
            throw error;
          },
        ),
      timeout,
    );
    return result;
  } finally {
    if (listening) void listening.then((handle) => handle.remove()).catch(() => {});
  }
}

/** SHA-256 of a local file as lower-case hex. */
export async function nativeFileSha256(plugins: Plugins, filePath: string, subtle: SubtleCrypto): Promise<string> {
  let file: Blob;
  try {
    file = await readLocalFile(plugins.filesystem, filePath);
  } catch (error) {
    throw failure('fileSha256', error);
  }
  const digest = await subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]/g, '_').slice(-80) || 'download';
}

function progressOf(loaded: number, total: number): TransferProgress {
  return { loaded, total, progress: total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0 };
}
