const os = require('os');
const path = require('path');

const cacheDirectory = path.join(os.tmpdir(), 'quelto-jest-cache');

module.exports = {
  cacheDirectory,
  // Jest's 5 s default fails on a busy machine: the first render of a component file requires
  // (and, on a fresh checkout, transforms) the React Native modules behind the lazy exports of
  // 'react-native', 3.5 to 4.5 s idle and over 13 s under load; live tests wait on a real
  // server. Room enough for that, while a test that hangs still fails.
  testTimeout: 45_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/test/environment.js',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/sqlite-errors.ts', '<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/resetPlatform.ts', '<rootDir>/src/test/elements.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand|openapi-fetch|@shopify/flash-list|standard-navigation))',
      ],
      cacheDirectory,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFiles: ['<rootDir>/src/test/sqlite-errors.ts'],
      // pdfkit requires these ES-module-only packages; Node loads them natively, Jest needs them transformed.
      transformIgnorePatterns: [
        '/node_modules/(?!(fontkit|restructure|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|@swc/helpers)/)',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { bundler: 'jest' }, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
      cacheDirectory,
    },
  ],
};
