/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/__tests__/support/'],
  setupFiles: ['./jest.setup.ts'],
};
