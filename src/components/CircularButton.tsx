import { Pressable, StyleProp, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import type { Ref } from 'react';

import { BORDER_RADIUS } from './constants';
import { Icon, type IconName } from './Icon';
import { useOpener } from './screenFocus';

export type CircularButtonProps = {
  icon: IconName;
  /** What the button does, for screen readers and tests ("Open menu"). */
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Laid over `buttonStyle` while disabled. */
  disabledStyle?: StyleProp<ViewStyle>;
  containerViewStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  /** The glyph; its `color` and `fontSize` win over the defaults. */
  iconStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Whether what the button opens shows (`aria-expanded`), for a button that opens something. */
  expanded?: boolean;
  ref?: Ref<View | null>;
};

export function CircularButton({
  ref,
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  disabledStyle,
  containerViewStyle,
  buttonStyle,
  iconStyle,
  testID,
  expanded,
}: CircularButtonProps) {
  // The button may open a modal or the drawer, which give the screen reader back to it.
  const { attach, notePress } = useOpener<View>((node) => {
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  });
  return (
    <View style={[styles.container, containerViewStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        aria-expanded={expanded}
        disabled={disabled}
        ref={attach}
        onPress={
          disabled || !onPress
            ? undefined
            : () => {
                notePress();
                onPress();
              }
        }
        testID={testID}
        style={({ pressed }) => [
          styles.button,
          buttonStyle,
          disabled && disabledStyle,
          pressed && !disabled && styles.pressed,
        ]}
      >
        <Icon name={icon} size={26} color="#ffffff" style={[styles.icon, iconStyle]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    borderRadius: BORDER_RADIUS,
    marginHorizontal: 0,
  },
  button: {
    width: 50,
    height: 50,
    borderRadius: BORDER_RADIUS,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  icon: {
    marginRight: 0,
  },
});
