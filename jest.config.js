/**
 * Unit and component tests. Most run against the native build of every module; files named
 * `*.web.test.ts(x)` run against the browser build (`name.web.ts` modules, jsdom). The
 * benchmarks (`*.bench.ts(x)`) run here at a small size; `npm run bench` runs them at full size
 * with `jest.bench.config.js`.
 */
const common = {
  roots: ['<rootDir>'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/mock-server/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
      // The test timeout and the settling of a timed-out test (Jest's own `testTimeout` is one
      // value for every project).
      setupFilesAfterEnv: ['<rootDir>/testing/nativeTestSetup.ts'],
    },
    {
      ...common,
      // Every benchmark at a small size: it runs to its end and holds its count goals.
      displayName: 'bench-smoke',
      preset: 'jest-expo',
      testMatch: ['**/__bench__/**/*.bench.ts?(x)'],
      setupFiles: [...common.setupFiles, '<rootDir>/testing/benchSmokeSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/nativeTestSetup.ts'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      // Style sheets that browser modules import (the web map's) mean nothing to jsdom.
      moduleNameMapper: { '\\.css$': '<rootDir>/testing/styleStub.js' },
    },
  ],
};
