/**
 * The web's focus moves: the document's focus, which screen readers follow. A title or any
 * other element that is no control takes focus from a script only (`tabindex="-1"`), so it
 * never becomes a Tab stop.
 */

export type FocusNode = object;

/** The web moves at once: the page has no slide of its own to wait for. */
export const SETTLE_MS = 0;

export function moveFocus(node: FocusNode | null | undefined): boolean {
  const element = node as HTMLElement | null | undefined;
  if (!element?.isConnected || element.closest('[inert], [aria-hidden="true"]')) return false;
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) {
    element.setAttribute('tabindex', '-1');
  }
  // A drawer that slides in would be scrolled sideways into view.
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

export function isShown(node: FocusNode | null | undefined): node is FocusNode {
  return !!(node as HTMLElement | null | undefined)?.isConnected;
}

/** The document tells what shows: nothing to note. */
export function noteMounted(_last: object | null, _node: object | null) {}

/** The control that has focus now (none when the page itself has it). */
export function heldFocus(): FocusNode | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives focus back to `node` when the page itself has it: a field turned inactive while its
 * form was submitting has lost it to the page.
 */
export function regainFocus(node: FocusNode | null) {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  moveFocus(node);
}
