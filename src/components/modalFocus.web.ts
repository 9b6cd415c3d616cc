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

/**
 * After a modal has gone: the dialog gives focus back to what had it when it opened, which is
 * the page itself when the opener had lost it meanwhile (a submit button disabled while its
 * request runs). Focus left on the page goes back to that control.
 */
export function returnFocus() {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  if (lastOutside?.isConnected) lastOutside.focus();
}
