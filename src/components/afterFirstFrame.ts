/**
 * Whether the screen's first frame has been drawn. A phone draws its screens whole: always
 * true there.
 */
export function useAfterFirstFrame(): boolean {
  return true;
}
