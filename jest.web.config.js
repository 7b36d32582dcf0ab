/** The kit and the cards rendered by react-native-web: every component must draw without console noise. */
const base = require('./jest.config');

module.exports = {
  rootDir: __dirname,
  preset: 'jest-expo/web',
  roots: ['<rootDir>/src/ui', '<rootDir>/src/cards'],
  moduleNameMapper: {
    '^@expo/vector-icons/Ionicons$': '<rootDir>/test/ioniconsMock.tsx',
    '\\.(png|ttf)$': '<rootDir>/src/ui/__tests__/assetStub.js',
  },
  testTimeout: base.testTimeout,
  testMatch: ['**/__tests__/*.web-smoke.tsx'],
  transformIgnorePatterns: base.transformIgnorePatterns,
};
