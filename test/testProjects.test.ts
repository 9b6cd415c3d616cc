// Every test file runs: each one sits where exactly one Jest project (a journey: each phone it
// is meant for) picks it up, by Jest's own matching of the projects' roots, testMatch and
// ignore patterns.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { SearchSource } from '@jest/core';
import type { Config } from '@jest/types';
import { readConfigs } from 'jest-config';

const ROOT = path.resolve(__dirname, '..');
// Node's own test runner takes the scripts' `*.test.mjs`; Playwright drives e2e/.
const NOT_JEST = /\.test\.mjs$/;
const TEST_FILE = /\.(test|journey)\.[^/]+$/;

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name.startsWith('.') ? [] : testFiles(file);
    }
    return TEST_FILE.test(entry.name) && !NOT_JEST.test(entry.name) ? [file] : [];
  });
}

let projects: { name: string; runs: (file: string) => boolean }[];
beforeAll(async () => {
  const { configs } = await readConfigs({ $0: 'jest', _: [] } as Config.Argv, [ROOT]);
  projects = configs.map((config) => {
    const search = new SearchSource({ config } as ConstructorParameters<typeof SearchSource>[0]);
    const extensions = new Set(config.moduleFileExtensions);
    return {
      name:
        typeof config.displayName === 'object'
          ? config.displayName.name
          : String(config.displayName),
      runs: (file) => extensions.has(path.extname(file).slice(1)) && search.isTestFilePath(file),
    };
  });
});

const projectsOf = (file: string) =>
  projects.filter(({ runs }) => runs(file)).map(({ name }) => name);

/** The projects a file should run in, by where it sits and what it is named. */
function expectedFor(file: string): string[] {
  if (/\.journey\./.test(file)) {
    if (/\.android\.journey\./.test(file)) return ['journeys-android'];
    if (/\.ios\.journey\./.test(file)) return ['journeys-ios'];
    return ['journeys-ios', 'journeys-android'];
  }
  const name = projectsOf(file);
  return name.length === 1 ? name : ['exactly one project'];
}

describe('the test projects', () => {
  it('run every test file in the repository in exactly one project', () => {
    const files = testFiles(ROOT);
    expect(files.length).toBeGreaterThan(50);
    const misplaced = files
      .map((file) => ({
        file: path.relative(ROOT, file),
        runsIn: projectsOf(file),
        expected: expectedFor(file),
      }))
      .filter(({ runsIn, expected }) => runsIn.join() !== expected.join());
    expect(misplaced).toEqual([]);
  });

  // Files the folders' rules must sort, present or not: the check above only sees what is here.
  it.each([
    ['src/store/session.test.ts', ['core']],
    ['src/service/helpers/delay.test.ts', ['core']],
    ['dev-services/server.test.ts', ['core']],
    ['test/engines.test.ts', ['core']],
    ['src/components/Touchable.test.ts', ['app']],
    ['src/screens/account/Login.test.tsx', ['app']],
    ['src/shell/linking.test.tsx', ['app']],
    ['src/theme/contrast.test.tsx', ['app']],
    ['src/promotions/AdModal.test.tsx', ['app']],
    ['test/journeys/pickups.journey.tsx', ['journeys-ios', 'journeys-android']],
    ['test/journeys/backKey.android.journey.tsx', ['journeys-android']],
    ['test/journeys/stray.test.tsx', []],
  ])('run %s in %j', (file, expected) => {
    expect(projectsOf(path.join(ROOT, file))).toEqual(expected);
  });

  it('leave the web’s own tests to a web project, where there is one', () => {
    const web = projects.some(({ name }) => name === 'web') ? ['web'] : [];
    expect(projectsOf(path.join(ROOT, 'src/shell/Start.web.test.tsx'))).toEqual(web);
  });
});
