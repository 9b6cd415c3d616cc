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
};

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

/** The pressable container of list items: a ripple on Android, dimming elsewhere. */
export function Touchable({
  style,
  accessibilityRole = 'button',
  android_ripple,
  ...props
}: TouchableProps) {
  if (Platform.OS === 'android') {
    return (
      <Pressable
        accessibilityRole={accessibilityRole}
        android_ripple={android_ripple ?? RIPPLE}
        style={style}
        {...props}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
