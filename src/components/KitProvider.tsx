import type { ReactNode } from 'react';

/**
 * Wraps the app's kit. The kit's fields draw themselves (label, line, glyphs), so it holds
 * no theme of its own today; it stays the one place such a provider would go.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  return children;
}
