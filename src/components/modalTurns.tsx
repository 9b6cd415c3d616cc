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
 * UIKit's modal transitions (the cross-dissolve of a fading modal, the slide of a sheet) take
 * about 300 ms. The bounds below are well above it: a presentation or dismissal that has not
 * reported by then never will.
 */
export const UIKIT_TRANSITION_MS = 300;
/** A modal leaving with no `onDismiss` within this is taken as gone. */
export const DISMISSAL_BOUND_MS = 1000;
/**
 * A modal shown with no `onShow` within this was refused, and is asked for again. Longer than
 * the dismissal's bound: hiding a modal UIKit is still presenting would drop that dismissal,
 * and a refusal is rare (the presenter never asks while another modal is on screen).
 */
export const PRESENTATION_BOUND_MS = 2000;
/** How long a modal asked for again stays hidden first: one frame, so the host sees it go. */
export const ASK_AGAIN_GAP_MS = 16;
/** A timer this late means the JavaScript thread was busy meanwhile. */
const LATE_MS = 50;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Runs `fn` once `ms` have passed with the JavaScript thread free: a timer that fires late (the
 * thread was busy) starts over, so that what the platform reported meanwhile (an `onShow`, an
 * `onDismiss` still queued) and what was held up with it is heard first. `handle` holds the
 * current timer, to clear it.
 */
function afterFreeTime(ms: number, fn: () => void, handle: { timer: Timer | null }) {
  const due = Date.now() + ms;
  handle.timer = setTimeout(() => {
    if (Date.now() - due > LATE_MS) afterFreeTime(ms, fn, handle);
    else {
      handle.timer = null;
      fn();
    }
  }, ms);
}

const clear = (handle: { timer: Timer | null } | undefined) => {
  if (handle?.timer) clearTimeout(handle.timer);
  if (handle) handle.timer = null;
};

type Request = { id: number; yields: boolean };

/**
 * The app's one presenter of modals. Modals ask to show; one shows at a time, in the order
 * asked, except that a modal that yields (one the customer did not ask for) waits behind
 * every other one asked. UIKit presents from a controller that is not presenting or
 * dismissing, drops a dismissal asked for while the presentation still runs (no `onDismiss`
 * ever comes), and React Native's modal host never retries either. So on iOS a shown modal
 * hides only once its `onShow` has come, the next modal shows only after the last one's
 * `onDismiss`, and both waits are bounded; elsewhere a modal shows and hides at once.
 */
export class ModalTurns {
  private waiting: Request[] = [];
  private shown: number | null = null;
  /** The shown modal has had its `onShow` (iOS). */
  private presented = false;
  /** The shown modal is no longer wanted, and hides at its `onShow` (iOS). */
  private hidesOnShow = false;
  /** The shown modal is hidden for a moment to be asked for again. */
  private askingAgain = false;
  private readonly presentation: { timer: Timer | null } = { timer: null };
  private readonly leaving = new Map<number, { timer: Timer | null }>();
  private readonly listeners = new Set<() => void>();
  /** What waits for the shown modal to be on screen. */
  private onceShown: (() => void)[] = [];

  constructor(private readonly waitsForUIKit = Platform.OS === 'ios') {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isShown = (id: number) => this.shown === id && !this.askingAgain;

  /** Whether a modal shows (and not only leaves). */
  isAnyShown = () => this.shown !== null;

  /** Whether a modal shows, or is still leaving. */
  isBusy = () => this.shown !== null || this.leaving.size > 0;

  ask(id: number, yields: boolean) {
    if (this.shown === id) {
      // Wanted again before it could hide: it simply stays.
      this.hidesOnShow = false;
      return;
    }
    if (this.waiting.some((request) => request.id === id)) return;
    this.waiting.push({ id, yields });
    this.settle();
  }

  /** No longer wanted: a waiting modal leaves the queue, a shown one starts leaving. */
  withdraw(id: number) {
    this.waiting = this.waiting.filter((request) => request.id !== id);
    if (this.shown === id) {
      if (this.waitsForUIKit && !this.presented) {
        // UIKit would drop the dismissal now: the modal hides once presented.
        this.hidesOnShow = true;
        return;
      }
      this.hideShown();
    }
    this.settle();
  }

  /**
   * Runs `fn` once the modal `id` is on screen (at once unless it still waits for its
   * `onShow`): what a touch during its fade-in asks for then happens after it.
   */
  whenPresented(id: number, fn: () => void) {
    if (this.shown === id && !this.presented) this.onceShown.push(fn);
    else fn();
  }

  /** The platform has presented the modal (its `onShow`). */
  showed(id: number) {
    if (this.shown !== id || this.presented) return;
    this.presented = true;
    this.clearPresentationTimer();
    if (this.hidesOnShow) this.withdraw(id);
    this.runOnceShown();
  }

  private runOnceShown() {
    const waiting = this.onceShown;
    this.onceShown = [];
    for (const fn of waiting) fn();
  }

  dismissed(id: number) {
    if (!this.leaving.has(id)) return;
    clear(this.leaving.get(id));
    this.leaving.delete(id);
    this.settle();
  }

  /** The modal left the tree; if it was on screen, UIKit still dismisses it for a while. */
  unmounted(id: number) {
    this.waiting = this.waiting.filter((request) => request.id !== id);
    if (this.shown === id) this.hideShown();
    this.settle();
  }

  private hideShown() {
    const id = this.shown!;
    this.shown = null;
    this.clearPresentationTimer();
    if (this.waitsForUIKit) this.leave(id);
    this.runOnceShown();
  }

  private leave(id: number) {
    clear(this.leaving.get(id));
    const handle = { timer: null };
    this.leaving.set(id, handle);
    afterFreeTime(DISMISSAL_BOUND_MS, () => this.dismissed(id), handle);
  }

  private clearPresentationTimer() {
    clear(this.presentation);
    this.askingAgain = false;
  }

  /** Waits for the shown modal's `onShow`; without it in time, hides it a moment and asks again. */
  private awaitPresentation(id: number) {
    afterFreeTime(
      PRESENTATION_BOUND_MS,
      () => {
        if (this.shown !== id) return;
        if (this.hidesOnShow) {
          // Never presented and no longer wanted: nothing is on screen to wait for.
          this.presented = true;
          this.withdraw(id);
          return;
        }
        this.askingAgain = true;
        this.notify();
        this.presentation.timer = setTimeout(() => {
          if (this.shown !== id) return;
          this.askingAgain = false;
          this.awaitPresentation(id);
          this.notify();
        }, ASK_AGAIN_GAP_MS);
      },
      this.presentation,
    );
  }

  private settle() {
    if (!this.isBusy()) {
      const next = this.waiting.find((request) => !request.yields) ?? this.waiting[0];
      if (next) {
        this.waiting = this.waiting.filter((request) => request !== next);
        this.shown = next.id;
        this.presented = !this.waitsForUIKit;
        this.hidesOnShow = false;
        if (this.waitsForUIKit) this.awaitPresentation(next.id);
      }
    }
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The submits under way, each from its press until its promise settles. A submit ends in a
 * report, a modal of this root; while one runs, what would take its screen away (the menu)
 * is inactive, so that the report shows where it was asked for.
 */
export class RunningSubmits {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isRunning = () => this.count > 0;

  /** A submit starts; the answered function ends it (once). */
  start(): () => void {
    this.count += 1;
    this.notify();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      this.notify();
    };
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const ModalTurnsContext = createContext<ModalTurns | null>(null);
const RunningSubmitsContext = createContext<RunningSubmits | null>(null);

/**
 * Told whether a modal shows, by the root of the modals: for what is drawn above that root
 * (the offline banner), which the modals cover too.
 */
export const ModalsShownReport = createContext<((shown: boolean) => void) | null>(null);

/** The root of the app's modals: every modal below takes its turn here, and every submit. */
export function ModalTurnsProvider({
  children,
  turns: given,
}: {
  children: ReactNode;
  /** A presenter that outlives this tree (the root's, kept across a start again). */
  turns?: ModalTurns;
}) {
  const [turns] = useState(() => given ?? new ModalTurns());
  const [submits] = useState(() => new RunningSubmits());
  return (
    <ModalTurnsContext.Provider value={turns}>
      <RunningSubmitsContext.Provider value={submits}>
        <BehindModals>{children}</BehindModals>
      </RunningSubmitsContext.Provider>
    </ModalTurnsContext.Provider>
  );
}

/** The submits of the app (none outside a `ModalTurnsProvider`). */
export const useRunningSubmits = () => useContext(RunningSubmitsContext);

/** Whether a submit runs anywhere in the app. */
export function useIsSubmitRunning(): boolean {
  const submits = useRunningSubmits();
  return useSyncExternalStore(
    submits?.subscribe ?? noSubscription,
    () => submits?.isRunning() ?? false,
  );
}

/**
 * What is behind a shown modal is out of the screen readers' reach. A phone draws a modal in
 * a window of its own, and the web in a dialog at the end of the page, not inside these
 * views, so the modal itself stays in reach.
 */
function BehindModals({ children }: { children: ReactNode }) {
  const covered = useAnyModalShown();
  const report = useContext(ModalsShownReport);
  useLayoutEffect(() => {
    report?.(covered);
  }, [report, covered]);
  useLayoutEffect(() => () => report?.(false), [report]);
  return (
    <View style={styles.behind} {...outOfReach(covered)}>
      {children}
    </View>
  );
}

/**
 * What covered views take: the web's modal is a dialog at the end of the page, and `inert`
 * (which react-native-web passes on) takes the rest out of the Tab order and away from
 * assistive technology; the phones hide them from screen readers.
 */
export function outOfReach(covered: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: covered } as ViewProps;
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

let nextId = 1;
const noSubscription = () => () => {};

export type ModalTurn = {
  /** The `Modal`'s `visible`: its turn (on iOS kept until presented, even once unwanted). */
  visible: boolean;
  /** The `Modal`'s `onShow`: the platform has presented it. */
  onShow: () => void;
  /** The `Modal`'s `onDismiss`: the turn ends. */
  onDismiss: () => void;
  /** Runs `fn` once the modal is on screen (see `ModalTurns.whenPresented`). */
  whenShown: (fn: () => void) => void;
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
    () => turns?.isShown(id) ?? wanted,
  );
  return {
    visible: isShown,
    onShow: () => turns?.showed(id),
    onDismiss: () => turns?.dismissed(id),
    whenShown: (fn) => (turns ? turns.whenPresented(id, fn) : fn()),
  };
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
