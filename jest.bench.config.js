/** Benchmarks (`*.bench.ts`), run by `npm run bench`, never by `npm test`. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/__bench__/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 120000,
};
