import { Worker } from 'node:worker_threads';

export interface LoadResult {
  /**
   * Answers with status 200 only; the others are counted in `failures` and have no latency.
   */
  requests: number;
  failures: number;
  perSecond: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
}

/** A request of the load: an address to GET, or one with its method, headers and body. */
export type LoadTarget =
  string | { url: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };

export interface LoadOptions {
  connections: number;
  durationMs: number;
  /** Threads that share the connections, so the client is not the bottleneck. */
  threads: number;
}

/**
 * A bounded keep-alive load on one address, or on several in turn (127.0.0.1 only): requests per
 * second and latency.
 */
export async function measure(target: LoadTarget | LoadTarget[], options: LoadOptions): Promise<LoadResult> {
  const urls = Array.isArray(target) ? target : [target];
  const addressOf = (t: LoadTarget) => (typeof t === 'string' ? t : t.url);
  if (urls.length === 0 || urls.some((t) => new URL(addressOf(t)).hostname !== '127.0.0.1'))
    throw new Error('the benchmark loads 127.0.0.1 only');
  const shares = Array.from(
    { length: options.threads },
    (_, i) => Math.floor(options.connections / options.threads) + (i < options.connections % options.threads ? 1 : 0),
  ).filter((n) => n > 0);
  const started = Date.now();
  const results = await Promise.all(
    shares.map((connections, i) => runWorker(urls, connections, options.durationMs, i * 104729)),
  );
  const seconds = (Date.now() - started) / 1000;
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let offset = 0;
  for (const r of results) {
    all.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  all.sort();
  const at = (q: number) => (all.length ? all[Math.min(all.length - 1, Math.floor(q * all.length))] / 1000 : NaN);
  return {
    requests: all.length,
    failures: results.reduce((n, r) => n + r.failures, 0),
    perSecond: all.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

function runWorker(
  urls: LoadTarget[],
  connections: number,
  durationMs: number,
  start: number,
): Promise<{ latencies: Float64Array; failures: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
      workerData: { urls, connections, durationMs, start },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load worker exited with ${code}`));
    });
  });
}
