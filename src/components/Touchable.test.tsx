import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { helpers } from '../service/helpers';

describe('touchable', () => {
  it('is one of exactly the five shared helpers', () => {
    expect(Object.keys(helpers).sort()).toEqual([
      'address',
      'delay',
      'parseError',
      'string',
      'touchable',
    ]);
  });

  it('shows its content as a button and calls the press handler on a tap', () => {
    const Touchable = helpers.touchable;
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} accessibilityLabel="Address Book">
        <Text>Address Book</Text>
      </Touchable>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Address Book' }));

    expect(screen.getByText('Address Book')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps a role given by the caller', () => {
    const Touchable = helpers.touchable;
    render(<Touchable accessibilityRole="link" accessibilityLabel="Help" />);
    expect(screen.getByRole('link', { name: 'Help' })).toBeTruthy();
  });
});
