// Each test runs in the project of the folder it sits in (test/testProjects.test.ts fails on a
// test file that no project, or more than one, would run):
// - `core`, plain Node: the service client, the store, the shared helpers, the stand-in
//   services and the checks in test/;
// - `app`, jest-expo: everything else under src/ (components, screens, shell, theme,
//   promotions), except the web's own files;
// - `web`, jest-expo/web: the browser's own files and behaviour, `*.web.test.*` under src/;
// - `journeys-ios` and `journeys-android`: the whole app against the stand-in, once per
//   platform (Platform.OS and platform files as on that phone).
/* global __dirname */
const { existsSync } = require('node:fs');
const path = require('node:path');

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
const transformIgnorePatterns = ['/node_modules/(?!(' + esModules + ')/)'];
// `@/` is src/, as tsconfig.json's `paths` say (Metro and tsx read it there).
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

const TESTS = '**/*.test.{js,jsx,ts,tsx}';
const WEB_TESTS = '\\.web\\.test\\.';
// The folders of src/ whose tests need no React Native.
const CORE_SRC = ['src/service', 'src/store', 'src/helpers'];
// Jest refuses a root that does not exist.
const existing = (folders) => folders.filter((folder) => existsSync(path.join(__dirname, folder)));
const folderPattern = (folder) => `<rootDir>/${folder}/`;

const core = {
  displayName: 'core',
  testEnvironment: 'node',
  roots: existing([...CORE_SRC, 'dev-services', 'test']).map((folder) => `<rootDir>/${folder}`),
  testMatch: [TESTS],
  testPathIgnorePatterns: ['/node_modules/', folderPattern('test/journeys'), WEB_TESTS],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns,
  moduleNameMapper: {
    ...srcAlias,
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  setupFiles: ['<rootDir>/test/setupCore.ts'],
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: [TESTS],
  testPathIgnorePatterns: ['/node_modules/', ...CORE_SRC.map(folderPattern), WEB_TESTS],
  transformIgnorePatterns,
  moduleNameMapper: srcAlias,
  setupFiles: ['<rootDir>/test/setupCore.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts', '<rootDir>/test/loadReactNative.ts'],
};

const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.web.test.{js,jsx,ts,tsx}'],
  transformIgnorePatterns,
  moduleNameMapper: srcAlias,
  setupFiles: ['<rootDir>/test/setupCore.ts'],
};

const journeys = ['ios', 'android'].map((platform) => ({
  displayName: `journeys-${platform}`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/test/journeys'],
  testMatch: ['**/*.journey.{js,jsx,ts,tsx}'],
  // A journey named for one platform (the back key is Android's alone) runs on it only.
  testPathIgnorePatterns: [
    '/node_modules/',
    `\\.${platform === 'ios' ? 'android' : 'ios'}\\.journey\\.`,
  ],
  transformIgnorePatterns,
  moduleNameMapper: srcAlias,
  setupFiles: ['<rootDir>/test/setupCore.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/test/setupApp.ts',
    '<rootDir>/test/journeys/setupJourneys.tsx',
    '<rootDir>/test/loadReactNative.ts',
  ],
}));

module.exports = {
  // A whole-app journey's worker holds about 2 GB: a worker per core (Jest's default) can take
  // a shared machine's memory, and the system then kills one.
  maxWorkers: '50%',
  // On a fresh clone the first render of a suite also transforms React Native and Expo
  // modules, which alone can take longer than Jest's default 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  projects: [core, app, web, ...journeys],
};
