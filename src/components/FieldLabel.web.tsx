import type { TextStyle } from 'react-native';

import { MAX_FONT_SCALE } from '../theme';
import type { FieldLabelProps } from './FieldLabel';
import { floatedLabelMove, LABEL_FLOAT_MS } from './fieldLabelMove';
import { Text } from './Text';

export type { FieldLabelProps } from './FieldLabel';

// The browser moves the label itself: the Login path carries no animation runtime.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${LABEL_FLOAT_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as TextStyle;

/** A field's label, moved by a CSS transition between rest and its band. */
export function FieldLabel({ label, floated, band, style, testID }: FieldLabelProps) {
  const moved = floatedLabelMove(band);
  return (
    // The input carries the label as its name: read once.
    <Text
      aria-hidden
      numberOfLines={1}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[
        style,
        transition,
        {
          transform: floated
            ? [{ translateY: moved.translateY }, { scale: moved.scale }]
            : [{ translateY: 0 }, { scale: 1 }],
        },
      ]}
      testID={testID}
    >
      {label}
    </Text>
  );
}
