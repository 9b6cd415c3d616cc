// What an export carries: its own build settings, whatever was built before it.
import assert from 'node:assert/strict';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { buildEnv, exportWeb } from '../harness.mjs';

/** Every service origin inlined into an export's scripts. */
async function originsIn(buildDir) {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const origins = new Set();
  for (const file of await readdir(dir)) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(path.join(dir, file), 'utf8');
    for (const [origin] of code.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) origins.add(origin);
  }
  return [...origins].sort();
}

export const journeys = [
  {
    name: 'build: an export made right after this one with other service URLs, without --clear, carries only its own',
    slug: 'build-own-settings',
    async run({ buildDir, servicesOrigin }) {
      // A port no stand-in of this run listens on: only the export reads it.
      const otherOrigin = 'http://127.0.0.1:1';
      assert.notEqual(otherOrigin, servicesOrigin);
      const otherDir = await exportWeb(buildEnv(otherOrigin));
      try {
        assert.deepEqual(await originsIn(otherDir), [otherOrigin]);
        assert.deepEqual(await originsIn(buildDir), [servicesOrigin]);
      } finally {
        await rm(otherDir, { recursive: true, force: true });
      }
    },
  },
];
