import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Where the screen reader and the keyboard go after a change: a screen's title, the first
 * field in error, the control that opened a modal. The phones move the screen reader's
 * focus (iOS: a layout change naming the view; Android: the view's focus event, which
 * TalkBack follows); the web (`focusMoves.web.ts`) moves the document's focus.
 */

/** A native view (a host instance) the screen reader can be sent to. */
export type FocusNode = HostInstance;

/**
 * The phones move their screen reader once a change has settled: a pushed screen has slid
 * in, a drawer has slid away, a modal's window has gone (Android keeps the reader on the
 * closing window until then).
 */
export const SETTLE_MS = 500;

export function moveFocus(node: FocusNode | null | undefined): boolean {
  if (!node) return false;
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  return true;
}

/** Whether the node still shows: an unmounted control's ref has been cleared. */
export function isShown(node: FocusNode | null | undefined): node is FocusNode {
  return !!node && mounted.has(node);
}

/** Views whose refs are set: what the phones can still send the reader to. */
const mounted = new WeakSet<object>();

/** A ref's change from `last` to `node`: what `isShown` knows. */
export function noteMounted(last: object | null, node: object | null) {
  if (last) mounted.delete(last);
  if (node) mounted.add(node);
}

/** The phones' screen reader stays on a control that turns inactive: nothing to hold. */
export function heldFocus(): FocusNode | null {
  return null;
}

export function regainFocus(_node: FocusNode | null) {}
