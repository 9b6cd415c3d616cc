/*
 * Checks that a delayed function runs after the current code has finished, and in order of waiting
 * time.
 */
import { delay } from './delay';

describe('delay', () => {
  it('runs the function after the current handler has returned, never during it', async () => {
    const order: string[] = [];
    // The delayed function settles this promise, so both entries are in place before the
    // comparison.
    await new Promise<void>((done) => {
      delay(() => {
        order.push('delayed');
        done();
      });
      order.push('handler end');
    });
    expect(order).toEqual(['handler end', 'delayed']);
  });

  it('waits for the given time, in order with other timers', () => {
    jest.useFakeTimers();
    try {
      const ran: string[] = [];
      delay(() => ran.push('late'), 100);
      delay(() => ran.push('soon'));
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['soon']);
      // Stops at 99 ms, one short of the limit; the next step reaches exactly 100.
      jest.advanceTimersByTime(99);
      expect(ran).toEqual(['soon']);
      jest.advanceTimersByTime(1);
      expect(ran).toEqual(['soon', 'late']);
    } finally {
      jest.useRealTimers();
    }
  });
});
