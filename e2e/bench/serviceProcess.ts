import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleService } from '../../service/scripts/bundle.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
/** Beside the service's own bundle, so the service finds its files as `npm start` does. */
const bundled = path.join(repoRoot, 'service', 'dist', 'benchServer.mjs');

let bundling: Promise<void> | undefined;

/**
 * benchServer.ts bundled as `npm start`'s service is, once per bench: through the TypeScript
 * loader the bench measured other code than users run (the loader keeps every function's name,
 * and each file stays a module of its own).
 */
function benchServerBundle(): Promise<void> {
  return (bundling ??= bundleService(path.join(here, 'benchServer.ts'), bundled));
}

/** Starts the bench service in a process of its own with these settings; resolves once it listens. */
export async function startBenchService(env: Record<string, string>): Promise<ChildProcess> {
  await benchServerBundle();
  const child = spawn(process.execPath, [bundled], {
    cwd: path.join(repoRoot, 'service'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk;
      if (output.includes('"ready":true')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`bench service exited with ${code}: ${output}`)));
  });
}

export async function stopBenchService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}
