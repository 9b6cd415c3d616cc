import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { Screen } from './Screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('Screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
    ['web', true, false],
  ] as const)(
    'on %s with avoidKeyboard %s, moves up with the keyboard: %s',
    (os, avoidKeyboard, avoids) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <Screen preset="dashboard" avoidKeyboard={avoidKeyboard} testID="Page">
          <Text>Field</Text>
        </Screen>,
      );
      const containers = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
      expect(containers).toHaveLength(avoids ? 1 : 0);
      if (avoids) {
        // Below the status bar band and the section's two headers.
        expect(containers[0]!.props).toMatchObject({
          behavior: 'padding',
          keyboardVerticalOffset: 160,
        });
      }
      expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
      expect(screen.getByText('Field')).toBeOnTheScreen();
    },
  );
});
