import { trim } from './string';

describe('trim', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  \n\t \r\n ', ''],
    ['\u00a0\u2003\u3000\u0085\u2028 x', 'x'],
    ['  Rizal St. ', 'Rizal St.'],
    ['a  b\nc', 'a  b\nc'],
    ['\u00a0 two  inner \u202f', 'two  inner'],
    [1700, '1700'],
  ])('%p gives %p', (text, expected) => {
    expect(trim(text)).toBe(expected);
  });

  it('keeps characters that only look blank', () => {
    expect(trim('\u200bx\u200b')).toBe('\u200bx\u200b');
  });
});
