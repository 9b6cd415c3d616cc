import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The app's icon font is FontAwesome cut to the glyphs the app draws (scripts/iconFont.mjs).
// An icon drawn but missing from it would show as a blank box on a phone and a page alike.

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file));
const glyphs: Record<string, number> = JSON.parse(
  read('src/components/iconGlyphs.json').toString(),
);
const fontAwesome: Record<string, number> = JSON.parse(
  read(
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json',
  ).toString(),
);

/** The code points a TrueType font maps to a glyph (its Windows Unicode cmap, format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const encodings = font.readUInt16BE(cmap + 2);
  let sub = -1;
  for (let i = 0; i < encodings; i++) {
    const record = cmap + 4 + 8 * i;
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1) {
      sub = cmap + font.readUInt32BE(record + 4);
    }
  }
  if (sub < 0 || font.readUInt16BE(sub) !== 4) throw new Error('no format 4 Unicode cmap');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const mapped = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      if (glyph !== 0) mapped.add(code);
    }
  }
  return mapped;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|journey)\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

/** The icon names the app's code draws: `icon` props and fields, and `Icon`'s `name`. */
function drawnIconNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const text = read(file).toString();
    const found = [
      ...text.matchAll(/\bicon(?:=|: )\{?'?"?([a-z0-9-]+)['"]/g),
      ...text.matchAll(/<Icon\s+name="([a-z0-9-]+)"/g),
    ].map((match) => match[1]!);
    for (const [, expression] of text.matchAll(/<Icon\s+name=\{([^}]*)\}/g)) {
      found.push(...[...expression!.matchAll(/'([a-z0-9-]+)'/g)].map((match) => match[1]!));
    }
    // Glyph objects of a module that draws icons ({ name: 'check', color }).
    if (/from '\.\/Icon'|\bIcon\b.* from '[./]*components'/.test(text)) {
      found.push(...[...text.matchAll(/\bname: '([a-z0-9-]+)'/g)].map((match) => match[1]!));
    }
    for (const name of found) names.set(name, file);
  }
  return names;
}

describe('the icon font', () => {
  it('draws every glyph of its map, each at FontAwesome’s own code point', () => {
    const mapped = mappedCodePoints(read('assets/fonts/FontAwesome.ttf'));
    for (const [name, code] of Object.entries(glyphs)) {
      expect([name, code]).toEqual([name, fontAwesome[name]]);
      expect([name, mapped.has(code)]).toEqual([name, true]);
    }
  });

  it('has every icon the code draws', () => {
    const drawn = drawnIconNames();
    // The scan sees icons of each kind of use.
    expect([...drawn.keys()]).toEqual(
      expect.arrayContaining(['bars', 'calendar-o', 'eye-slash', 'info-circle', 'refresh']),
    );
    const missing = [...drawn].filter(([name]) => !(name in glyphs));
    expect(missing).toEqual([]);
  });

  it('is the only icon set the app imports', () => {
    const importers = sourceFiles('src').filter((file) =>
      /from '@expo\/vector-icons\/(?!createIconSet')/.test(read(file).toString()),
    );
    expect(importers).toEqual([]);
  });
});
