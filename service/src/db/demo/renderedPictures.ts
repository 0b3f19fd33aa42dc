import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The hash of each drawing that a rendered demo picture was made from, by object-store path. */
export const RENDERED_SOURCES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../fixtures/pictures/demo/sources.json',
);

export function drawingHash(svg: string): string {
  return createHash('sha256').update(svg).digest('hex');
}
