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

describe("the web rules that keep Animated to the dashboard's chunk", () => {
  const NATIVE_STACK = path.join(ROOT, 'node_modules/@react-navigation/native-stack/lib/module');
  const ELEMENTS = path.join(ROOT, 'node_modules/@react-navigation/elements/lib/module');
  const STACK_VIEW = {
    type: 'sourceFile',
    filePath: path.join(ROOT, 'src/shell/nativeStackOnWeb.js'),
  };
  const BACKGROUND = {
    type: 'sourceFile',
    filePath: path.join(ROOT, 'src/shell/screenBackgroundOnWeb.js'),
  };

  it.each([
    ['web', 'navigators/createNativeStackNavigator.js', '../views/NativeStackView', STACK_VIEW],
    ['web', 'index.js', './views/NativeStackView', STACK_VIEW],
    [
      'ios',
      'navigators/createNativeStackNavigator.js',
      '../views/NativeStackView',
      'as the library asks',
    ],
  ])(
    'on %s resolves the native stack’s view from %s as it should',
    (platform, from, name, expected) => {
      expect(resolve(path.join(NATIVE_STACK, from), name, platform)).toEqual(expected);
    },
  );

  it.each([
    ['web', 'Screen.js', BACKGROUND],
    ['web', 'index.js', BACKGROUND],
    ['android', 'Screen.js', 'as the library asks'],
  ])('on %s resolves the background of %s as it should', (platform, from, expected) => {
    expect(resolve(path.join(ELEMENTS, from), './Background.js', platform)).toEqual(expected);
  });

  it('holds while the stack and the screen import them by those paths', () => {
    expect(source(path.join(NATIVE_STACK, 'navigators/createNativeStackNavigator.js'))).toContain(
      "import { NativeStackView } from '../views/NativeStackView';",
    );
    expect(source(path.join(NATIVE_STACK, 'index.js'))).toContain(
      "export { NativeStackView } from './views/NativeStackView';",
    );
    expect(source(path.join(ELEMENTS, 'Screen.js'))).toContain(
      'import { Background } from "./Background.js";',
    );
    // The stack's own web view is what ours stands for: it still takes these props.
    expect(source(path.join(NATIVE_STACK, 'views/NativeStackView.js'))).toContain(
      'export function NativeStackView({\n  state,\n  descriptors,\n  describe\n})',
    );
  });
});
