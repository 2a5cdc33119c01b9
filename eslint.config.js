import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { deferredIonicControllers, deferredIonicElements, wrapperName } from './build/ionic-elements.mjs';

const frameworkFree = {
  patterns: [
    { group: ['vue', 'vue-router', '@vue/*'], message: 'core is framework-free: no Vue.' },
    { group: ['@ionic/*'], message: 'core is framework-free: no Ionic.' },
    {
      group: ['@capacitor/*', '@aparajita/*'],
      message: 'core declares interfaces; platform/ implements them.',
    },
    { group: ['leaflet', '@flowjs/*', 'idb-keyval'], message: 'platform libraries belong in platform/.' },
    {
      group: ['**/platform/*', '**/components/*', '**/screens/*', '**/shell/*'],
      message: 'core imports nothing above it.',
    },
  ],
};

// Each layer imports only the layers below it: config, core, platform, components, screens, shell.
const above = (layers, message) => ({
  group: layers.map((layer) => `**/${layer}/*`),
  message,
});
const layerRule = (patterns) => ({ ...deferredIonic, patterns });

// Components whose elements load with the screens that use them (build/ionic-elements.mjs).
const deferredIonic = {
  paths: [
    {
      name: '@ionic/vue',
      importNames: [...deferredIonicElements().map(wrapperName), ...deferredIonicControllers],
      message:
        'Import it from src/components/ionic/deferred.ts (add it there if missing): its element loads with the screen, not the first page.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-generic/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/peer/**',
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
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their place through the standard `slot` attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'PropertyDefinition > PrivateIdentifier',
          message: 'No #private fields: they break Vue proxies.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/components/ionic/deferred.ts', 'src/platform/IonicDialogs.ts'],
    rules: { 'no-restricted-imports': ['error', deferredIonic] },
  },
  { files: ['src/core/**/*.ts'], rules: { 'no-restricted-imports': ['error', frameworkFree] } },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/IonicDialogs.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        layerRule([
          above(['components', 'screens', 'shell'], 'platform adapters import only core and config.'),
        ]),
      ],
    },
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/components/ionic/deferred.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        layerRule([
          above(['screens', 'shell'], 'components serve screens: they import no screen and no shell.'),
        ]),
      ],
    },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        layerRule([above(['shell'], 'screens get what the shell provides through components/app-context.')]),
      ],
    },
  },
  prettier,
);
