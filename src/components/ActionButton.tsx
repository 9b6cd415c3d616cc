import {
  ActivityIndicator,
  Pressable,
  StyleProp,
  StyleSheet,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { fontFamilies, shades, textSize } from '../theme';
import { useOpener } from './screenFocus';
import { Text } from './Text';

export type ActionButtonProps = {
  title: string;
  /** Shows a busy indicator at the right end and ignores touches. */
  loading?: boolean;
  /** Ignores touches. */
  disabled?: boolean;
  onPress?: () => void;
  /** Title colour. */
  color?: string;
  containerViewStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Laid over `buttonStyle` while the button is inactive. */
  disabledStyle?: StyleProp<ViewStyle>;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  testID?: string;
};

export function ActionButton({
  title,
  loading = false,
  disabled = false,
  onPress,
  color,
  containerViewStyle,
  buttonStyle,
  textStyle,
  disabledStyle,
  accessibilityLabel,
  testID,
}: ActionButtonProps) {
  const inactive = loading || disabled;
  // The button may open a modal, which gives the screen reader back to it once closed.
  const { attach, notePress } = useOpener<View>();
  const titleStyle = StyleSheet.flatten([styles.title, color ? { color } : null, textStyle]);
  return (
    <View style={[styles.container, containerViewStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        ref={attach}
        onPress={
          inactive || !onPress
            ? undefined
            : () => {
                notePress();
                onPress();
              }
        }
        testID={testID}
        // An inactive button keeps its body colour: only `disabledStyle` changes it.
        style={({ pressed }) => [
          styles.button,
          buttonStyle,
          inactive && disabledStyle,
          pressed && !inactive && styles.pressed,
        ]}
      >
        <Text style={titleStyle} numberOfLines={1}>
          {title}
        </Text>
        {loading ? (
          // Drawn in the title's colour, which the caller keeps readable on the body.
          <ActivityIndicator style={styles.indicator} color={titleStyle.color} />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginHorizontal: 0,
  },
  button: {
    height: 50,
    borderRadius: 5,
    backgroundColor: shades.primaryDeep,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.8,
  },
  title: {
    color: '#ffffff',
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(18),
  },
  indicator: {
    position: 'absolute',
    right: 12,
  },
});
