import { useState } from 'react';
import { Platform } from 'react-native';

/** Where one modal is: `leaving` is hidden but not yet dismissed by UIKit. */
type Presence = 'hidden' | 'shown' | 'leaving';

export type ModalTurns<K extends string> = {
  /** Each modal's `visible`. */
  visible: Record<K, boolean>;
  /** Each modal's `onDismiss`. */
  onDismiss: Record<K, () => void>;
};

/**
 * Shows the modals named in `wanted` one at a time: a wanted modal becomes visible only
 * once every other one has gone. UIKit refuses to present from a controller that is still
 * dismissing and React Native's modal host does not retry, so on iOS a hidden modal has gone
 * when its `onDismiss` fires; elsewhere it has gone at once. Of two wanted at once, the one
 * named first shows.
 */
export function useModalTurns<K extends string>(wanted: Record<K, boolean>): ModalTurns<K> {
  const [presence, setPresence] = useState<Partial<Record<K, Presence>>>({});
  const names = Object.keys(wanted) as K[];
  const at = (name: K): Presence => presence[name] ?? 'hidden';

  const visible = {} as Record<K, boolean>;
  let taken = false;
  for (const name of names) {
    const othersGone = names.every((other) => other === name || at(other) === 'hidden');
    visible[name] = wanted[name] && othersGone && at(name) !== 'leaving' && !taken;
    taken ||= visible[name];
  }

  // Adjusted during render, so that elsewhere than iOS the next modal shows in the same
  // commit that hides the one before it.
  const waitsForDismiss = Platform.OS === 'ios';
  const next = {} as Record<K, Presence>;
  for (const name of names) {
    const now = at(name);
    next[name] = visible[name]
      ? 'shown'
      : now === 'shown'
        ? waitsForDismiss
          ? 'leaving'
          : 'hidden'
        : now;
  }
  if (names.some((name) => next[name] !== at(name))) setPresence(next);

  const onDismiss = {} as Record<K, () => void>;
  for (const name of names) {
    onDismiss[name] = () =>
      setPresence((current) =>
        current[name] === 'leaving' ? { ...current, [name]: 'hidden' } : current,
      );
  }
  return { visible, onDismiss };
}
