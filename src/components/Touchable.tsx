import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { useOpener } from './screenFocus';

export type TouchableProps = Omit<PressableProps, 'style' | 'ref'> & {
  style?: StyleProp<ViewStyle>;
  /** The row's background while pressed (list rows use "#f7f7f7"); without it, the row dims. */
  pressedColor?: string;
  ref?: Ref<View>;
};

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

/** The pressable container of list items: a ripple on Android, dimming elsewhere. */
export function Touchable({
  style,
  pressedColor,
  accessibilityRole = 'button',
  android_ripple,
  onPress,
  ref,
  ...props
}: TouchableProps) {
  // A row may open a modal, which gives the screen reader back to it once closed.
  const { attach, notePress } = useOpener<View>((node) => {
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  });
  const press: PressableProps['onPress'] = onPress
    ? (event) => {
        notePress();
        onPress(event);
      }
    : undefined;
  if (Platform.OS === 'android') {
    return (
      <Pressable
        ref={attach}
        onPress={press}
        accessibilityRole={accessibilityRole}
        android_ripple={android_ripple ?? (pressedColor ? { color: pressedColor } : RIPPLE)}
        style={style}
        {...props}
      />
    );
  }
  return (
    <Pressable
      ref={attach}
      onPress={press}
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [
        style,
        pressed && (pressedColor ? { backgroundColor: pressedColor } : styles.pressed),
      ]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
