// Two projects: screens run under the jest-expo preset (React Native renderer, native
// modules faked); plain logic and the sandbox server run under Node, where the real
// `fetch` and sockets reach local servers.
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestNodeSetup.ts'],
  // The Android release export takes minutes of its own: the test command runs it as a step
  // apart (PANKORA_ANDROID_EXPORT=1), not beside every other suite.
  testPathIgnorePatterns: process.env.PANKORA_ANDROID_EXPORT
    ? ['/node_modules/']
    : ['/node_modules/', '/scripts/androidExport\\.test\\.ts$'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(lossless-json|htmlparser2|dom[a-z-]*|entities|make-plural|@react-navigation|nanoid|use-latest-callback|cookie|content-disposition)/)',
  ],
};

const screenProject = {
  displayName: 'screens',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  // The push adapter takes expo-notifications' parts one by one: each is the same stand-in.
  moduleNameMapper: {
    '^expo-notifications/build/.+$': '<rootDir>/src/testing/expoNotificationsMock.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|lossless-json|htmlparser2|dom[a-z-]*|entities|make-plural)',
  ],
};

module.exports = { projects: [nodeProject, screenProject] };
