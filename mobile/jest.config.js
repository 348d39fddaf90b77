/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // A cold run transforms React Native and Expo on first use: give it room.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|reselect|redux|redux-thunk|redux-persist|@tovira/.*))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/testing/mocks/webview.tsx',
    '^react-native-pdf$': '<rootDir>/src/testing/mocks/pdf.tsx',
    '^react-native-google-mobile-ads$': '<rootDir>/src/testing/mocks/googleMobileAds.tsx',
  },
};
