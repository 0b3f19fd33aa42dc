import type { Plugin } from 'vite';

/** The page of the container build starts the native shell's entry in place of the browser's. */
export function nativeEntry(): Plugin {
  return {
    name: 'tovani-native-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const web = '/src/main.ts';
        if (!html.includes(web)) throw new Error(`index.html does not load ${web}`);
        return html.replace(web, '/src/mainNative.ts');
      },
    },
  };
}
