import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import {
  ASK_AGAIN_GAP_MS,
  DISMISSAL_BOUND_MS,
  ModalTurns,
  PRESENTATION_BOUND_MS,
  useModalTurn,
} from './modalTurns';

/** Which of `ids` has its turn, or null. */
const shownOf = (turns: ModalTurns, ids: number[]) => ids.find((id) => turns.isShown(id)) ?? null;

describe('ModalTurns', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // [waits for UIKit, steps, what shows after each step]
    [true, 'ask 1, ask 2, showed 1, withdraw 1, dismissed 1', [1, 1, 1, null, 2]],
    [false, 'ask 1, ask 2, withdraw 1', [1, 1, 2]],
    // A modal that yields lets every other one waiting go first, whenever it asked.
    [false, 'ask 1, ask 9y, ask 2, withdraw 1, withdraw 2', [1, 1, 1, 2, 9]],
    // A modal withdrawn while it waits never shows.
    [true, 'ask 1, ask 2, withdraw 2, showed 1, withdraw 1, dismissed 1', [1, 1, 1, 1, null, null]],
    // Asked again while it leaves, it shows again only once it has gone.
    [true, 'ask 1, showed 1, withdraw 1, ask 1, dismissed 1', [1, 1, null, null, 1]],
    // A stray onDismiss of a modal that is not leaving changes nothing.
    [true, 'ask 1, ask 2, dismissed 2', [1, 1, 1]],
    // Hidden during its presentation, it stays until presented, then leaves as usual.
    [true, 'ask 1, ask 2, withdraw 1, showed 1, dismissed 1', [1, 1, 1, null, 2]],
    // Wanted again before it was presented, it simply stays.
    [true, 'ask 1, withdraw 1, ask 1, showed 1', [1, 1, 1, 1]],
    // A stray onShow of a modal that does not show changes nothing.
    [true, 'ask 1, ask 2, showed 2, withdraw 2, showed 1', [1, 1, 1, 1, 1]],
  ] as const)('waiting for UIKit %s: %s', (waitsForUIKit, steps, expected) => {
    const turns = new ModalTurns(waitsForUIKit);
    const ids = [1, 2, 9];
    const seen = steps.split(', ').map((stepText) => {
      const [verb, arg] = stepText.split(' ') as [string, string];
      const id = Number.parseInt(arg, 10);
      if (verb === 'ask') turns.ask(id, arg.endsWith('y'));
      if (verb === 'withdraw') turns.withdraw(id);
      if (verb === 'showed') turns.showed(id);
      if (verb === 'dismissed') turns.dismissed(id);
      return shownOf(turns, ids);
    });
    expect(seen).toEqual(expected);
  });

  it.each([
    ['left the tree', (turns: ModalTurns) => turns.unmounted(1)],
    ['was hidden', (turns: ModalTurns) => turns.withdraw(1)],
  ])('on iOS, takes a modal that %s with no onDismiss as gone after the bound', (_how, leave) => {
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    turns.showed(1);
    turns.ask(2, false);
    leave(turns);
    jest.advanceTimersByTime(DISMISSAL_BOUND_MS - 1);
    expect(shownOf(turns, [1, 2])).toBeNull();
    jest.advanceTimersByTime(1);
    expect(shownOf(turns, [1, 2])).toBe(2);
  });

  it('on iOS, hides a modal with no onShow within the bound for a frame and asks again', () => {
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    jest.advanceTimersByTime(PRESENTATION_BOUND_MS - 1);
    expect(turns.isShown(1)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(turns.isShown(1)).toBe(false);
    // Still its turn: what is behind stays out of reach, and nothing else shows.
    expect(turns.isAnyShown()).toBe(true);
    jest.advanceTimersByTime(ASK_AGAIN_GAP_MS);
    expect(turns.isShown(1)).toBe(true);
    // Presented at last, it stays.
    turns.showed(1);
    jest.advanceTimersByTime(10 * PRESENTATION_BOUND_MS);
    expect(turns.isShown(1)).toBe(true);
  });

  it('on iOS, lets a modal hidden before its onShow go once the bound has passed with none', () => {
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    turns.ask(2, false);
    turns.withdraw(1);
    jest.advanceTimersByTime(PRESENTATION_BOUND_MS);
    expect(shownOf(turns, [1, 2])).toBeNull();
    jest.advanceTimersByTime(DISMISSAL_BOUND_MS);
    expect(shownOf(turns, [1, 2])).toBe(2);
  });

  it('counts a bound only while the JavaScript thread is free', () => {
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    turns.showed(1);
    turns.ask(2, false);
    turns.withdraw(1);
    // The thread is busy past the bound: its timer fires late, and the bound starts over.
    jest.setSystemTime(Date.now() + 3 * DISMISSAL_BOUND_MS);
    jest.advanceTimersByTime(DISMISSAL_BOUND_MS);
    expect(shownOf(turns, [1, 2])).toBeNull();
    // The onDismiss that was queued behind the busy thread is heard.
    turns.dismissed(1);
    expect(shownOf(turns, [1, 2])).toBe(2);
  });

  it('runs what a touch asked for during the fade-in once the modal is presented', () => {
    const ran: string[] = [];
    const turns = new ModalTurns(true);
    turns.ask(1, false);
    turns.whenPresented(1, () => ran.push('during the fade-in'));
    expect(ran).toEqual([]);
    turns.showed(1);
    expect(ran).toEqual(['during the fade-in']);
    turns.whenPresented(1, () => ran.push('presented'));
    expect(ran).toEqual(['during the fade-in', 'presented']);
    // Elsewhere a modal is on screen once shown.
    const android = new ModalTurns(false);
    android.ask(1, false);
    android.whenPresented(1, () => ran.push('android'));
    expect(ran).toContain('android');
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
