// Three suites: the app (React Native renderer), the local backend and the browser build.

// Local times are shown in Vietnam's zone; tests see the same clock on every machine.
process.env.TZ = 'Asia/Ho_Chi_Minh';
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-picker',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  'react-redux',
  'redux-persist',
  'firebase',
  '@firebase/.*',
  'react-native-safe-area-context',
  'react-native-svg',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/App/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/server/test/jest.setup.ts'],
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/rules/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/App/Backend/**/*.itest.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // ES-module-only code these tests load: jose (the backend's tokens) and Expo's module that
      // the app's settings read EXPO_PUBLIC variables through.
      transformIgnorePatterns: ['node_modules/(?!(jose|expo/virtual)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/jest.setup.ts'],
    },
  ],
};
