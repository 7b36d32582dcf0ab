/** Unit and component tests. Browser flows live in e2e/ and run under their own runner. */
module.exports = {
  // The app ships on Android: Platform.OS, the back button and the keyboard behave as on the phone.
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The preset's environment, collecting the worker's garbage after each file (see the file).
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  // A clean checkout transforms every module on first use, inside the first test of each file;
  // on a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/server/**/__tests__/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)'],
  // Icons come from the Ionicons module alone (not the package index, which drags in every
  // family); tests draw them as named boxes instead of loading the font.
  moduleNameMapper: { '^@expo/vector-icons/Ionicons$': '<rootDir>/test/ioniconsMock.tsx' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|jalaali-js)',
  ],
};
