import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Platform } from 'react-native';

import { isShown, moveFocus, noteMounted, SETTLE_MS, type FocusNode } from './focusMoves';
import { useAnyModalShown } from './modalTurns';

/**
 * Where focus goes after a change the customer made: the new screen's title, the control
 * that opened a modal (or, when it has gone, the shown screen's title), the drawer's first
 * item, the Menu button. One record for the whole app; the root starts it anew.
 */
type Record = {
  /** The first screen of a start shows with the page's own focus. */
  started: boolean;
  /** The title of the screen that shows. */
  title: FocusNode | null;
  /** A logout's Login starts at its first field. */
  loggedOut: boolean;
  /** The last control pressed outside every modal, and whether the last press was in one. */
  opener: FocusNode | null;
  pressedInModal: boolean;
  /** Where focus goes once the drawer has closed: a chosen section's title, or Menu. */
  afterDrawer: 'menu' | 'title';
  /** Controls the drawer's moves need. */
  targets: Map<'menu' | 'drawerFirst', FocusNode>;
  /** The phones' last move, so two callers of one change say it once. */
  lastMove: { node: FocusNode; at: number } | null;
};

const fresh = (): Record => ({
  started: false,
  title: null,
  loggedOut: false,
  opener: null,
  pressedInModal: false,
  afterDrawer: 'menu',
  targets: new Map(),
  lastMove: null,
});

let record = fresh();

/** Moves this close together come from one change (a drawer that closes onto a new section). */
const SAME_CHANGE_MS = 100;

/** A new start of the app: its first screen keeps the page's own focus. */
export function startFocusMoves() {
  record = fresh();
}

/** The account screens show after a logout: Login's first field takes focus. */
export function focusAfterLogout() {
  record.loggedOut = true;
}

/** Moves focus to `node`, once per change (a second move there in the same change is dropped). */
export function focusOn(node: FocusNode | null | undefined): boolean {
  if (!isShown(node)) return false;
  const now = Date.now();
  const last = record.lastMove;
  if (Platform.OS !== 'web' && last?.node === node && now - last.at < SAME_CHANGE_MS) return true;
  record.lastMove = { node, at: now };
  return moveFocus(node);
}

/** Runs `move` once the change has settled; the returned function calls it off. */
export function afterSettling(move: () => void): () => void {
  const timer = setTimeout(move, SETTLE_MS);
  return () => clearTimeout(timer);
}

/** The shown screen's title: where focus goes when the control that had it has gone. */
export function shownTitle(): FocusNode | null {
  return isShown(record.title) ? record.title : null;
}

/**
 * Whether the screen around shows: its navigator's focus, which every navigator reports
 * alike (the stacks, the drawer); shown when drawn outside any navigator.
 */
function useIsShownScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * The ref of a screen's title. Each time its screen is focused (a push, a pop, a section
 * chosen, a tree shown after a login) the title takes focus, so a screen reader starts there;
 * the app's first screen keeps the page's own focus. `firstField` takes the title's place
 * after a logout.
 */
export function useTitleFocus<T extends object>({
  firstField,
}: { firstField?: () => FocusNode | null | undefined } = {}) {
  const isFocused = useIsShownScreen();
  // A modal over the screen keeps the focus; closing, it gives it to the title if need be.
  const modalShown = useAnyModalShown();
  const underModal = useEffectEvent(() => modalShown);
  const node = useRef<T | null>(null);
  const ref = useCallback((it: T | null) => {
    noteMounted(node.current, it);
    node.current = it;
  }, []);
  useEffect(() => {
    if (!isFocused || !node.current) return;
    const title = node.current as FocusNode;
    record.title = title;
    if (!record.started) {
      record.started = true;
      return;
    }
    const loggedOut = record.loggedOut && firstField !== undefined;
    record.loggedOut = false;
    const cancel = afterSettling(() => {
      if (underModal()) return;
      if (!loggedOut || !moveFocus(firstField())) focusOn(title);
    });
    return () => {
      cancel();
      if (record.title === title) record.title = null;
    };
    // `firstField` is read once, as the screen shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused]);
  return ref;
}

/** Inside a modal: its presses open nothing behind it. */
export const InsideModal = createContext(false);

/**
 * The ref callback (`attach`) and press note of a control that may open a modal: the phones have no focus
 * events to tell which control had the screen reader, so the last one pressed outside every
 * modal is the modal's opener (the web follows the document's focus instead).
 */
export function useOpener<T extends object>(also?: (node: T | null) => void) {
  const inModal = useContext(InsideModal);
  const node = useRef<T | null>(null);
  const ref = useCallback(
    (it: T | null) => {
      noteMounted(node.current, it);
      node.current = it;
      also?.(it);
    },
    // The caller's own ref is set once, as with any ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const notePress = () => {
    record.pressedInModal = inModal;
    if (!inModal && node.current) record.opener = node.current as FocusNode;
  };
  return { attach: ref, notePress };
}

/** What a modal that opens now gives focus back to once it has closed. */
export function openerOfNextModal(): { opener: FocusNode | null; chained: boolean } {
  return { opener: record.opener, chained: record.pressedInModal };
}

/** The opener, while it shows; else the shown screen's title. */
export function returnTarget(opener: FocusNode | null): FocusNode | null {
  return isShown(opener) ? opener : shownTitle();
}

/** Keeps the Menu button or the drawer's first item where the drawer's moves find it. */
export function useFocusTarget<T extends object>(name: 'menu' | 'drawerFirst') {
  const node = useRef<T | null>(null);
  return useCallback(
    (it: T | null) => {
      const last = node.current;
      noteMounted(last, it);
      node.current = it;
      if (it) record.targets.set(name, it as FocusNode);
      else if (last && record.targets.get(name) === (last as FocusNode))
        record.targets.delete(name);
    },
    [name],
  );
}

/** A section was chosen in the drawer or the side menu: its title takes focus after. */
export function sectionChosen() {
  record.afterDrawer = 'title';
}

/** The drawer has opened (its first item takes focus) or closed (Menu or the title does). */
export function drawerMoved(open: boolean): () => void {
  if (open) {
    record.afterDrawer = 'menu';
    return afterSettling(() => focusOn(record.targets.get('drawerFirst')));
  }
  const after = record.afterDrawer;
  record.afterDrawer = 'menu';
  return afterSettling(() => {
    if (after === 'title') focusOn(shownTitle());
    else focusOn(record.targets.get('menu'));
  });
}

export type { FocusNode };
