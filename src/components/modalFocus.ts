/** On the phones the screen reader's focus returns with the platform's own modal. */
export function returnFocus() {}
