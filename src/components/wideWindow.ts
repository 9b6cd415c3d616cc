import { Platform, useWindowDimensions } from 'react-native';

/** From this width on the drawer is a side menu that stays beside the page. */
export const WIDE_WINDOW_MIN_WIDTH = 1024;

/** A window with room for the side menu beside a page's column. */
export function useIsWideWindow(): boolean {
  return useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;
}

/** What pressing is called: a wide browser window is used with a pointer, a phone by touch. */
export function usePressWord(): 'TAP' | 'CLICK' {
  const isWide = useIsWideWindow();
  return Platform.OS === 'web' && isWide ? 'CLICK' : 'TAP';
}
