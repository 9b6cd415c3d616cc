/** Runs `fn` once after `ms` milliseconds (0 by default), so never before the current event ends. */
export function delay(fn: () => void, ms?: number): void {
  setTimeout(fn, ms || 0);
}
