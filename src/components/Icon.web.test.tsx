// The icon as the page draws it (react-native-web into jsdom's document).
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Icon } from './Icon';
import glyphs from './iconGlyphs.json';

let root: Root;
let container: HTMLElement;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('an icon on the web', () => {
  it('draws its glyph in the icon font, at its size and colour, whatever style it is given', () => {
    act(() =>
      root.render(
        <Icon
          name="eye-slash"
          size={20}
          color="#ff0000"
          style={{ fontFamily: 'Lato-Bold', fontWeight: 'bold', margin: 3 }}
          testID="glyph"
        />,
      ),
    );
    const glyph = container.querySelector<HTMLElement>('[data-testid="glyph"]')!;
    expect(glyph.textContent).toBe(String.fromCodePoint(glyphs['eye-slash']));
    const style = getComputedStyle(glyph);
    expect(style.fontFamily).toBe('FontAwesome');
    expect(style.fontWeight).toBe('normal');
    expect(style.fontSize).toBe('20px');
    expect(style.color).toBe('rgb(255, 0, 0)');
    expect(style.marginTop).toBe('3px');
    // A glyph is not text to select, and keeps its size whatever the page's text size.
    expect(style.userSelect).toBe('none');
  });
});
