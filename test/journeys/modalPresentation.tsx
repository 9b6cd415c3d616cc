/**
 * React Native's `Modal` as the phones present it, for the whole-app journeys: the
 * content shows only while the platform has presented it.
 *
 * iOS (UIKit, through React Native's `RCTModalHostViewComponentView`): an animated modal
 * (`animationType` "fade" or "slide") takes `UIKIT_TRANSITION_MS` to present and as long to
 * dismiss; one without animation ends its transition a frame later. One modal is presented
 * at a time, and a modal asked to show while another is presented, presenting or dismissing
 * is refused; the host never retries, so a refused modal stays blank until it is hidden and
 * shown again. A dismissal asked for while the modal's presentation still runs is dropped, as
 * UIKit drops it: the modal stays on screen (React Native keeps it drawn until an
 * `onDismiss` that never comes) and holds every later modal off, even once unmounted.
 * `onShow` fires when the presentation ends, `onDismiss` when the dismissal ends (never for
 * a modal that has unmounted meanwhile). Touches land as they come during every transition:
 * on a modal fading in, and on what is behind a modal that is leaving.
 * Android: a modal shows and hides at once; the back key reaches the top modal's
 * `onRequestClose`, and only without a modal the app's `BackHandler` listeners.
 *
 * Every overlap (two modals shown at once, or one under the software keyboard: see
 * keyboardModel.ts), refusal and dropped dismissal is recorded in
 * `faults`, and every step of every modal in `presentationLog`. `holdTransition` keeps a
 * modal in its fade until the test lets it end, to act during it.
 */
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

import { isKeyboardUp } from './keyboardModel';

type ModalProps = {
  visible?: boolean;
  onRequestClose?: () => void;
  onShow?: () => void;
  onDismiss?: () => void;
  children?: ReactNode;
  [prop: string]: unknown;
};

type Phase = 'hidden' | 'presenting' | 'presented' | 'dismissing' | 'refused';
type Transition = 'presenting' | 'dismissing';

type Entry = {
  id: number;
  phase: Phase;
  /** Its name for screen readers (or test id), kept after it has unmounted. */
  label: string;
  /** The latest props; null once the modal has unmounted. */
  props: () => ModalProps | null;
  setPhase: (phase: Phase) => void;
  /** The fade under way (a held one has no timer). */
  fade: ReturnType<typeof setTimeout> | 'held' | null;
  /** Its dismissal was dropped: on screen for good. */
  stuck: boolean;
};

/** One frame at 60 Hz. */
export const FRAME_MS = 16;
/**
 * UIKit's modal transition: React Native's host presents "fade" as
 * `UIModalTransitionStyleCrossDissolve` and "slide" as `UIModalTransitionStyleCoverVertical`
 * with UIKit's own animator (RCTModalHostViewComponentView.mm). Apple publishes no figure for
 * these; about 0.3 s is their commonly measured length, and the figure
 * react-native-modal-datetime-picker copies for its sheet (`MODAL_ANIM_DURATION = 300`, its
 * src/Modal.js).
 */
export const UIKIT_TRANSITION_MS = 300;

type Hold = { label: string | RegExp; transition: Transition; release: (() => void) | null };
const holds: Hold[] = [];

const entries = new Map<number, Entry>();
/** Presented (or presenting) modals, oldest first. */
const presented: number[] = [];
let nextId = 1;

/** What went against the platform's rules, in order. */
export const faults: string[] = [];
/** Each modal's steps, in order: `"<label>" presenting|presented|dismissing|dismissed|refused`. */
export const presentationLog: string[] = [];

const labelOf = (entry: Entry) => entry.label;
const quoted = (list: Entry[]) => list.map((entry) => `"${labelOf(entry)}"`).join(', ');

function relabel(entry: Entry, props: ModalProps) {
  const label = props['aria-label'] ?? props.testID;
  if (typeof label === 'string') entry.label = label;
}

function step(entry: Entry, phase: Phase) {
  entry.phase = phase;
  presentationLog.push(`"${labelOf(entry)}" ${phase === 'hidden' ? 'dismissed' : phase}`);
  if (entry.props() !== null) entry.setPhase(phase);
}

const matches = (label: string | RegExp, text: string) =>
  typeof label === 'string' ? label === text : label.test(text);

function transitionMs(entry: Entry) {
  const animation = entry.props()?.animationType;
  return animation === 'fade' || animation === 'slide' ? UIKIT_TRANSITION_MS : FRAME_MS;
}

function clearFade(entry: Entry) {
  if (entry.fade && entry.fade !== 'held') clearTimeout(entry.fade);
  entry.fade = null;
}

function afterFade(entry: Entry, transition: Transition, end: () => void) {
  clearFade(entry);
  const finish = () => {
    entry.fade = null;
    end();
  };
  const hold = holds.find(
    (held) =>
      held.release === null &&
      held.transition === transition &&
      matches(held.label, labelOf(entry)),
  );
  if (hold) {
    entry.fade = 'held';
    hold.release = finish;
    return;
  }
  entry.fade = setTimeout(finish, transitionMs(entry));
}

function present(entry: Entry) {
  const others = [...entries.values()].filter(
    (other) =>
      other !== entry &&
      (other.phase === 'presenting' || other.phase === 'presented' || other.phase === 'dismissing'),
  );
  const shown = others.filter((other) => other.phase !== 'dismissing');
  if (shown.length > 0) faults.push(`"${labelOf(entry)}" shown over ${quoted(shown)}`);
  if (isKeyboardUp()) faults.push(`"${labelOf(entry)}" shown under the keyboard`);
  if (Platform.OS === 'ios' && others.length > 0) {
    faults.push(
      `"${labelOf(entry)}" refused: ${others.map((other) => `"${labelOf(other)}" ${other.phase}`).join(', ')}`,
    );
    step(entry, 'refused');
    return;
  }
  presented.push(entry.id);
  if (Platform.OS !== 'ios') {
    step(entry, 'presented');
    entry.props()?.onShow?.();
    return;
  }
  step(entry, 'presenting');
  afterFade(entry, 'presenting', () => {
    step(entry, 'presented');
    entry.props()?.onShow?.();
  });
}

function hide(entry: Entry) {
  if (Platform.OS === 'ios' && entry.phase === 'presenting') {
    // UIKit: "Attempt to dismiss … while a presentation or dismiss is in progress".
    faults.push(`"${labelOf(entry)}" dismissal dropped: still presenting`);
    presentationLog.push(`"${labelOf(entry)}" dismissal dropped`);
    entry.stuck = true;
    return;
  }
  const index = presented.indexOf(entry.id);
  if (index >= 0) presented.splice(index, 1);
  const onScreen = entry.phase === 'presented';
  if (!onScreen || Platform.OS !== 'ios') {
    clearFade(entry);
    if (entry.phase !== 'hidden') step(entry, 'hidden');
    if (entry.props() === null) entries.delete(entry.id);
    return;
  }
  step(entry, 'dismissing');
  afterFade(entry, 'dismissing', () => {
    step(entry, 'hidden');
    const props = entry.props();
    if (props === null) entries.delete(entry.id);
    else props.onDismiss?.();
  });
}

/** The platform's `Modal`: a host `Modal` element while presented, nothing otherwise. */
export function PresentedModal(props: ModalProps) {
  const { visible = true, children, ...rest } = props;
  const latest = useRef<ModalProps | null>(null);
  const [phase, setPhase] = useState<Phase>('hidden');
  const [entry] = useState<Entry>(() => ({
    id: nextId,
    label: `modal ${nextId++}`,
    phase: 'hidden',
    props: () => latest.current,
    setPhase,
    fade: null,
    stuck: false,
  }));

  useLayoutEffect(() => {
    latest.current = props;
    relabel(entry, props);
  });

  useLayoutEffect(() => {
    if (!visible) return;
    if (entry.stuck) {
      // React Native presents its controller again, which UIKit still shows.
      faults.push(`"${labelOf(entry)}" presented again while stuck on screen`);
      return;
    }
    present(entry);
    return () => hide(entry);
  }, [visible, entry]);

  // After the effect above: on unmount the modal is hidden (dismissing) before it leaves.
  useLayoutEffect(() => {
    entries.set(entry.id, entry);
    return () => {
      latest.current = null;
      if (entry.phase !== 'dismissing' && !entry.stuck) entries.delete(entry.id);
    };
  }, [entry]);

  if (phase !== 'presenting' && phase !== 'presented' && phase !== 'dismissing') return null;
  // A dismissing modal still draws while it fades out, hidden from touch and readers; a
  // stuck one stays as it is.
  const leaving = phase === 'dismissing';
  return createElement('Modal', { ...rest, visible: !leaving, 'aria-hidden': leaving }, children);
}

/** The labels of the modals the platform shows now (fading in included), oldest first. */
export function shownModals(): string[] {
  return presented.map((id) => labelOf(entries.get(id)!));
}

/** Labels of the modals whose dismissal has not ended yet. */
export function dismissingModals(): string[] {
  return [...entries.values()].filter((e) => e.phase === 'dismissing').map(labelOf);
}

/** Labels of the modals still fading in. */
export function presentingModals(): string[] {
  return [...entries.values()].filter((e) => e.phase === 'presenting').map(labelOf);
}

/**
 * Keeps the next `transition` of the modal labelled `label` from ending until the answered
 * function is called (at once, if it has already begun by then).
 */
export function holdTransition(label: string | RegExp, transition: Transition) {
  const hold: Hold = { label, transition, release: null };
  holds.push(hold);
  return () => {
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    hold.release?.();
  };
}

/** Whether a fade is under way. */
export function isAnimating(): boolean {
  return [...entries.values()].some((entry) => entry.fade !== null);
}

/**
 * The Android back key: the top modal's close request, or, without a modal, the app's
 * `BackHandler` listeners (which end in the system's default when none handles it).
 */
export function pressBackKey() {
  const top = presented.at(-1);
  if (top !== undefined) {
    entries.get(top)!.props()?.onRequestClose?.();
    return;
  }
  DeviceEventEmitter.emit('hardwareBackPress');
}

/** Forgets every modal and fault, between tests. */
export function resetPresentation() {
  for (const entry of entries.values()) clearFade(entry);
  entries.clear();
  holds.length = 0;
  presented.length = 0;
  faults.length = 0;
  presentationLog.length = 0;
}
