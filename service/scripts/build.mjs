// Plain JavaScript: it runs before anything is built.
/**
 * Builds the service to one JavaScript file, dist/main.js, that `node` runs without a TypeScript
 * loader. The workspace's contract (TypeScript sources) goes inside it; packages from node_modules
 * stay outside and are loaded from there as usual.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {import('esbuild').Plugin} */
const packagesOutside = {
  name: 'packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@tovani/') ? undefined : { path: args.path, external: true },
    );
  },
};

await build({
  entryPoints: [path.join(serviceRoot, 'src', 'main.ts')],
  // dist/ sits beside src/, so the paths the service finds its files by hold in both.
  outfile: path.join(serviceRoot, 'dist', 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [packagesOutside],
});
