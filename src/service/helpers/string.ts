// Unicode White_Space: tabs, line breaks, NEL, the no-break space and every space separator.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';
const EDGE_SPACE = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');

/**
 * The text without leading and trailing white space; absent or null is empty text.
 * A number (a postal code may come back as one) counts as its decimal text.
 */
export function trim(text?: string | number | null): string {
  if (typeof text === 'number') return String(text);
  if (typeof text !== 'string') return '';
  return text.replace(EDGE_SPACE, '');
}

export const string = { trim };
