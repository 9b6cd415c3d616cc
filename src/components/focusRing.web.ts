import { FOCUS_RING_WIDTH, shades } from '../theme';

/**
 * The keyboard's focus ring on every control: a light band around the control inside a dark
 * one, each `FOCUS_RING_WIDTH` wide, so it stands out on every background the app draws. A
 * typed field draws the ring around its whole box (`FieldInput`), not around its text alone;
 * a title that takes focus after a screen change (no Tab stop) draws none.
 */
const RULE = `:focus-visible:not(input):not(textarea):not([tabindex="-1"]) {
  outline: ${FOCUS_RING_WIDTH}px solid ${shades.focusDark} !important;
  outline-offset: ${FOCUS_RING_WIDTH}px !important;
  box-shadow: 0 0 0 ${FOCUS_RING_WIDTH}px ${shades.focusLight} !important;
}`;

if (typeof document !== 'undefined' && !document.getElementById('focus-ring')) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RULE;
  document.head.appendChild(style);
}

/** The ring of a typed field's box while its input has focus. */
export const fieldFocusRing = {
  outlineWidth: FOCUS_RING_WIDTH,
  outlineStyle: 'solid',
  outlineColor: shades.focusDark,
  outlineOffset: FOCUS_RING_WIDTH,
  boxShadow: `0 0 0 ${FOCUS_RING_WIDTH}px ${shades.focusLight}`,
} as const;
