/** The phones show the focused field by its line: no ring around its box. */
export const fieldFocusRing = {} as const;
