import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Under `vi.useFakeTimers()`: runs what is due now (answers, renders) without moving the clock,
 * until the check holds. Only the test moves this clock, so real time passing on a busy machine
 * never brings a retry or a poll early.
 */
export async function settleUntil(check: () => void): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      check();
      return;
    } catch {
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    }
  }
  check();
}

/** Moves the fake clock on, running every timer that falls due on the way. */
export async function advanceClock(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
