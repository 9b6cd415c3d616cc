import type { ReactNode } from 'react';

import { delay } from '../service/helpers/delay';
import { ActionModal } from './ActionModal';

export type CloseModalProps = {
  visible: boolean;
  /** The dialog's name, and its title unless `title` is given. */
  label: string;
  /** The title as drawn, where it shows more than the name (a booking's status). */
  title?: ReactNode;
  /** Called on a later turn by "Close", the back key and a tap beside the card. */
  onClose: () => void;
  /** Between the header and "Close": an `ActionModal.Content`, or a list. */
  children?: ReactNode;
  testID?: string;
};

/** An `ActionModal` that shows something, with one "Close" button under it. */
export function CloseModal({ visible, label, title, onClose, children, testID }: CloseModalProps) {
  const close = () => delay(onClose);
  return (
    <ActionModal
      visible={visible}
      label={label}
      onRequestClose={close}
      onBackdropPress={close}
      testID={testID}
    >
      <ActionModal.Header>
        <ActionModal.Title>{title ?? label}</ActionModal.Title>
      </ActionModal.Header>
      {children}
      <ActionModal.Footer>
        <ActionModal.Button title="Close" onPress={close} />
      </ActionModal.Footer>
    </ActionModal>
  );
}
