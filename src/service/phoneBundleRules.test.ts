import { readdirSync } from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import type { Node } from '@babel/types';

import { resolve, ROOT, source } from '../../test/metroRules';

// The phones' Metro rules lean on how Reanimated and the gesture handler are written today;
// these tests fail when either library changes under them, so that the rules are looked at
// again.

const MODULES = path.join(ROOT, 'node_modules');
const packageJson = (name: string) =>
  JSON.parse(source(path.join(MODULES, name, 'package.json'))) as Record<string, unknown>;

/** The names a module of ours exports, one `export` statement per line. */
function exportedNames(file: string) {
  const names = new Set<string>();
  for (const [, list] of source(file).matchAll(/^export \{([^}]+)\}/gm)) {
    for (const name of list!.split(',')) names.add(name.trim());
  }
  for (const [, name] of source(file).matchAll(/^export const (\w+)/gm)) names.add(name!);
  return names;
}

/**
 * The names `code` imports (as values) from `modules`, and each place that uses one, with
 * whether it runs only once a condition has found `IS_WEB` true.
 */
function importsFromWeb(code: string, modules: string[]) {
  const ast = parse(code, { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const imported = new Set<string>();
  const calls: { name: string; webOnly: boolean; line?: number }[] = [];
  const testsForWeb = (test: Node): boolean => {
    if (test.type === 'Identifier') return test.name === 'IS_WEB';
    if (test.type !== 'LogicalExpression' || test.operator !== '&&') return false;
    return testsForWeb(test.left) || testsForWeb(test.right);
  };
  const onlyOnWeb = (at: NodePath) => {
    for (let p: NodePath | null = at; p?.parentPath; p = p.parentPath) {
      const parent = p.parentPath;
      if (parent.isIfStatement() && p.key === 'consequent' && testsForWeb(parent.node.test)) {
        return true;
      }
      if (
        parent.isLogicalExpression({ operator: '&&' }) &&
        p.key === 'right' &&
        testsForWeb(parent.node.left)
      ) {
        return true;
      }
    }
    return false;
  };
  traverse(ast, {
    ImportDeclaration(p) {
      if (p.node.importKind === 'type' || !modules.includes(p.node.source.value)) return;
      for (const specifier of p.node.specifiers) imported.add(specifier.local.name);
    },
  });
  traverse(ast, {
    ReferencedIdentifier(p) {
      if (!imported.has(p.node.name) || p.parentPath.isImportSpecifier()) return;
      calls.push({ name: p.node.name, webOnly: onlyOnWeb(p), line: p.node.loc?.start.line });
    },
  });
  return { imported, calls };
}

const DRAWER = path.join(MODULES, 'react-native-drawer-layout/lib/module/views/Drawer.native.js');

describe("the phones' rule for the gesture handler's Reanimated", () => {
  const GESTURES = path.join(MODULES, 'react-native-gesture-handler/src');
  const WRAPPER = path.join(GESTURES, 'handlers/gestures/reanimatedWrapper.ts');
  const OURS = path.join(ROOT, 'src/shell/reanimatedForGestures.js');

  const ORIGINS = { "the gesture handler's wrapper": WRAPPER, 'the drawer': DRAWER };
  it.each([
    ['android', "the gesture handler's wrapper", { type: 'sourceFile', filePath: OURS }],
    ['ios', "the gesture handler's wrapper", { type: 'sourceFile', filePath: OURS }],
    ['web', "the gesture handler's wrapper", 'as the library asks'],
    ['android', 'the drawer', 'as the library asks'],
  ] as const)('on %s resolves Reanimated for %s as it should', (platform, origin, expected) => {
    expect(resolve(ORIGINS[origin], 'react-native-reanimated', platform)).toEqual(expected);
  });

  it('holds while the phones take the wrapper from its source and it requires the whole library', () => {
    expect(packageJson('react-native-gesture-handler')['react-native']).toBe('src/index.ts');
    expect(source(WRAPPER)).toContain("Reanimated = require('react-native-reanimated');");
  });

  it('passes on every name the gesture handler reads off the wrapper, each one Reanimated has', () => {
    const users = readdirSync(GESTURES, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !file.startsWith(`web${path.sep}`))
      .map((file) => path.join(GESTURES, file))
      .filter((file) => file === WRAPPER || /from '[./]+reanimatedWrapper'/.test(source(file)));
    const read = new Set<string>();
    for (const file of users) {
      const code = source(file).replace(/\/\/.*$/gm, '');
      for (const [, name] of code.matchAll(/\bReanimated\??\.(\w+)/g)) read.add(name!);
    }
    // The wrapper itself and the four modules that use it today.
    expect(users.length).toBeGreaterThanOrEqual(5);
    expect([...read].sort()).toEqual(['default', 'setGestureState', 'useEvent', 'useSharedValue']);

    const passedOn = exportedNames(OURS);
    expect([...read].every((name) => passedOn.has(name))).toBe(true);
    // Without `setGestureState` the wrapper would assign it to our module's exports.
    const reanimated = source(path.join(MODULES, 'react-native-reanimated/src/index.ts'));
    expect(reanimated).toContain('export default Animated;');
    for (const name of ['setGestureState', 'useEvent', 'useSharedValue']) {
      expect(reanimated).toMatch(new RegExp(`^\\s+${name},$`, 'm'));
    }
  });
});

describe("the phones' rule for Reanimated's web layout animations", () => {
  const REANIMATED = path.join(MODULES, 'react-native-reanimated/src');
  const ANIMATED_COMPONENT = path.join(REANIMATED, 'createAnimatedComponent/AnimatedComponent.tsx');
  const STUB = path.join(ROOT, 'src/shell/reanimatedWebLayoutOnPhones.js');
  const WEB_MODULES = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];

  const ORIGINS = { 'the animated component': ANIMATED_COMPONENT, 'the drawer': DRAWER };
  const TO_STUB = { type: 'sourceFile', filePath: STUB };
  it.each([
    ['android', 'the animated component', '../layoutReanimation/web', TO_STUB],
    ['ios', 'the animated component', '../layoutReanimation/web/domUtils', TO_STUB],
    ['web', 'the animated component', '../layoutReanimation/web', 'as the library asks'],
    ['android', 'the animated component', '../layoutReanimation', 'as the library asks'],
    ['android', 'the drawer', '../layoutReanimation/web', 'as the library asks'],
  ] as const)('on %s resolves for %s %s as it should', (platform, origin, moduleName, expected) => {
    expect(resolve(ORIGINS[origin], moduleName, platform)).toEqual(expected);
  });

  it('holds while the phones take the animated component from its source', () => {
    expect(packageJson('react-native-reanimated')['react-native']).toBe('src/index');
    expect(source(path.join(REANIMATED, 'common/constants/platform.ts'))).toContain(
      "export const IS_WEB: boolean = Platform?.OS === 'web';",
    );
  });

  it('stands in for every name the animated component imports from them, each called on the web only', () => {
    const { imported, calls } = importsFromWeb(source(ANIMATED_COMPONENT), WEB_MODULES);
    expect([...imported].sort()).toEqual([...exportedNames(STUB)].sort());
    expect(calls.length).toBeGreaterThanOrEqual(imported.size);
    expect(calls.filter((call) => !call.webOnly)).toEqual([]);
  });

  it.each([
    ['if (IS_WEB && ref) { start(); }', true],
    ['const shown = IS_WEB && ref && start();', true],
    ['if (ref) { start(); }', false],
    ['if (IS_WEB) {} else { start(); }', false],
    ['if (IS_WEB || ref) { start(); }', false],
  ])('reads `%s` as a call on the web only: %s', (code, webOnly) => {
    const { calls } = importsFromWeb(`import { start } from './web';\n${code}`, ['./web']);
    expect(calls.map((call) => call.webOnly)).toEqual([webOnly]);
  });

  it('says so when something calls it on a phone', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stub = require('../shell/reanimatedWebLayoutOnPhones.js') as Record<string, () => never>;
    expect(() => stub.startWebLayoutAnimation!()).toThrow("not in a phone's build");
  });
});
