import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native';

import { returnFocus, type ModalOpening } from './modalFocus';
import { useAnyModalShown, useModalTurn } from './modalTurns';
import { afterSettling, InsideModal, openerOfNextModal } from './screenFocus';

export type AppModalProps = {
  visible: boolean;
  /** Its name for screen readers, said as it opens. */
  label: string;
  /** The platform's close request (Android back key, Escape on the web). */
  onRequestClose: () => void;
  /** Once the hidden modal has gone (iOS: UIKit has dismissed it; the web: after its fade). */
  onDismiss?: () => void;
  /** Waits behind every other modal asked for (one the customer did not ask for). */
  yields?: boolean;
  children?: ReactNode;
};

const WhenShownContext = createContext<(fn: () => void) => void>((fn) => fn());

/**
 * Within an `AppModal`: runs a handler once the modal is on screen. A touch during the
 * fade-in that closes the modal and leaves the screen would unmount it while UIKit still
 * presents it; UIKit drops that dismissal and the modal's controller stays for good.
 */
export const useWhenShown = () => useContext(WhenShownContext);

/** React Native's modal passes no accessibility props on the phones: its name is said. */
export function announceModal(label: string) {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(label);
}

/**
 * The app's modal: a transparent full-screen `Modal` that fades, shows when its turn comes
 * (`useModalTurn`), is announced by its name as it opens, and keeps the screen reader inside
 * it (iOS: a modal root view; Android and the web: what is behind is hidden while it shows);
 * once it has gone, focus goes back to the control that opened it (`returnFocus`).
 */
export function AppModal({
  visible,
  label,
  onRequestClose,
  onDismiss,
  yields,
  children,
}: AppModalProps) {
  const turn = useModalTurn(visible, { yields });
  const anyShown = useAnyModalShown();
  const noneShown = useEffectEvent(() => !anyShown);
  const opening = useRef<ModalOpening | null>(null);
  useEffect(() => {
    if (turn.visible) {
      opening.current = openerOfNextModal();
      return;
    }
    // Android's modal reports no dismissal: focus returns once its window has gone, unless
    // another modal has taken its place.
    if (Platform.OS !== 'android' || !opening.current) return;
    const taken = opening.current;
    opening.current = null;
    return afterSettling(() => {
      if (noneShown()) returnFocus(taken);
    });
  }, [turn.visible]);
  return (
    <Modal
      visible={turn.visible}
      animationType="fade"
      transparent
      onRequestClose={onRequestClose}
      onShow={() => {
        turn.onShow();
        announceModal(label);
      }}
      onDismiss={() => {
        turn.onDismiss();
        returnFocus(opening.current);
        opening.current = null;
        onDismiss?.();
      }}
      aria-label={label}
    >
      <View style={styles.root} accessibilityViewIsModal>
        <WhenShownContext.Provider value={turn.whenShown}>
          <InsideModal.Provider value={true}>{children}</InsideModal.Provider>
        </WhenShownContext.Provider>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
