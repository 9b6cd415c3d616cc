import { createContext, useContext, type ReactNode } from 'react';
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native';

import { returnFocus } from './modalFocus';
import { useModalTurn } from './modalTurns';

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
 * on the web focus goes back to the control that opened it.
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
        returnFocus();
        onDismiss?.();
      }}
      aria-label={label}
    >
      <View style={styles.root} accessibilityViewIsModal>
        <WhenShownContext.Provider value={turn.whenShown}>{children}</WhenShownContext.Provider>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
