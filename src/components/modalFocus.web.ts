import { moveFocus } from './focusMoves';
import { shownTitle } from './screenFocus';

/** The control outside every modal dialog that had focus last. */
let lastOutside: HTMLElement | null = null;

document.addEventListener(
  'focusin',
  (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) {
      lastOutside = target;
    }
  },
  true,
);

// A screen that goes (React Navigation hides it with `aria-hidden`) keeps no focus: a
// screen reader would be left on what it can no longer reach. Mutation records arrive before
// the page is drawn again, so the focus has moved before Chromium looks: to the title of the
// screen that shows, or off the page until that screen's title takes it.
new MutationObserver((records) => {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  const hidden = records.some(
    ({ target }) =>
      target instanceof Element &&
      target.getAttribute('aria-hidden') === 'true' &&
      target.contains(active),
  );
  if (!hidden) return;
  if (!moveFocus(shownTitle()) && document.activeElement === active) active.blur();
}).observe(document.documentElement, {
  attributes: true,
  attributeFilter: ['aria-hidden'],
  subtree: true,
});

export type ModalOpening = unknown;

/**
 * After a modal has gone: the dialog gives focus back to what had it when it opened, which is
 * the page itself when the opener had lost it meanwhile (a submit button disabled while its
 * request runs). Focus left on the page goes back to that control, or, where it has gone (a
 * cancelled booking's row), to the title of the screen that shows.
 */
export function returnFocus(_opening?: ModalOpening) {
  // The dialog hands focus back as it unmounts, just after its dismissal.
  setTimeout(focusLeftOnPage, 0);
}

function focusLeftOnPage() {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  if (lastOutside?.isConnected && !lastOutside.closest('[inert], [aria-hidden="true"]')) {
    lastOutside.focus();
    if (document.activeElement === lastOutside) return;
  }
  moveFocus(shownTitle());
}
