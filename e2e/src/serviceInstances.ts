import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleService } from '../../service/scripts/bundle.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const serviceDir = path.join(repoRoot, 'service');

/** The service built as `npm run build -w service` builds it, under a name of this run's own in dist/. */
export interface ServiceBundle {
  file: string;
  remove(): void;
}

export async function buildServiceBundle(): Promise<ServiceBundle> {
  // Beside dist/main.js, where the bundle finds the service's files; a name of its own, so a
  // running `npm start` or another run keeps its bundle.
  const file = path.join(serviceDir, 'dist', `instances-${randomBytes(4).toString('hex')}.mjs`);
  await bundleService(path.join(serviceDir, 'src', 'main.ts'), file);
  return {
    file,
    remove: () => {
      fs.rmSync(file, { force: true });
      fs.rmSync(`${file}.map`, { force: true });
    },
  };
}

/** One instance: a process of the bundle on its port, with a data folder of its own as a machine of its own has. */
export interface ServiceInstance {
  port: number;
  baseUrl: string;
  /** What it wrote to stdout and stderr, for a failure's message. */
  output(): string;
  start(): Promise<void>;
  /** SIGTERM, then the process's exit, `limitMs` at most; resolves the exit code. */
  stop(limitMs?: number): Promise<number | null>;
  /** Stops it if it runs, and removes its folder. */
  remove(): Promise<void>;
}

const START_LIMIT_MS = 90000;

export function serviceInstance(bundle: ServiceBundle, port: number, env: Record<string, string>): ServiceInstance {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-instance-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let output = '';
  const running = () => child !== null && child.exitCode === null && child.signalCode === null;

  const stop = async (limitMs = 30000): Promise<number | null> => {
    const process = child;
    if (!process || !running()) return process?.exitCode ?? null;
    const exited = new Promise<number | null>((resolve) => process.once('exit', (code) => resolve(code)));
    process.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), limitMs)));
    const outcome = await Promise.race([exited, late]);
    clearTimeout(timer);
    if (outcome !== 'late') return outcome;
    process.kill('SIGKILL');
    await exited;
    throw new Error(`the instance at ${port} did not stop within ${limitMs} ms: ${output}`);
  };

  return {
    port,
    baseUrl,
    output: () => output,
    async start() {
      if (running()) throw new Error(`the instance at ${port} runs already`);
      child = spawn(process.execPath, ['--enable-source-maps', bundle.file], {
        cwd: serviceDir,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATABASE_FILE: path.join(dataDir, 'tovani.db'),
          STORAGE_DIR: path.join(dataDir, 'storage'),
          TMPDIR: dataDir,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      await untilReady(baseUrl, running, () => output);
    },
    stop,
    async remove() {
      try {
        if (running()) await stop();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** Waits for `/readyz` to answer 200 (database and store reachable), failing at once when the process ends. */
async function untilReady(baseUrl: string, running: () => boolean, output: () => string): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (!running()) throw new Error(`the instance at ${baseUrl} exited: ${output()}`);
    try {
      if ((await fetch(`${baseUrl}/readyz`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the instance at ${baseUrl} was not ready within ${START_LIMIT_MS} ms: ${output()}`);
}
