import path from 'node:path';

import { resolve, ROOT, source } from '../../test/metroRules';

// The web bundle's Metro rule leans on how a library is written today; these tests fail when
// the library changes under it, so that the rule is looked at again.

describe("the web rule for Animated's lists", () => {
  const ANIMATED = path.join(
    ROOT,
    'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
  );
  const STUB = { type: 'sourceFile', filePath: path.join(ROOT, 'src/shell/animatedListOnWeb.js') };

  it.each([
    ['web', './components/AnimatedFlatList', STUB],
    ['web', './components/AnimatedSectionList', STUB],
    ['web', './components/AnimatedScrollView', 'as the library asks'],
    ['android', './components/AnimatedFlatList', 'as the library asks'],
  ])('on %s resolves %s as it should', (platform, moduleName, expected) => {
    expect(resolve(ANIMATED, moduleName, platform)).toEqual(expected);
  });

  it('holds while Animated imports them by those paths', () => {
    expect(source(ANIMATED)).toContain("import FlatList from './components/AnimatedFlatList';");
    expect(source(ANIMATED)).toContain(
      "import SectionList from './components/AnimatedSectionList';",
    );
  });

  it('says so when something draws one', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: AnimatedList } = require('../shell/animatedListOnWeb.js') as {
      default: () => never;
    };
    expect(() => AnimatedList()).toThrow('not in the web build');
  });
});

describe('the web rule for the history', () => {
  const LINKING = path.join(ROOT, 'node_modules/@react-navigation/native/lib/module/useLinking.js');

  it.each([
    ['web', { type: 'sourceFile', filePath: path.join(ROOT, 'src/shell/boundedWebHistory.js') }],
    ['ios', 'as the library asks'],
  ])('on %s resolves the linking history as it should', (platform, expected) => {
    expect(resolve(LINKING, './createMemoryHistory.js', platform)).toEqual(expected);
  });

  it('holds while the linking makes its history by that path and reuses only an entry that has a state', () => {
    const linking = source(LINKING);
    expect(linking).toContain('import { createMemoryHistory } from "./createMemoryHistory.js";');
    expect(linking).toContain('React.useState(createMemoryHistory)');
    expect(linking).toContain('if (record?.path === path && record?.state) {');
  });

  describe('in a page', () => {
    const entries: { state: unknown; url: string }[] = [];
    beforeAll(() => {
      const history = {
        get state() {
          return entries.at(-1)?.state;
        },
        pushState: (state: unknown, _title: string, url: string) => entries.push({ state, url }),
        replaceState: (state: unknown, _title: string, url: string) =>
          entries.splice(-1, 1, { state, url }),
      };
      Object.assign(globalThis, { window: { history }, location: { hash: '' } });
    });
    afterAll(() => {
      delete (globalThis as { window?: unknown }).window;
      delete (globalThis as { location?: unknown }).location;
    });

    it('keeps the navigation state of the last entries only', () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createMemoryHistory, ENTRIES_WITH_STATE } =
        require('../shell/boundedWebHistory.js') as typeof import('../shell/boundedWebHistory.js');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const history = createMemoryHistory();
      const stateOf = (n: number) => ({ key: `state-${n}` }) as never;
      history.replace({ path: '/book', state: stateOf(0) });
      for (let n = 1; n <= 25; n++) history.push({ path: `/step-${n}`, state: stateOf(n) });

      expect(history.index).toBe(25);
      const kept = Array.from({ length: 26 }, (_, i) => history.get(i)?.state !== undefined);
      expect(kept.slice(-ENTRIES_WITH_STATE).every(Boolean)).toBe(true);
      expect(kept.slice(0, -ENTRIES_WITH_STATE).some(Boolean)).toBe(false);
      expect(history.get(25)).toEqual({
        path: '/step-25',
        state: stateOf(25),
        id: expect.any(String),
      });
      expect(history.get(3)?.path).toBe('/step-3');
    });
  });
});
