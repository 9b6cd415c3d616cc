import { readFileSync } from 'node:fs';
import path from 'node:path';

// The app's Metro rules, asked as Metro asks them, for the tests that pin what each rule
// leans on in a library.

type Resolution = { type: string; filePath?: string } | 'as the library asks';
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string | null,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

export const ROOT = path.resolve(__dirname, '..');

export const source = (file: string) => readFileSync(file, 'utf8');

/** What the app's rules make of `moduleName` imported from `originModulePath`. */
export function resolve(originModulePath: string, moduleName: string, platform: string) {
  return metroConfig.resolver.resolveRequest(
    { originModulePath, resolveRequest: () => 'as the library asks' },
    moduleName,
    platform,
  );
}
