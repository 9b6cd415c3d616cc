import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web bundle's two Metro rules each lean on how a library is written today; these tests
// fail when the library changes under a rule, so that the rule is looked at again.

type Resolution = { type: string; filePath?: string } | 'as the library asks';
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string | null,
) => Resolution;

/* eslint-disable @typescript-eslint/no-require-imports */
const metroConfig = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };
const nodeAxios = require('axios/dist/node/axios.cjs') as { defaults: { adapter: unknown } };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');
const AXIOS_ADAPTERS = path.join(ROOT, 'node_modules/axios/lib/adapters/adapters.js');
const STACK_CARD = path.join(
  ROOT,
  'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
);
const STACK_INTERACTION_MANAGER = path.join(
  ROOT,
  'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
);
const source = (file: string) => readFileSync(file, 'utf8');

function resolve(originModulePath: string, moduleName: string, platform: string) {
  return metroConfig.resolver.resolveRequest(
    { originModulePath, resolveRequest: () => 'as the library asks' },
    moduleName,
    platform,
  );
}

describe('the web rule for axios', () => {
  it.each([
    ['web', { type: 'empty' }],
    ['ios', 'as the library asks'],
    ['android', 'as the library asks'],
  ])('on %s resolves its fetch adapter to %j', (platform, expected) => {
    expect(resolve(AXIOS_ADAPTERS, './fetch.js', platform)).toEqual(expected);
    expect(resolve(AXIOS_ADAPTERS, './xhr.js', platform)).toBe('as the library asks');
  });

  it('holds while a browser reaches XMLHttpRequest before fetch', () => {
    expect(nodeAxios.defaults.adapter).toEqual(['xhr', 'http', 'fetch']);
  });

  it('holds while the adapter list reads the fetch module only through these two names', () => {
    const adapters = source(AXIOS_ADAPTERS);
    expect(adapters).toContain("import * as fetchAdapter from './fetch.js';");
    // `getFetch` is only called for the fetch adapter; `isFetchAdapter` is asked last, after
    // the XMLHttpRequest adapter has matched.
    const used = new Set(adapters.match(/fetchAdapter\.\w+/g));
    expect([...used].sort()).toEqual(['fetchAdapter.getFetch', 'fetchAdapter.isFetchAdapter']);
    expect(adapters).toMatch(
      /adapter === knownAdapters\.xhr \|\|\s+adapter === knownAdapters\.http \|\|\s+fetchAdapter\.isFetchAdapter\(adapter\)/,
    );
  });
});

describe('the web rule for the stack cards', () => {
  it.each([
    [
      'web',
      { type: 'sourceFile', filePath: path.join(ROOT, 'src/shell/stackInteractionManager.js') },
    ],
    ['ios', 'as the library asks'],
  ])('on %s resolves their InteractionManager as it should', (platform, expected) => {
    expect(resolve(STACK_CARD, '../InteractionManager', platform)).toEqual(expected);
  });

  it('holds while a card imports it by that path, and the library reads the whole namespace', () => {
    expect(source(STACK_CARD)).toContain(
      "import { InteractionManager } from '../InteractionManager';",
    );
    expect(source(STACK_INTERACTION_MANAGER)).toContain(
      "import * as ReactNative from 'react-native';",
    );
  });
});
