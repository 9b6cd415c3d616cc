import { contrastPairs, contrastRatio, over } from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#767676', '#ffffff', 4.54],
    // The brand's cyan under white fails, which is why texts take its deep shade.
    ['#ffffff', '#23c0de', 2.17],
    ['#cc4b37', '#23c0de', 2.09],
  ])('of %s on %s is %d', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });

  it('of a translucent colour is taken over its background', () => {
    expect(over('#3c3c3c', 0.5, '#ffffff')).toBe('#9e9e9e');
    expect(over('#000000', 1, '#ffffff')).toBe('#000000');
  });

  it.each(contrastPairs.map((pair) => [pair.what, pair]))(
    '%s holds its ratio and the AA floor',
    (_what, { foreground, background, least, ratio }) => {
      const measured = contrastRatio(foreground, background);
      expect(Number(measured.toFixed(2))).toBe(ratio);
      expect(measured).toBeGreaterThanOrEqual(least);
    },
  );
});
