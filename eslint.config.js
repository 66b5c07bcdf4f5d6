/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'artifacts/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      '.cache/*',
      'src/core/api/schema.d.ts',
      'src/core/api/checks.generated.ts',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Type-aware: a promise nobody awaits or catches loses its failure silently.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // React Native's refresh control draws nothing in the browser; the design system's pulls there too.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/RefreshControl.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['RefreshControl'], message: 'Use RefreshControl from @/ui.' }] },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // A naming preference only; `view`, `app` and `hook` read fine.
      'testing-library/render-result-naming-convention': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='toBeTruthy'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.property.name=/^(get|find)By/]",
          message: 'Presence reads `toBeOnTheScreen()`.',
        },
        {
          selector:
            "CallExpression[callee.property.name='toBeTruthy'][callee.object.callee.name='expect'][callee.object.arguments.0.argument.callee.property.name=/^findBy/]",
          message: 'Presence reads `toBeOnTheScreen()`.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // wa-sqlite's names for the files expo-sqlite ships, mapped by the floor's build (bench/floor/build.ts).
    files: ['bench/floor/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^wa-sqlite(/|$)'] }] },
  },
]);
