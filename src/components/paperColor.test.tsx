// The web build hands Paper React Navigation's `color` in place of its own older copy
// (metro.config.js); this holds the two to the same output for the calls Paper makes.
/* eslint-disable @typescript-eslint/no-require-imports */
import { colors } from '../theme';

type Color = {
  alpha(a: number): Color;
  darken(r: number): Color;
  lighten(r: number): Color;
  fade(r: number): Color;
  mix(c: Color, w: number): Color;
  rgb(): Color;
  string(): string;
  hex(): string;
};
const paperColor: (s: string) => Color = require('react-native-paper/node_modules/color');
const sharedColor: (s: string) => Color = require('color');

const inputs = [
  ...Object.values(colors),
  '#6750A4',
  'rgba(28, 27, 31, 1)',
  'rgba(0, 0, 0, 0.5)',
  'transparent',
  'white',
];
const calls: [string, (c: (s: string) => Color, s: string) => string][] = [
  ['alpha', (c, s) => c(s).alpha(0.38).rgb().string()],
  ['darken', (c, s) => c(s).darken(0.2).rgb().string()],
  ['lighten', (c, s) => c(s).lighten(0.3).rgb().string()],
  ['fade', (c, s) => c(s).fade(0.5).rgb().string()],
  ['mix', (c, s) => c(s).mix(c('#1C1B1F'), 0.12).rgb().string()],
  ['hex', (c, s) => c(s).hex()],
];

describe("Paper's color calls", () => {
  it.each(calls)('%s gives the same string from either copy', (_, call) => {
    for (const input of inputs) {
      expect([input, call(sharedColor, input)]).toEqual([input, call(paperColor, input)]);
    }
  });
});
