// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
/**
 * One share of the benchmark's connections: `connections` keep-alive connections, each sending
 * the next GET (to the next of `urls`, in turn, from a place of its own) as soon as the last
 * answer is read, until the deadline. Posts back the latency of
 * every answer in microseconds and the number of failures.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * A target is an address to GET, or a request with its method, headers and body.
 * @typedef {string | { url: string; method?: string; headers?: Record<string, string>; body?: string }} Target
 */
/** @type {{ urls: Target[]; connections: number; durationMs: number; start: number }} */
const { urls, connections, durationMs, start } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const deadline = Date.now() + durationMs;
/** @type {number[]} */
const latencies = [];
let failures = 0;

/**
 * @param {Target} target
 * @returns {Promise<void>}
 */
function once(target) {
  const { url, method = 'GET', headers = {}, body } = typeof target === 'string' ? { url: target } : target;
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const request = http.request(url, { agent, method, headers }, (response) => {
      response.on('data', () => {});
      response.on('end', () => {
        if (response.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - started) / 1000);
        else failures++;
        resolve();
      });
    });
    request.on('error', () => {
      failures++;
      resolve();
    });
    request.end(body);
  });
}

/** @param {number} k */
async function connection(k) {
  for (let i = start + k * 7919; Date.now() < deadline; i++) await once(urls[i % urls.length]);
}

await Promise.all(Array.from({ length: connections }, (_, k) => connection(k)));
agent.destroy();
parentPort?.postMessage({ latencies: Float64Array.from(latencies), failures });
