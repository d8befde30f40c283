/** Benchmarks (`*.bench.ts`) at full size, run by `npm run bench` (`npm test` runs them small). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/__bench__/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 120000,
};
