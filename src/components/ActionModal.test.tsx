import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActionModal } from './ActionModal';
import { BUTTON_TEXT_COLOR } from './constants';

function CancelModal({ onRequestClose = jest.fn(), onConfirm = jest.fn(), loading = false }) {
  return (
    <ActionModal visible label="Cancel Booking" onRequestClose={onRequestClose}>
      <ActionModal.Header>
        <ActionModal.Title>Cancel Booking</ActionModal.Title>
      </ActionModal.Header>
      <ActionModal.Content>
        <ActionModal.Title>Why?</ActionModal.Title>
      </ActionModal.Content>
      <ActionModal.Footer>
        <ActionModal.Button title="Close" onPress={onRequestClose} />
        <ActionModal.Button title="Confirm" onPress={onConfirm} loading={loading} />
      </ActionModal.Footer>
    </ActionModal>
  );
}

function hostParent(element: ReactTestInstance) {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const flat = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);

describe('ActionModal', () => {
  it('calls onRequestClose on the platform close request and on no tap', () => {
    const onRequestClose = jest.fn();
    render(<CancelModal onRequestClose={onRequestClose} />);

    fireEvent.press(screen.getByText('Cancel Booking'));
    fireEvent.press(screen.getByText('Why?'));
    expect(onRequestClose).not.toHaveBeenCalled();

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('gives each footer button an equal share, a white body and the button text colour', () => {
    render(<CancelModal loading />);

    for (const name of ['Close', 'Confirm']) {
      const container = hostParent(screen.getByRole('button', { name }));
      expect(StyleSheet.flatten(container?.props.style)).toMatchObject({ flex: 1 });
      expect(flat(name).backgroundColor).toBe('#ffffff');
      expect(StyleSheet.flatten(screen.getByText(name).props.style).color).toBe(BUTTON_TEXT_COLOR);
    }
  });

  it('lets the caller override the button defaults', () => {
    render(
      <ActionModal visible label="Delete" onRequestClose={jest.fn()}>
        <ActionModal.Button title="Delete" color="red" buttonStyle={{ backgroundColor: 'black' }} />
      </ActionModal>,
    );

    expect(flat('Delete').backgroundColor).toBe('black');
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe('red');
  });

  it('ignores taps on a loading button', () => {
    const onConfirm = jest.fn();
    render(<CancelModal onConfirm={onConfirm} loading />);

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(onConfirm).not.toHaveBeenCalled();
  });
});
