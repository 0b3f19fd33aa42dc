/*
 * Collects the service's source files, turns their relative imports into a graph and expects no
 * group of files that import each other in a loop. The data runs from `sourceFiles` through
 * `importGraph` to `cycles`. The second test feeds `cycles` a small graph made by hand, because a
 * search that found nothing at all would pass the first test too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = path.dirname(new URL(import.meta.url).pathname);
/**
 * Takes only specifiers that begin with a dot, so packages stay out of the graph. The part before
 * `from` may span several lines, as long import lists do.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

/** Each file's relative imports, type-only ones included: a loop of types is a loop of modules too. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const resolve = (from: string, specifier: string) => {
    const base = path.resolve(path.dirname(from), specifier);
    // `./smsSender` is tried as `smsSender.ts` first, then as `smsSender/index.ts`. A target
    // outside the listed files gives undefined and is filtered out below.
    return [`${base}.ts`, path.join(base, 'index.ts')].find((file) => known.has(file));
  };
  return new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const targets = [...text.matchAll(IMPORT)].map((match) => resolve(file, match[1]));
      return [file, targets.filter((target): target is string => target !== undefined)];
    }),
  );
}

/** The groups of files that reach each other through their imports (Tarjan's components of more than one file). */
function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // An unvisited import is searched first and hands back the lowest index it reached. One
      // still on the stack closes a loop; one already popped belongs to a finished group and must
      // not lower this file's value.
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    // Only the first visited file of a group keeps low equal to its index; the others stay on the
    // stack until it pops them all.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      group.push(path.relative(SOURCE, member));
      if (member === file) break;
    }
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the service source', () => {
  it('has no import cycle', () => {
    expect(cycles(importGraph(sourceFiles(SOURCE)))).toEqual([]);
  });

  it('finds a cycle, types included', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
      ['/d.ts', ['/a.ts']],
    ]);
    // The files a, b and c get indexes 0, 1 and 2; c sees a on the stack, so low becomes 0 for all
    // three and they leave as one group. The file d only points into the loop, so it stays a group
    // of one and is not reported.
    expect(cycles(graph)).toHaveLength(1);
    expect(cycles(graph)[0]).toHaveLength(3);
  });
});
