import { createContext, useContext, type ReactNode } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

// The insets of the window itself, as the root's provider measured them, for what covers
// the whole window (a modal): a part of the tree may be given other insets (the screens
// under the connection banner get no top inset, as the banner already clears it).
const WindowInsetsContext = createContext<EdgeInsets | null>(null);
// The height of what the connection banner adds under the status bar (0 while it is away).
const BannerHeightContext = createContext(0);

/** Keeps the window's insets for the tree below, whatever insets it is given otherwise. */
export function WindowInsetsProvider({
  value,
  bannerHeight,
  children,
}: {
  value: EdgeInsets;
  bannerHeight: number;
  children?: ReactNode;
}) {
  return (
    <WindowInsetsContext.Provider value={value}>
      <BannerHeightContext.Provider value={bannerHeight}>{children}</BannerHeightContext.Provider>
    </WindowInsetsContext.Provider>
  );
}

/** How far the connection banner pushes the screens down under the status bar. */
export function useBannerHeight(): number {
  return useContext(BannerHeightContext);
}

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The window's own safe-area insets; none outside a provider (a kit part drawn alone). */
export function useWindowInsets(): EdgeInsets {
  const window = useContext(WindowInsetsContext);
  const nearest = useNearestInsets();
  return window ?? nearest;
}

/** The insets given to this part of the tree (none outside a provider). */
export function useNearestInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/** A modal's least distance from each edge of the window. */
export const MODAL_EDGE = 10;

/** The padding that keeps a full-window modal's content off the notch, the bars and the edges. */
export function useModalPadding() {
  const { top, right, bottom, left } = useWindowInsets();
  return {
    paddingTop: Math.max(top, MODAL_EDGE),
    paddingRight: Math.max(right, MODAL_EDGE),
    paddingBottom: Math.max(bottom, MODAL_EDGE),
    paddingLeft: Math.max(left, MODAL_EDGE),
  };
}
