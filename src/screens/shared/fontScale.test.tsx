import { screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, renderDashboard, renderInStack } from '../../../test/screenHarness';
import { MAX_FONT_SCALE } from '@/theme';
import { Login } from '../account/Login';
import { Signup } from '../account/Signup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The host components that draw text: each scales with the system's font scale.
const TEXT_HOSTS = new Set(['Text', 'TextInput', 'RCTText', 'RCTSinglelineTextInputView']);

/** The texts of the screen that would grow past the bound (icons scale with their own size). */
function unbounded(within: ReactTestInstance): string[] {
  return within
    .findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && TEXT_HOSTS.has(node.type),
    )
    .filter((node) => node.props.allowFontScaling !== false)
    .filter((node) => node.props.maxFontSizeMultiplier !== MAX_FONT_SCALE)
    .map((node) => String(node.props.accessibilityLabel ?? node.props.children));
}

describe.each(['ios', 'android'] as const)('at the largest font scale on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 3.1 });
  });
  afterEach(() => {
    screen.unmount();
    jest.restoreAllMocks();
  });

  it.each([
    ['Login', Login],
    ['Signup', Signup],
  ] as const)('every text of %s grows only up to the bound', async (name, component) => {
    renderInStack(component, {});
    expect(unbounded(await screen.findByTestId(name))).toEqual([]);
  });

  it('every text of the pickup form grows only up to the bound', async () => {
    await renderDashboard(
      {
        addressBookList: () =>
          answer({ data: [{ address_id: 7, description: 'Home', street: '7 Taft Ave.' }] }),
        nextBookingDate: () => answer({ Data: '12/28/2026' }),
        adList: () => answer({ Data: [] }),
      },
      { adModal: { isVisible: false } },
    );
    await screen.findByText('Book Now');
    // The whole window: the headers, the drawer and the form.
    expect(unbounded(screen.root)).toEqual([]);
  });
});
