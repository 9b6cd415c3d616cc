import { useEffect, useState } from 'react';

/**
 * Whether the first frame since mount has been drawn: false while React commits it, true
 * from the frame after. What is not needed at once (a closed drawer's content, a modal)
 * waits on it, so the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
