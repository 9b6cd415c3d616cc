import { readFileSync } from 'node:fs';
import path from 'node:path';

type Semver = {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as Semver;

// `npm ci` warns of every locked package whose `engines` exclude the Node version it runs on;
// the oldest Node that package.json names must run them all.

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

type Locked = { engines?: { node?: string } | string[] };

describe("the project's Node version", () => {
  const oldest = semver.minVersion(read('package.json').engines.node)!.version;

  it('runs every locked package', () => {
    const packages: Record<string, Locked> = read('package-lock.json').packages;
    const refused = Object.entries(packages)
      .map(([name, locked]) => [
        name,
        Array.isArray(locked.engines) ? undefined : locked.engines?.node,
      ])
      .filter(([, range]) => range !== undefined && !semver.satisfies(oldest, range))
      .map(([name, range]) => `${name} wants Node ${range}`);
    expect(refused).toEqual([]);
  });

  it('is the one the README names', () => {
    expect(readFileSync(path.join(ROOT, 'README.md'), 'utf8')).toContain(`Node ${oldest} or later`);
  });
});
