import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser keeps the focused field in view itself, and the phones' keyboard library would
// bring its animation runtime into the web bundle: plain views stand in for its parts.

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return children;
}

type AwareScrollProps = ScrollViewProps & { bottomOffset?: number };

export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareScrollProps>(
  function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);

type AvoidingProps = ViewProps & { behavior?: 'height' | 'padding' | 'position' };

export function KeyboardAvoidingView({ behavior: _behavior, ...props }: AvoidingProps) {
  return <View {...props} />;
}

/** A browser's keyboard never covers the page's layout here. */
export function useKeyboardHeight(): number {
  return 0;
}
