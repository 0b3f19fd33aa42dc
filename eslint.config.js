import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from '@vue/eslint-config-prettier';
import globals from 'globals';

const containerPlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@capawesome/*', 'cordova-plugin-*'],
  message: 'Plugins are reached through the shell: app/src/shell/native/ alone imports them.',
};

// What stands on the shell: it may read the page registry (pages.config) and the addresses, never these.
const aboveTheShell = {
  group: ['pages', 'components', 'server'].flatMap((layer) => [
    `@/${layer}`,
    `@/${layer}/*`,
    `**/${layer}`,
    `**/${layer}/*`,
  ]),
  message:
    'The shell sits below pages, components and server access: move what it needs down (into shell/ or app/src/addresses.ts).',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/public/**',
      'service/fixtures/**',
      // the phone projects and the pages built for them
      'app/android/**',
      'app/ios/**',
      'app/dist-native/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      // Rich text is shown only through the sanitising RichText component.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Pages and components reach the platform only through the shell.
    files: [
      'app/src/pages/**/*.{ts,vue}',
      'app/src/components/**/*.{ts,vue}',
      'app/src/server/**/*.ts',
      'app/src/store/**/*.ts',
      'app/src/utils/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'history', 'location', 'sessionStorage'],
    },
  },
  {
    // The container's plugins are reached only through the native shell.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/shell/native/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [containerPlugins] }] },
  },
  // ---- Service module boundaries ----
  // One object per folder depth: the relative path to a sibling module grows with it.
  // A service module is a folder under service/src/modules/. Another module, and the assembly in
  // modules/index.ts, reach it only through its index.ts: what that file exports is the module's
  // public face, everything else in the folder is its own. Files beside the folders
  // (modules/ownership.ts, modules/paging.ts) are shared by all. Tests and test helpers may reach in.
  ...[
    ['service/src/modules/*.ts', '^\\./[^./][^/]*/(?!index$)'],
    ['service/src/modules/*/*.ts', '^\\.\\./[^./][^/]*/(?!index$)'],
    ['service/src/modules/*/*/*.ts', '^\\.\\./\\.\\./[^./][^/]*/(?!index$)'],
  ].map(([files, regex]) => ({
    files: [files],
    ignores: ['**/*.test.ts', '**/testing.ts', '**/testCatalogue.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex, message: 'Another service module is reached only through its index.ts.' }] },
      ],
    },
  })),
  // ---- end of service module boundaries ----
  // ---- App layers: the shell sits below pages, components and server access ----
  // One rule's options replace, never add to, those of an earlier object for the same files, so
  // the shell outside native/ keeps the plugin patterns beside its own.
  {
    files: ['app/src/shell/**/*.{ts,vue}'],
    ignores: ['app/src/shell/native/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [containerPlugins, aboveTheShell] }] },
  },
  {
    files: ['app/src/shell/native/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [aboveTheShell] }] },
  },
  // ---- end of app layers ----
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
