/** Unit and component tests run against the Android build of every module. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/mock-server/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
};
