/** Two projects: the app (React Native preset) and the local backend (plain Node). */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|idb))',
];

// Each project picks its tests by folder and file ending. Under `src`, a `*.node.test.ts` file
// runs in plain Node and is ignored by the app project, which would otherwise match it too; other
// `src` tests run with the Expo preset. Tests in `server` and `functions/src` need only end in
// `.test.ts`, while those in `config` must end in `.node.test.ts` and those in `e2e` in
// `.e2e.test.ts` to be found.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/src', '<rootDir>/config', '<rootDir>/functions'],
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/functions/src/**/*.test.ts', '**/*.node.test.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.test.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      transformIgnorePatterns,
    },
  ],
};
