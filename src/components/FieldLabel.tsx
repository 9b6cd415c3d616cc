import { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { MAX_FONT_SCALE } from '../theme';
import { floatedLabelMove, LABEL_FLOAT_MS } from './fieldLabelMove';

export type FieldLabelProps = {
  label: string;
  /** Floated into its band above the text, else resting over the first line. */
  floated: boolean;
  /** The height of the band above the text. */
  band: number;
  style: StyleProp<TextStyle>;
  testID?: string;
};

/** A field's label, moved on the UI thread between rest and its band. */
export function FieldLabel({ label, floated, band, style, testID }: FieldLabelProps) {
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  const wasFloated = useRef(floated);
  useEffect(() => {
    if (wasFloated.current === floated) return;
    wasFloated.current = floated;
    Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: LABEL_FLOAT_MS,
      useNativeDriver: true,
    }).start();
  }, [float, floated]);
  const moved = floatedLabelMove(band);
  return (
    // The input carries the label as its name: read once.
    <Animated.Text
      aria-hidden
      importantForAccessibility="no"
      numberOfLines={1}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[
        style,
        {
          transform: [
            {
              translateY: float.interpolate({
                inputRange: [0, 1],
                outputRange: [0, moved.translateY],
              }),
            },
            { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, moved.scale] }) },
          ],
        },
      ]}
      testID={testID}
    >
      {label}
    </Animated.Text>
  );
}
