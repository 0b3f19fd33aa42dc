import http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Sending {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** The loopback address the request leaves from (127.0.0.1 unless said): a client of its own. */
  from?: string;
}

const TIMEOUT_MS = 30000;

/**
 * One request on a connection of its own, from a chosen loopback address, so a proxy in front
 * sees that address as the client's. Rejects on a broken connection or after 30 s.
 */
export function send(url: string, sending: Sending = {}): Promise<Answer> {
  const address = new URL(url);
  const body = sending.body === undefined ? undefined : Buffer.from(sending.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: address.hostname,
        port: address.port,
        path: `${address.pathname}${address.search}`,
        method: sending.method ?? 'GET',
        localAddress: sending.from,
        agent: false,
        headers: { ...sending.headers, ...(body ? { 'content-length': String(body.length) } : {}) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      },
    );
    request.setTimeout(TIMEOUT_MS, () => request.destroy(new Error(`no answer from ${url} in ${TIMEOUT_MS} ms`)));
    request.on('error', reject);
    request.end(body);
  });
}

/** The JSON of an answer's body. */
export function json<T>(answer: Answer): T {
  return JSON.parse(answer.body.toString('utf8')) as T;
}
