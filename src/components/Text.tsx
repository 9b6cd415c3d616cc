import type { Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { MAX_FONT_SCALE } from '../theme';

/**
 * React Native's `Text`, the system's font scale honoured up to the bound the screens are laid
 * out for. Every text of the app is one.
 */
export function Text(props: TextProps & { ref?: Ref<NativeText> }) {
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
