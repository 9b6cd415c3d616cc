import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalTurns, DISMISSAL_BOUND_MS, useModalTurn } from './modalTurns';

/** Which of `ids` has its turn, or null. */
const shownOf = (turns: ModalTurns, ids: number[]) => ids.find((id) => turns.isShown(id)) ?? null;

describe('ModalTurns', () => {
  it.each([
    // [waits for onDismiss, steps, what shows after each step]
    [true, 'ask 1, ask 2, withdraw 1, dismissed 1', [1, 1, null, 2]],
    [false, 'ask 1, ask 2, withdraw 1', [1, 1, 2]],
    // A modal that yields lets every other one waiting go first, whenever it asked.
    [false, 'ask 1, ask 9y, ask 2, withdraw 1, withdraw 2', [1, 1, 1, 2, 9]],
    // A modal withdrawn while it waits never shows.
    [true, 'ask 1, ask 2, withdraw 2, withdraw 1, dismissed 1', [1, 1, 1, null, null]],
    // Asked again while it leaves, it shows again only once it has gone.
    [true, 'ask 1, withdraw 1, ask 1, dismissed 1', [1, null, null, 1]],
    // A stray onDismiss of a modal that is not leaving changes nothing.
    [true, 'ask 1, ask 2, dismissed 2', [1, 1, 1]],
  ] as const)('waiting for onDismiss %s: %s', (waitsForDismiss, steps, expected) => {
    const turns = new ModalTurns(waitsForDismiss);
    const ids = [1, 2, 9];
    const seen = steps.split(', ').map((stepText) => {
      const [verb, arg] = stepText.split(' ') as [string, string];
      const id = Number.parseInt(arg, 10);
      if (verb === 'ask') turns.ask(id, arg.endsWith('y'));
      if (verb === 'withdraw') turns.withdraw(id);
      if (verb === 'dismissed') turns.dismissed(id);
      return shownOf(turns, ids);
    });
    expect(seen).toEqual(expected);
  });

  it('on iOS, holds the next modal for a while after a shown one left the tree', () => {
    jest.useFakeTimers();
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    turns.ask(2, false);
    turns.unmounted(1);
    expect(shownOf(turns, [1, 2])).toBeNull();
    jest.advanceTimersByTime(DISMISSAL_BOUND_MS - 1);
    expect(shownOf(turns, [1, 2])).toBeNull();
    jest.advanceTimersByTime(1);
    expect(shownOf(turns, [1, 2])).toBe(2);
    jest.useRealTimers();
  });

  it('shows a modal outside any provider whenever it is wanted', () => {
    function Report({ wanted }: { wanted: boolean }) {
      const turn = useModalTurn(wanted);
      return (
        <Modal visible={turn.visible}>
          <Text>Report</Text>
        </Modal>
      );
    }
    render(<Report wanted={false} />);
    expect(screen.queryByText('Report')).toBeNull();
    act(() => screen.rerender(<Report wanted />));
    expect(screen.getByText('Report')).toBeOnTheScreen();
  });
});
