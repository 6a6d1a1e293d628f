/*
 * Sets the lint rules for the project: the shared JavaScript and TypeScript recommendations come
 * first, and the local blocks follow because a later block overrides an earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but ignores excludes those paths from the whole run, not just from one
 * block.
 */
export default tseslint.config(
  { ignores: ['dist/', 'www/media/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', URL: 'readonly', Buffer: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'No dynamic import(): the TV runs classic scripts.' },
      ],
    },
  },
);
