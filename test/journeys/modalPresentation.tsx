/**
 * React Native's `Modal` as the phones present it, for the whole-app journeys: the
 * content shows only while the platform has presented it.
 *
 * iOS (UIKit): one modal is presented at a time; a modal asked to show while another is
 * presented or still dismissing is refused, and React Native's modal host never retries,
 * so it stays blank until it is hidden and shown again. A hidden (or unmounted) modal is
 * dismissing until `finishDismissals()` ends the animation and fires its `onDismiss`.
 * Android: a modal shows and hides at once; the back key reaches the top modal's
 * `onRequestClose`, and only without a modal the app's `BackHandler` listeners.
 *
 * Every overlap (two modals shown at once) and every refusal is recorded in `faults`.
 */
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

type ModalProps = {
  visible?: boolean;
  onRequestClose?: () => void;
  onDismiss?: () => void;
  children?: ReactNode;
  [prop: string]: unknown;
};

type Phase = 'hidden' | 'presented' | 'dismissing' | 'refused';

type Entry = {
  id: number;
  phase: Phase;
  /** Its name for screen readers (or test id), kept after it has unmounted. */
  label: string;
  /** The latest props; null once the modal has unmounted. */
  props: () => ModalProps | null;
  setPhase: (phase: Phase) => void;
};

const entries = new Map<number, Entry>();
/** Presented modals, oldest first. */
const presented: number[] = [];
let nextId = 1;

/** What went against the platform's rules, in order. */
export const faults: string[] = [];

const labelOf = (entry: Entry) => entry.label;

function relabel(entry: Entry, props: ModalProps) {
  const label = props['aria-label'] ?? props.testID;
  if (typeof label === 'string') entry.label = label;
}

function present(entry: Entry) {
  const others = [...entries.values()].filter(
    (other) => other !== entry && (other.phase === 'presented' || other.phase === 'dismissing'),
  );
  const shown = others.filter((other) => other.phase === 'presented');
  if (shown.length > 0) {
    faults.push(`"${labelOf(entry)}" shown over "${shown.map(labelOf).join('", "')}"`);
  }
  if (Platform.OS === 'ios' && others.length > 0) {
    const dismissing = others.filter((other) => other.phase === 'dismissing');
    if (dismissing.length > 0) {
      faults.push(
        `"${labelOf(entry)}" refused: "${dismissing.map(labelOf).join('", "')}" still dismissing`,
      );
    }
    entry.phase = 'refused';
    return;
  }
  entry.phase = 'presented';
  presented.push(entry.id);
}

function hide(entry: Entry) {
  const index = presented.indexOf(entry.id);
  if (index >= 0) presented.splice(index, 1);
  if (entry.phase === 'presented' && Platform.OS === 'ios') {
    entry.phase = 'dismissing';
  } else {
    entry.phase = 'hidden';
  }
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
  }));

  useLayoutEffect(() => {
    latest.current = props;
    relabel(entry, props);
  });

  useLayoutEffect(() => {
    if (!visible) return;
    present(entry);
    // The platform presents after the commit, as the native host does: a second render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPhase(entry.phase);
    return () => {
      hide(entry);
      if (latest.current !== null) setPhase(entry.phase);
    };
  }, [visible, entry]);

  // After the effect above: on unmount the modal is hidden (dismissing) before it leaves.
  useLayoutEffect(() => {
    entries.set(entry.id, entry);
    return () => {
      latest.current = null;
      if (entry.phase !== 'dismissing') entries.delete(entry.id);
    };
  }, [entry]);

  if (phase !== 'presented' && phase !== 'dismissing') return null;
  // A dismissing modal still draws while it animates out, hidden from touch and readers.
  return createElement(
    'Modal',
    { ...rest, visible: phase === 'presented', 'aria-hidden': phase === 'dismissing' },
    children,
  );
}

/** Ends every dismissal in progress (iOS), firing `onDismiss` of the modals still mounted. */
export function finishDismissals(): number {
  const dismissing = [...entries.values()].filter((entry) => entry.phase === 'dismissing');
  for (const entry of dismissing) {
    entry.phase = 'hidden';
    const props = entry.props();
    if (props === null) {
      entries.delete(entry.id);
      continue;
    }
    entry.setPhase('hidden');
    props.onDismiss?.();
  }
  return dismissing.length;
}

/** The labels of the modals the platform shows now, oldest first. */
export function shownModals(): string[] {
  return presented.map((id) => labelOf(entries.get(id)!));
}

/** Labels of the modals whose dismissal has not ended yet. */
export function dismissingModals(): string[] {
  return [...entries.values()].filter((e) => e.phase === 'dismissing').map(labelOf);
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
  entries.clear();
  presented.length = 0;
  faults.length = 0;
}
