/**
 * Browser tests: the web build in Chromium against the stand-in service,
 * one file at a time (each starts its own stand-in and browser).
 *
 * They are compiled for the running Node only (types and modules), so that
 * functions handed to the page keep their own async code and can be sent
 * there as written.
 */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 90_000,
  maxWorkers: 1,
};
