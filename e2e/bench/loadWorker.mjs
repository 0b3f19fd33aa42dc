// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
/**
 * One share of the benchmark's connections: `connections` keep-alive connections, each sending
 * the next GET as soon as the last answer is read, until the deadline. Posts back the latency of
 * every answer in microseconds and the number of failures.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ url: string; connections: number; durationMs: number }} */
const { url, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const deadline = Date.now() + durationMs;
/** @type {number[]} */
const latencies = [];
let failures = 0;

/** @returns {Promise<void>} */
function once() {
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const request = http.get(url, { agent }, (response) => {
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
  });
}

async function connection() {
  while (Date.now() < deadline) await once();
}

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort?.postMessage({ latencies: Float64Array.from(latencies), failures });
