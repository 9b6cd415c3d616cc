import {
  ActivityIndicator,
  ActivityIndicatorProps,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

export type PageIndicatorProps = {
  /** The area the indicator fills. */
  style?: StyleProp<ViewStyle>;
  animating?: boolean;
  color?: string;
  size?: ActivityIndicatorProps['size'];
};

/** A busy indicator centred in the area a list or form would fill. */
export function PageIndicator({ style, animating, color, size }: PageIndicatorProps) {
  return (
    <View style={[styles.area, style]}>
      <ActivityIndicator animating={animating} color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
