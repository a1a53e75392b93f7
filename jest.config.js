// Three projects: the app (jest-expo, React Native), the stand-in server (plain Node) and the lint
// rules of eslint.config.js (ESLint run on small probe sources).
const common = {
  cacheDirectory: '<rootDir>/.jest-cache',
};

module.exports = {
  testTimeout: 30000,
  // Half the cores: the suite stays quick without starving what else runs on the machine (a
  // second copy of the suite in test:stress, the browser tests, other work).
  maxWorkers: '50%',
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testEnvironment: '<rootDir>/jest/app_environment.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/jest/restore_fetch.js',
        '<rootDir>/jest/preload_native.js',
        // Last, so that its afterEach runs after the testing library's clean-up.
        '<rootDir>/jest/console_guard.js',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|qr/))',
      ],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      ...common,
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/eslint.config.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
