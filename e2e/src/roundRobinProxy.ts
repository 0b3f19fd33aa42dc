import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy counted since it started. */
export interface ProxyFigures {
  requests: number;
  /** Requests sent again to the next instance after a refused or reset connection. */
  retries: number;
  /** Requests the proxy could not deliver, or whose answer broke off. */
  failures: number;
  /** Answers by instance port. */
  answeredBy: Map<number, number>;
}

export interface RoundRobinProxy {
  baseUrl: string;
  figures: ProxyFigures;
  /** Whether the last readiness probe of the instance at this port passed. */
  isReady(port: number): boolean;
  close(): Promise<void>;
}

const IDEMPOTENT = new Set(['GET', 'HEAD', 'OPTIONS']);
const RETRIED_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET']);
const PROBE_EVERY_MS = 100;
const PROBE_TIMEOUT_MS = 1000;

/**
 * A small balancer in front of service instances on loopback ports, as one in production acts:
 * round robin over the instances whose `/readyz` passed last, the client's address in
 * X-Forwarded-For, and an idempotent request sent once more to the next instance when its
 * connection was refused or reset before an answer came.
 */
export async function startRoundRobinProxy(ports: number[]): Promise<RoundRobinProxy> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const ready = new Map(ports.map((port) => [port, false]));
  const figures: ProxyFigures = { requests: 0, retries: 0, failures: 0, answeredBy: new Map() };
  let turn = 0;

  const pick = (): number => {
    const open = ports.filter((port) => ready.get(port));
    const from = open.length ? open : ports;
    return from[turn++ % from.length];
  };

  const probe = (port: number) =>
    new Promise<void>((resolve) => {
      const request = http.get({ host: '127.0.0.1', port, path: '/readyz', agent: false }, (answer) => {
        ready.set(port, answer.statusCode === 200);
        answer.resume();
        resolve();
      });
      request.setTimeout(PROBE_TIMEOUT_MS, () => request.destroy());
      request.on('error', () => {
        ready.set(port, false);
        resolve();
      });
    });
  let probing = true;
  const probes = (async () => {
    while (probing) {
      await Promise.all(ports.map(probe));
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
  })();

  const forward = (incoming: http.IncomingMessage, body: Buffer, outgoing: http.ServerResponse, retried: boolean) => {
    const port = pick();
    const client = incoming.socket.remoteAddress ?? '';
    const forwardedFor = incoming.headers['x-forwarded-for'];
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port,
        method: incoming.method,
        path: incoming.url,
        agent,
        headers: {
          ...incoming.headers,
          'x-forwarded-for': forwardedFor ? `${String(forwardedFor)}, ${client}` : client,
          'x-forwarded-proto': 'http',
          'content-length': String(body.length),
        },
      },
      (answer) => {
        figures.answeredBy.set(port, (figures.answeredBy.get(port) ?? 0) + 1);
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        answer.on('error', () => {
          figures.failures++;
          outgoing.destroy();
        });
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (outgoing.headersSent) {
        figures.failures++;
        outgoing.destroy();
        return;
      }
      if (!retried && IDEMPOTENT.has(incoming.method ?? '') && RETRIED_ERRORS.has(error.code ?? '')) {
        figures.retries++;
        forward(incoming, body, outgoing, true);
        return;
      }
      figures.failures++;
      outgoing.writeHead(502, { 'content-type': 'text/plain' }).end(`proxy: ${error.code ?? error.message}`);
    });
    upstream.end(body);
  };

  const server = http.createServer((incoming, outgoing) => {
    figures.requests++;
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => forward(incoming, Buffer.concat(chunks), outgoing, false));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    figures,
    isReady: (instance) => ready.get(instance) ?? false,
    async close() {
      probing = false;
      await probes;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
