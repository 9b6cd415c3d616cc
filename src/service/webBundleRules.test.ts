import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web bundle's Metro rule leans on how a library is written today; these tests fail when
// the library changes under it, so that the rule is looked at again.

type Resolution = { type: string; filePath?: string } | 'as the library asks';
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string | null,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const ROOT = path.resolve(__dirname, '..', '..');
const source = (file: string) => readFileSync(file, 'utf8');

function resolve(originModulePath: string, moduleName: string, platform: string) {
  return metroConfig.resolver.resolveRequest(
    { originModulePath, resolveRequest: () => 'as the library asks' },
    moduleName,
    platform,
  );
}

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
