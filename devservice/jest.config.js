/** The stand-in service's own tests: Node, real sockets on loopback, no app code. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devservice/**/*.test.ts'],
  clearMocks: true,
};
