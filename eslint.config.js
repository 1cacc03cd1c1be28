/*
 * Sets the lint rules as a list in which later entries override earlier ones. The shared presets
 * come first, then the project's own adjustments for all linted files. The last entry applies only
 * to TypeScript under `src` outside `src/engine`, which keeps game code off raw timers, storage
 * and the DOM.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but `ignores` excludes those paths from the whole run, not just from one
 * block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', window: 'readonly', document: 'readonly', globalThis: 'readonly',
        process: 'readonly', performance: 'readonly', navigator: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'prefer-const': 'warn',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/**'],
    rules: {
      // Game code reaches time and randomness only through the engine layer.
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'use clock.now() from the engine' },
        { object: 'Math', property: 'random', message: 'use random() from the engine' },
      ],
      'no-restricted-globals': ['error', 'setTimeout', 'setInterval', 'document', 'window', 'localStorage'],
    },
  },
);
