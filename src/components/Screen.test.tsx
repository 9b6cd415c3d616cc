import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { KEYBOARD_ROOM, keyboardRoom, Screen } from './Screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('Screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'android'] as const)(
    'on %s scrolls its page above the keyboard, room for the button under a field kept',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <Screen preset="account" testID="Page">
          <Text>Field</Text>
        </Screen>,
      );
      const page = screen.UNSAFE_getByType(KeyboardAwareScrollView);
      expect(page.props).toMatchObject({
        bottomOffset: KEYBOARD_ROOM,
        keyboardShouldPersistTaps: 'handled',
      });
      expect(screen.getByTestId('Page')).toContainElement(screen.getByText('Field'));
    },
  );

  // The field's bottom edge goes to the keyboard's top less the room: the room never brings
  // the field (56 high) up behind what covers the page's top.
  it.each([
    ['no keyboard', 393, 0, 135, KEYBOARD_ROOM],
    ['a phone upright', 844, 336, 150, KEYBOARD_ROOM],
    ['an account page held sideways', 393, 209, 0, KEYBOARD_ROOM],
    ['a page under the headers held sideways, a little room left', 412, 220, 100, 36],
    ['a page under the headers held sideways, none left', 393, 209, 135, 0],
  ])(
    'keeps room under the focused field as the window allows: %s',
    (_, window, keyboard, top, room) => {
      expect(keyboardRoom(window, keyboard, top)).toBe(room);
    },
  );
});
