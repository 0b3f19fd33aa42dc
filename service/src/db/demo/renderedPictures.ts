import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { serviceRoot } from '../../serviceRoot';

/** Where the demo's ".webp" pictures are kept, rendered once from their drawings (fixtures/make-pictures.ts). */
const RENDERED_DIR = path.join(serviceRoot, 'fixtures', 'pictures', 'demo');

/** The hash of each drawing that a rendered demo picture was made from, by object-store path. */
export const RENDERED_SOURCES = path.join(RENDERED_DIR, 'sources.json');

export function drawingHash(svg: string): string {
  return createHash('sha256').update(svg).digest('hex');
}

export function renderedPictureFile(at: string): string {
  return path.join(RENDERED_DIR, ...at.split('/').filter(Boolean));
}

export function readRendered(at: string): Buffer {
  const file = renderedPictureFile(at);
  if (!fs.existsSync(file))
    throw new Error(`${file} is missing: render the demo pictures (npx tsx fixtures/make-pictures.ts)`);
  return fs.readFileSync(file);
}
