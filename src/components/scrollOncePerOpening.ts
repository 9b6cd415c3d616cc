import { useEffect, useRef } from 'react';

/**
 * A picker's list shows the chosen row once per opening, then leaves the scrolling to the
 * customer: the returned `scrollOnce(ready, scroll)` runs `scroll` the first time it is
 * called ready, and not again until the picker has closed and opened.
 */
export function useScrollOncePerOpening(visible: boolean) {
  const scrolled = useRef(false);
  useEffect(() => {
    if (!visible) scrolled.current = false;
  }, [visible]);
  return (ready: boolean, scroll: () => void) => {
    if (scrolled.current || !ready) return;
    scrolled.current = true;
    scroll();
  };
}
