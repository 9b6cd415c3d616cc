// `core` runs the service client, the store, the helpers and the stand-in
// services under plain Node; `app` runs components, screens and the shell under
// jest-expo, and `web` the `*.web.test.tsx` files under jest-expo/web; `journeys-ios` and
// `journeys-android` run the whole app against the stand-in once per platform
// (Platform.OS and platform files as on that phone).
const esModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'react-redux',
  'redux',
  'redux-thunk',
  'es-toolkit',
].join('|');

// `@/` is src/, as tsconfig.json's `paths` say (Metro and tsx read it there).
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // On a fresh clone the first render of a suite also transforms React Native and Expo
  // modules, which alone can take longer than Jest's default 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src/service',
        '<rootDir>/src/store',
        '<rootDir>/dev-services',
        '<rootDir>/test',
      ],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(' + esModules + ')/)'],
      moduleNameMapper: {
        ...srcAlias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      setupFiles: ['<rootDir>/test/setupCore.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: srcAlias,
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      transformIgnorePatterns: ['/node_modules/(?!(' + esModules + ')/)'],
      setupFiles: ['<rootDir>/test/setupCore.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
    },
    {
      // The browser's own files and behaviour, chosen by name: `*.web.test.tsx`.
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.tsx'],
      moduleNameMapper: srcAlias,
      transformIgnorePatterns: ['/node_modules/(?!(' + esModules + ')/)'],
      setupFiles: ['<rootDir>/test/setupCore.ts'],
    },
    ...['ios', 'android'].map((platform) => ({
      displayName: `journeys-${platform}`,
      preset: `jest-expo/${platform}`,
      roots: ['<rootDir>/test/journeys'],
      testMatch: ['**/*.journey.tsx'],
      moduleNameMapper: srcAlias,
      // The back key is Android's alone.
      testPathIgnorePatterns:
        platform === 'ios' ? ['/node_modules/', '\\.android\\.journey\\.tsx$'] : ['/node_modules/'],
      transformIgnorePatterns: ['/node_modules/(?!(' + esModules + ')/)'],
      setupFiles: ['<rootDir>/test/setupCore.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/setupApp.ts',
        '<rootDir>/test/journeys/setupJourneys.tsx',
      ],
    })),
  ],
};
