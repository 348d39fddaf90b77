// The benchmarks run under jest-expo like the app's tests, so they can load
// the real store (which imports react-native) as it is.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 120000,
};
