import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { PrecacheManifest } from '../src/serviceWorker/precache';

const WORKER_FILE = 'sw.js';
const MANIFEST_MARK = '__PRECACHE_MANIFEST__';

/** Every file under `dir`, as paths relative to it with "/" between folders. */
function filesUnder(dir: string): string[] {
  if (!dir || !fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/**
 * Builds the service worker (`src/serviceWorker/worker.ts`) to `sw.js` with the manifest of the
 * whole build: every emitted file and every public file, and a version taken from their contents,
 * so that any change to the build makes a new worker that the browser picks up.
 */
export function serviceWorker(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovani-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) {
        if (name === WORKER_FILE || name.endsWith('.map')) continue;
        contents.set(name, item.type === 'chunk' ? item.code : item.source);
      }
      const publicDir = config.publicDir;
      for (const name of filesUnder(publicDir)) contents.set(name, fs.readFileSync(path.join(publicDir, name)));

      const files = [...contents.keys()].sort();
      const digest = createHash('sha256');
      for (const name of files) digest.update(name).update('\0').update(contents.get(name)!).update('\0');
      const manifest: PrecacheManifest = { version: digest.digest('hex').slice(0, 16), files };

      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk' || !worker.code.includes(MANIFEST_MARK))
        this.error(`${WORKER_FILE} was not built with its manifest mark`);
      // A classic worker script cannot import: a module the app imports too would leave it unable to start.
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0)
        this.error(
          `${WORKER_FILE} imports ${[...worker.imports, ...worker.dynamicImports].join(', ')}: it must stand alone`,
        );
      worker.code = worker.code.replaceAll(MANIFEST_MARK, JSON.stringify(manifest));
    },
  };
}
