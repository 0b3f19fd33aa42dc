// Plain JavaScript: it runs before anything is built.
/** Builds the service to one JavaScript file, dist/main.js, that `node` runs without a TypeScript loader. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleService } from './bundle.mjs';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// dist/ sits beside src/, so the paths the service finds its files by hold in both.
await bundleService(path.join(serviceRoot, 'src', 'main.ts'), path.join(serviceRoot, 'dist', 'main.js'));
