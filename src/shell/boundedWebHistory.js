// React Navigation's web history keeps the whole navigation state of every entry it pushed,
// so a long session's heap grows with each move. Only the last entries keep theirs: Back or
// Forward to an older one finds no state and opens its path, as a link would (the library's
// own fallback for an entry it does not know).
import { createMemoryHistory as createLibraryHistory } from '../../node_modules/@react-navigation/native/lib/module/createMemoryHistory.js';

/** How many of the latest entries keep their navigation state. */
export const ENTRIES_WITH_STATE = 10;

export function createMemoryHistory() {
  const history = createLibraryHistory();
  const push = history.push;
  history.push = (entry) => {
    push.call(history, entry);
    // Older entries lost theirs on earlier pushes: the walk stops at the first without.
    for (let index = history.index - ENTRIES_WITH_STATE; index >= 0; index--) {
      const record = history.get(index);
      if (!record?.state) break;
      record.state = undefined;
    }
  };
  return history;
}
