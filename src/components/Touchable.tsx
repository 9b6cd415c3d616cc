import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /** The row's background while pressed (list rows use "#f7f7f7"); without it, the row dims. */
  pressedColor?: string;
};

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

/** The pressable container of list items: a ripple on Android, dimming elsewhere. */
export function Touchable({
  style,
  pressedColor,
  accessibilityRole = 'button',
  android_ripple,
  ...props
}: TouchableProps) {
  if (Platform.OS === 'android') {
    return (
      <Pressable
        accessibilityRole={accessibilityRole}
        android_ripple={android_ripple ?? (pressedColor ? { color: pressedColor } : RIPPLE)}
        style={style}
        {...props}
      />
    );
  }
  return (
    <Pressable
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
