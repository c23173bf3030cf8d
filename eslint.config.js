// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Imports no product file may make: test code, tools and tests. */
const TEST_CODE_PATTERNS = [
  { regex: '(^|/)testing/|\\.test-bed$|\\.spec$', message: 'Test code stays out of the app.' },
  { regex: '^(\\.\\./)+(tools|e2e|bench)/', message: 'The app never imports tools or tests.' },
];

export default tseslint.config(
  { ignores: ['www*/**', 'node_modules/**', '.angular/**', 'reports/**', 'test-results/**', 'out-tsc/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Modal', 'Popover'] }],
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    // Test code (specs, *.test-bed.ts, src/testing/) stays out of the app: no product file imports it (the blocks below
    // that set their own import rules repeat these patterns, as a later block's rule replaces an earlier one's).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.test-bed.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: TEST_CODE_PATTERNS,
        },
      ],
    },
  },
  {
    // Device codecs are pure byte code: no Angular, no simulators, no drivers.
    files: ['src/devices/**/codecs/**/*.ts', 'src/devices/core/{byte-buffer-builder,crc32,standard-gatt,scale-names}.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@(angular|ionic|capacitor)/', message: 'Codecs are pure byte code: no Angular, Ionic or Capacitor.' },
            { regex: '(^|/)simulated(/|$)', message: 'Codecs never share code with the simulators.' },
            { regex: '\\.driver$', message: 'Codecs sit below the drivers.' },
            ...TEST_CODE_PATTERNS,
          ],
        },
      ],
    },
  },
  {
    // Simulated peripherals are written from the byte layouts alone: they import none of the app's codecs.
    files: ['src/devices/**/simulated/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)codecs(/|$)', message: 'Simulators never share code with the codecs.' },
            { regex: '\\.driver$', message: 'Simulators never use the drivers.' },
            {
              regex: '(^|/)core/(byte-buffer-builder|crc32|ble-device|command-failure|standard-gatt)$',
              message: 'Simulators keep their own byte helpers (core/simulated).',
            },
            { regex: '^@(angular|ionic|capacitor)/', message: 'Simulators run without Angular.' },
            ...TEST_CODE_PATTERNS,
          ],
        },
      ],
    },
  },
  {
    // Every log line goes through the one redacting logger.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.test-bed.ts', 'src/testing/**', 'src/core/log/log-line.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Platform facilities are bound in src/app/app-bindings.ts only: no interface picks its own adapter.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Property[key.name='providedIn']", message: 'Bind platform adapters in src/app/app-bindings.ts, not with providedIn.' },
      ],
    },
  },
  {
    // Pages code against platform interfaces and services: adapters are chosen in src/app/app-bindings.ts only,
    // and key-value entries are reached through the services that own them.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.spec.ts', 'src/pages/**/*.test-bed.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '/platform/.+/(capacitor|web|window|simulated|memory|indexed-db|ionic|secure-storage|sql-js|lazy|counting|encrypted)-[^/]+$',
              message: 'Pages import platform interfaces, never adapters: the app bindings pick the adapter.',
            },
            {
              regex: '/platform/storage/|/constants/storage-keys$',
              message: 'Pages reach stored entries through SharedEntries or the owning service.',
            },
            { regex: '/devices/.+/codecs/', message: 'Pages reach devices through drivers and services, not codecs.' },
            ...TEST_CODE_PATTERNS,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' } },
  },
);
