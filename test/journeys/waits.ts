/**
 * A journey's step waits until what it waits for has come, as long as its journey may run: a
 * busy machine makes a journey slower, not wrong. Only a journey that hangs fails, and the
 * step's own message (what it last saw) comes just before the journey's timeout would.
 */
export const JOURNEY_TIMEOUT_MS = 120_000;
export const STEP_WAIT_MS = JOURNEY_TIMEOUT_MS - 5_000;
