import { AccessibilityInfo, Platform } from 'react-native';

/** The web's polite live region, made once; it moves into the dialog a form shows in. */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
// A live region reads a change of its text, not its arrival: the text comes a moment after
// the region is in place (and emptied, so the same text is read again on the next submit).
const WEB_SETTLE_MS = 150;

const hiddenStyle =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0;';

function webRegion(): HTMLElement {
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'FormErrorAnnouncement');
    region.setAttribute('style', hiddenStyle);
  }
  // Behind a modal dialog the page is out of the screen reader's reach: speak from inside it.
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const host = dialogs[dialogs.length - 1] ?? document.body;
  if (region.parentElement !== host) host.appendChild(region);
  return region;
}

/**
 * Says a failed submission's first error once: the phones' screen readers announce it
 * (queued on iOS behind what is being read, such as the field the focus moves to); the web
 * puts it in a polite live region.
 */
export function announceError(text: string) {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  } else if (Platform.OS === 'android') {
    AccessibilityInfo.announceForAccessibility(text);
  } else if (typeof document !== 'undefined') {
    const live = webRegion();
    live.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => {
      live.textContent = text;
    }, WEB_SETTLE_MS);
  }
}
