/*
 * Sets up type-aware linting for the project, with generated and built folders left out.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters, as later entries override earlier ones: the type-checked rules are switched off
 * for plain JavaScript at the end. The first entry holds nothing but `ignores`, which makes it
 * apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'server/dist/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'e2e-artifacts/',
      'assets/',
      'src/i18n/translations/',
      'console/src/i18n/translations/',
      'dist-console/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
