import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, shades } from '../theme';
import { ActionButton } from './ActionButton';

const bodyColor = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style).backgroundColor;

describe('ActionButton', () => {
  it('calls onPress once per tap while active', () => {
    const onPress = jest.fn();
    render(<ActionButton title="Login" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(bodyColor()).toBe(shades.primaryDeep);
  });

  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
    ['loading and disabled', { loading: true, disabled: true }, true],
  ])('ignores taps while %s and keeps its body colour', (_, state, busy) => {
    const onPress = jest.fn();
    render(
      <ActionButton
        title="Login"
        onPress={onPress}
        buttonStyle={{ backgroundColor: colors.secondary }}
        {...state}
      />,
    );
    const button = screen.getByRole('button', { name: 'Login' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(bodyColor()).toBe(colors.secondary);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(busy);
    expect(button.props.accessibilityState).toMatchObject({ busy });
  });

  it('lays disabledStyle over the body only while inactive', () => {
    const look = { buttonStyle: { backgroundColor: 'transparent' } };
    const { rerender } = render(
      <ActionButton title="Login" {...look} disabledStyle={{ backgroundColor: 'red' }} />,
    );
    expect(bodyColor()).toBe('transparent');

    rerender(
      <ActionButton title="Login" {...look} disabledStyle={{ backgroundColor: 'red' }} loading />,
    );
    expect(bodyColor()).toBe('red');
  });
});
