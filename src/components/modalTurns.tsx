import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * How long UIKit may still be dismissing a modal whose view left the tree while it showed
 * (its screen went): no `onDismiss` reaches the app then. Well over UIKit's fade.
 */
export const UNMOUNTED_DISMISSAL_MS = 600;

type Request = { id: number; yields: boolean };

/**
 * The app's one presenter of modals. Modals ask to show; one shows at a time, in the order
 * asked, except that a modal that yields (one the customer did not ask for) waits behind
 * every other one asked. UIKit presents from a controller that is not presenting or
 * dismissing, and React Native's modal host never retries a refused presentation, so on iOS
 * the next modal shows only after the last one's `onDismiss`; elsewhere once it is hidden.
 */
export class ModalTurns {
  private waiting: Request[] = [];
  private shown: number | null = null;
  private readonly leaving = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly waitsForDismiss = Platform.OS === 'ios') {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isShown = (id: number) => this.shown === id;

  /** Whether a modal shows (and not only leaves). */
  isAnyShown = () => this.shown !== null;

  /** Whether a modal shows, or is still leaving. */
  isBusy = () => this.shown !== null || this.leaving.size > 0;

  ask(id: number, yields: boolean) {
    if (this.shown === id || this.waiting.some((request) => request.id === id)) return;
    this.waiting.push({ id, yields });
    this.settle();
  }

  /** No longer wanted: a waiting modal leaves the queue, a shown one starts leaving. */
  withdraw(id: number) {
    this.waiting = this.waiting.filter((request) => request.id !== id);
    if (this.shown === id) {
      this.shown = null;
      if (this.waitsForDismiss) this.leaving.add(id);
    }
    this.settle();
  }

  dismissed(id: number) {
    if (this.leaving.delete(id)) this.settle();
  }

  /** The modal left the tree; if it was on screen, UIKit still dismisses it for a while. */
  unmounted(id: number) {
    const onScreen = this.shown === id || this.leaving.has(id);
    this.waiting = this.waiting.filter((request) => request.id !== id);
    if (this.shown === id) this.shown = null;
    if (onScreen && this.waitsForDismiss) {
      this.leaving.add(id);
      setTimeout(() => this.dismissed(id), UNMOUNTED_DISMISSAL_MS);
    }
    this.settle();
  }

  private settle() {
    if (!this.isBusy()) {
      const next = this.waiting.find((request) => !request.yields) ?? this.waiting[0];
      if (next) {
        this.waiting = this.waiting.filter((request) => request !== next);
        this.shown = next.id;
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

const ModalTurnsContext = createContext<ModalTurns | null>(null);

/** The root of the app's modals: every modal below takes its turn here. */
export function ModalTurnsProvider({ children }: { children: ReactNode }) {
  const [turns] = useState(() => new ModalTurns());
  return (
    <ModalTurnsContext.Provider value={turns}>
      <BehindModals>{children}</BehindModals>
    </ModalTurnsContext.Provider>
  );
}

/**
 * What is behind a shown modal is out of the screen readers' reach. A phone draws a modal in
 * a window of its own, and the web in a dialog at the end of the page, not inside these
 * views, so the modal itself stays in reach.
 */
function BehindModals({ children }: { children: ReactNode }) {
  const covered = useAnyModalShown();
  return (
    <View style={styles.behind} {...outOfReach(covered)}>
      {children}
    </View>
  );
}

// The web's modal is a dialog at the end of the page: `inert` (which react-native-web passes
// on) takes the rest out of the Tab order and away from assistive technology.
function outOfReach(covered: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: covered } as ViewProps;
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

let nextId = 1;
const noSubscription = () => () => {};

export type ModalTurn = {
  /** The `Modal`'s `visible`: wanted, and its turn. */
  visible: boolean;
  /** The `Modal`'s `onDismiss`: the turn ends. */
  onDismiss: () => void;
};

/**
 * One modal's turn: it shows while `wanted` once every modal asked before it has gone.
 * `yields` puts it behind every other modal that waits. Outside a `ModalTurnsProvider` (a
 * component's own test) a modal shows whenever it is wanted.
 */
export function useModalTurn(wanted: boolean, { yields = false } = {}): ModalTurn {
  const turns = useContext(ModalTurnsContext);
  const [id] = useState(() => nextId++);

  useLayoutEffect(() => {
    if (wanted) turns?.ask(id, yields);
    else turns?.withdraw(id);
  }, [turns, id, wanted, yields]);
  useLayoutEffect(() => () => turns?.unmounted(id), [turns, id]);

  const isShown = useSyncExternalStore(
    turns?.subscribe ?? noSubscription,
    () => turns?.isShown(id) ?? true,
  );
  return { visible: wanted && isShown, onDismiss: () => turns?.dismissed(id) };
}

/** Whether any modal of the app shows. */
export function useAnyModalShown(): boolean {
  const turns = useContext(ModalTurnsContext);
  return useSyncExternalStore(
    turns?.subscribe ?? noSubscription,
    () => turns?.isAnyShown() ?? false,
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1 },
});
