import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The service's folder. This file sits at the top of src/, and the built bundle at the top of
 * dist/, so files read by path at run time (texts, fixtures) are found from either.
 */
export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serviceRoot, '..');
