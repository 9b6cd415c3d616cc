import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { KEYBOARD_ROOM, Screen } from './Screen';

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
});
