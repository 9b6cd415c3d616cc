export const NETWORK_ERROR_TEXT = 'Sorry, please check your internet connection.';
export const UNKNOWN_ERROR_TEXT = 'Sorry, an error occurred!';

/** The text shown to the user for a failed request's error. */
export function parseError(error?: unknown): string {
  const message =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  if (message === 'Network Error') return NETWORK_ERROR_TEXT;
  if (typeof message === 'string' && message !== '') return message;
  return UNKNOWN_ERROR_TEXT;
}
