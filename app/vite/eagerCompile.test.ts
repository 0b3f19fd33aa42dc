import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, eagerCompile } from './eagerCompile';

type Bundle = Rollup.OutputBundle;

interface Fields {
  /** The module the chunk stands for, under app/. */
  module?: string;
  isEntry?: boolean;
  imports?: string[];
  map?: string;
}

function chunk(fileName: string, fields: Fields) {
  return {
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: fields.isEntry ?? false,
    facadeModuleId: fields.module ? `/repo/app/${fields.module}` : null,
    imports: fields.imports ?? [],
    map: fields.map === undefined ? null : { mappings: fields.map },
  };
}

/** A build of the page's entry, a worker, two pages the app can open on, a page reached later and what they import. */
function bundle(): Bundle {
  const files = [
    chunk('index.js', { module: 'index.html', isEntry: true, imports: ['shared.js'], map: 'AAAA' }),
    chunk('sw.js', { module: 'src/serviceWorker/worker.ts', isEntry: true }),
    chunk('shared.js', {}),
    chunk('lumo-index.js', { module: 'src/pages/index/lumo-index.vue', imports: ['shared.js'] }),
    chunk('share.js', { module: 'src/pages/home/CouserDel/CouserDelShare.vue', imports: ['RichText.js'] }),
    chunk('RichText.js', { imports: ['shared.js'] }),
    chunk('modifySelfInfo.js', { module: 'src/pages/user/modifySelfInfo.vue', imports: ['cropper.js', 'shared.js'] }),
    chunk('cropper.js', {}),
  ];
  const all: Record<string, unknown> = Object.fromEntries(files.map((file) => [file.fileName, file]));
  all['index.css'] = { type: 'asset', fileName: 'index.css', source: 'body{}' };
  all['index.js.map'] = { type: 'asset', fileName: 'index.js.map', source: '{"version":3,"mappings":"AAAA"}' };
  return all as Bundle;
}

function build(routes: string[]): Bundle {
  const out = bundle();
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
    expect((out['modifySelfInfo.js'] as Rollup.OutputChunk).code).toBe('/* modifySelfInfo.js */');
    expect((out['sw.js'] as Rollup.OutputChunk).code).toBe('/* sw.js */');
  });

  it('once per file however many pages import it, with its maps moved down a line', () => {
    const out = build(['pages/index/lumo-index', 'pages/home/CouserDel/CouserDelShare']);
    const shared = out['shared.js'] as Rollup.OutputChunk;
    expect(shared.code).toBe(`${COMPILE_HINT}/* shared.js */`);
    const entry = out['index.js'] as Rollup.OutputChunk;
    expect(entry.map?.mappings).toBe(';AAAA');
    const mapFile = out['index.js.map'] as Rollup.OutputAsset;
    expect(JSON.parse(String(mapFile.source))).toEqual({ version: 3, mappings: ';AAAA' });
  });
});
