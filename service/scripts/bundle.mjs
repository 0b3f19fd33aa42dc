// Plain JavaScript: it runs before anything is built.
import { build } from 'esbuild';

/** @type {import('esbuild').Plugin} */
const packagesOutside = {
  name: 'packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@tovani/') ? undefined : { path: args.path, external: true },
    );
  },
};

/**
 * Bundles one entry of the service into one JavaScript file that `node` runs without a TypeScript
 * loader. The workspace's contract (TypeScript sources) goes inside it; packages from node_modules
 * stay outside and are loaded from there as usual. The file must sit one folder below the
 * service's (as dist/ does), for the paths the service finds its files by.
 *
 * @param {string} entry
 * @param {string} outfile
 */
export async function bundleService(entry, outfile) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [packagesOutside],
  });
}
