import type { Rollup } from 'vite';

export type Bundle = Rollup.OutputBundle;

interface Fields {
  /** The module the chunk stands for, under app/. */
  module?: string;
  isEntry?: boolean;
  imports?: string[];
  /** The styles the chunk's modules import. */
  css?: string[];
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
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
    map: fields.map === undefined ? null : { mappings: fields.map },
  };
}

/**
 * A build of the index page's entry, a worker, two pages the app can open on, a page reached
 * later, and what they import.
 */
export function testBundle(): Bundle {
  const files = [
    chunk('index.js', { module: 'index.html', isEntry: true, imports: ['shared.js'], css: ['index.css'], map: 'AAAA' }),
    chunk('sw.js', { module: 'src/serviceWorker/worker.ts', isEntry: true }),
    chunk('shared.js', { css: ['shared.css'] }),
    chunk('lumo-index.js', { module: 'src/pages/index/lumo-index.vue', imports: ['shared.js'], css: ['lumo.css'] }),
    chunk('share.js', { module: 'src/pages/home/CouserDel/CouserDelShare.vue', imports: ['RichText.js'] }),
    chunk('RichText.js', { imports: ['shared.js'], css: ['RichText.css'] }),
    chunk('modifySelfInfo.js', { module: 'src/pages/user/modifySelfInfo.vue', imports: ['cropper.js', 'shared.js'] }),
    chunk('cropper.js', {}),
  ];
  const all: Record<string, unknown> = Object.fromEntries(files.map((file) => [file.fileName, file]));
  for (const css of ['index.css', 'shared.css', 'lumo.css', 'RichText.css'])
    all[css] = { type: 'asset', fileName: css, source: 'body{}' };
  all['index.js.map'] = { type: 'asset', fileName: 'index.js.map', source: '{"version":3,"mappings":"AAAA"}' };
  return all as Bundle;
}
