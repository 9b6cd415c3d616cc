/**
 * React Native's `Modal` as the phones present it, for the whole-app journeys: the
 * content shows only while the platform has presented it.
 *
 * iOS (UIKit): presenting and dismissing each take a fade of `FADE_FRAMES` frames; one
 * modal is presented at a time, and a modal asked to show while another is presented,
 * presenting or dismissing is refused. React Native's modal host never retries, so a refused
 * modal stays blank until it is hidden and shown again. `onShow` fires when the fade in
 * ends, `onDismiss` when the fade out ends (never for a modal that has unmounted meanwhile).
 * Touches land as they come: during a fade, on what is behind a modal that is leaving.
 * Android: a modal shows and hides at once; the back key reaches the top modal's
 * `onRequestClose`, and only without a modal the app's `BackHandler` listeners.
 *
 * Every overlap (two modals shown at once) and every refusal is recorded in `faults`, and
 * every step of every modal in `presentationLog`.
 */
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

type ModalProps = {
  visible?: boolean;
  onRequestClose?: () => void;
  onShow?: () => void;
  onDismiss?: () => void;
  children?: ReactNode;
  [prop: string]: unknown;
};

type Phase = 'hidden' | 'presenting' | 'presented' | 'dismissing' | 'refused';

type Entry = {
  id: number;
  phase: Phase;
  /** Its name for screen readers (or test id), kept after it has unmounted. */
  label: string;
  /** The latest props; null once the modal has unmounted. */
  props: () => ModalProps | null;
  setPhase: (phase: Phase) => void;
  /** The fade under way. */
  fade: ReturnType<typeof setTimeout> | null;
};

/** One frame at 60 Hz. */
export const FRAME_MS = 16;
/** UIKit's fades, in frames. */
export const FADE_FRAMES = 8;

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

function afterFade(entry: Entry, end: () => void) {
  if (entry.fade) clearTimeout(entry.fade);
  entry.fade = setTimeout(() => {
    entry.fade = null;
    end();
  }, FADE_FRAMES * FRAME_MS);
}

function present(entry: Entry) {
  const others = [...entries.values()].filter(
    (other) =>
      other !== entry &&
      (other.phase === 'presenting' || other.phase === 'presented' || other.phase === 'dismissing'),
  );
  const shown = others.filter((other) => other.phase !== 'dismissing');
  if (shown.length > 0) faults.push(`"${labelOf(entry)}" shown over ${quoted(shown)}`);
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
  afterFade(entry, () => {
    step(entry, 'presented');
    entry.props()?.onShow?.();
  });
}

function hide(entry: Entry) {
  const index = presented.indexOf(entry.id);
  if (index >= 0) presented.splice(index, 1);
  const onScreen = entry.phase === 'presenting' || entry.phase === 'presented';
  if (!onScreen || Platform.OS !== 'ios') {
    if (entry.fade) clearTimeout(entry.fade);
    entry.fade = null;
    if (entry.phase !== 'hidden') step(entry, 'hidden');
    if (entry.props() === null) entries.delete(entry.id);
    return;
  }
  step(entry, 'dismissing');
  afterFade(entry, () => {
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
  }));

  useLayoutEffect(() => {
    latest.current = props;
    relabel(entry, props);
  });

  useLayoutEffect(() => {
    if (!visible) return;
    present(entry);
    return () => hide(entry);
  }, [visible, entry]);

  // After the effect above: on unmount the modal is hidden (dismissing) before it leaves.
  useLayoutEffect(() => {
    entries.set(entry.id, entry);
    return () => {
      latest.current = null;
      if (entry.phase !== 'dismissing') entries.delete(entry.id);
    };
  }, [entry]);

  if (phase !== 'presenting' && phase !== 'presented' && phase !== 'dismissing') return null;
  // A dismissing modal still draws while it fades out, hidden from touch and readers.
  return createElement(
    'Modal',
    { ...rest, visible: phase !== 'dismissing', 'aria-hidden': phase === 'dismissing' },
    children,
  );
}

/** The labels of the modals the platform shows now (fading in included), oldest first. */
export function shownModals(): string[] {
  return presented.map((id) => labelOf(entries.get(id)!));
}

/** Labels of the modals whose dismissal has not ended yet. */
export function dismissingModals(): string[] {
  return [...entries.values()].filter((e) => e.phase === 'dismissing').map(labelOf);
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
  for (const entry of entries.values()) if (entry.fade) clearTimeout(entry.fade);
  entries.clear();
  presented.length = 0;
  faults.length = 0;
  presentationLog.length = 0;
}
