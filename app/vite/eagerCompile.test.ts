/*
 * Calls the plugin's generateBundle hook directly on a prepared test bundle and inspects the files
 * it changed in place. The cases check which chunks receive the compile hint, that it is added
 * once per file, and that source maps still match the shifted code.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, eagerCompile } from './eagerCompile';
import { testBundle, type Bundle } from './testBundle';

function build(routes: string[]): Bundle {
  const out = testBundle();
  const plugin = eagerCompile(routes);
  const hook = plugin.generateBundle as { handler: (options: unknown, bundle: Bundle) => void };
  hook.handler({}, out);
  return out;
}

const hinted = (out: Bundle) =>
  Object.values(out)
    .filter((file) => file.type === 'chunk' && file.code.startsWith(COMPILE_HINT))
    .map((file) => file.fileName)
    .sort();

describe('the compile hint', () => {
  it('opens the entry, the first pages and what they import, and no file loaded later or by the worker', () => {
    const out = build(['pages/index/lumo-index', 'pages/home/CouserDel/CouserDelShare']);
    expect(hinted(out)).toEqual(['RichText.js', 'index.js', 'lumo-index.js', 'share.js', 'shared.js']);
    // Comparing the whole text shows the chunk was left untouched, not merely that it lacks the
    // hint at its start.
    expect((out['modifySelfInfo.js'] as Rollup.OutputChunk).code).toBe('/* modifySelfInfo.js */');
    expect((out['sw.js'] as Rollup.OutputChunk).code).toBe('/* sw.js */');
  });

  it('once per file however many pages import it, with its maps moved down a line', () => {
    const out = build(['pages/index/lumo-index', 'pages/home/CouserDel/CouserDelShare']);
    const shared = out['shared.js'] as Rollup.OutputChunk;
    // An exact match also catches a second hint, which the startsWith filter above would let
    // through.
    expect(shared.code).toBe(`${COMPILE_HINT}/* shared.js */`);
    const entry = out['index.js'] as Rollup.OutputChunk;
    // In source map mappings a semicolon ends a generated line, so the leading one stands for the
    // hint's own line.
    expect(entry.map?.mappings).toBe(';AAAA');
    const mapFile = out['index.js.map'] as Rollup.OutputAsset;
    expect(JSON.parse(String(mapFile.source))).toEqual({ version: 3, mappings: ';AAAA' });
  });
});
