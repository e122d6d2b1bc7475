/*
 * Sets the lint rules for the whole project: strict type-checked TypeScript, React hooks, and
 * import limits that keep the layers apart. The limits are two pattern lists applied by folder, so
 * which one a file gets depends on its path and on the order of the entries below.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Models never reach up into views; nothing reaches into the local game server.
const noViewsInModels = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Models stay free of React.',
    },
    { group: ['**/components/**', '**/pages/**'], message: 'Models never import views.' },
    { group: ['**/devserver/**'], message: 'Only tests and scripts use the local game server.' },
  ],
};
/**
 * noViewsInModels repeats this pattern because a later entry's options for a rule replace the
 * earlier ones and do not add to them: a file in src/engine matches both entries and is held to
 * noViewsInModels alone.
 */
const noDevserver = {
  patterns: [
    { group: ['**/devserver/**'], message: 'Only tests and scripts use the local game server.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Services such as Auth and HttpEngine are classes of static members.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noDevserver] },
  },
  {
    files: ['src/engine/**', 'src/utils/**', 'src/platform/**'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/platform/**/*.tsx',
      'src/platform/hooks/**',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noViewsInModels] },
  },
  {
    files: ['src/engine/**/*.test.ts', 'src/utils/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: noViewsInModels.patterns.slice(0, 2) },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
