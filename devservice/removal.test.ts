/*
 * Calls allowRemoval directly on a state built from the fixture seed, with no server in between.
 * The cases check which error it throws and what it leaves in the notices map, which is keyed by
 * the writer's account.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './json';
import { fixtureSeed } from './fixture-seed';
import { allowRemoval } from './removal';
import { DevState } from './state';

// The fixture's son is an administrator (a supervisor); the daughter a plain member.
function family() {
  const state = new DevState(fixtureSeed());
  const account = (id: string) => state.accounts.get(id)!;
  return { state, son: account('a-son'), daughter: account('a-daughter') };
}

const photo = { kind: 'photo', authorAccountId: 'a-daughter', context: 'رحلة البر' };
/**
 * Turns an ApiError into a [status, code] pair; null means the call returned normally. Other
 * errors come back unchanged, so they match neither null nor a pair and fail the case.
 */
const refusal = (run: () => void) => {
  try {
    run();
  } catch (error) {
    return error instanceof ApiError ? [error.status, error.code] : error;
  }
  return null;
};

describe('removing content', () => {
  it('lets the writer delete his own without a reason or a notice', () => {
    const { state, daughter } = family();
    expect(refusal(() => allowRemoval(state, daughter, photo, null))).toBeNull();
    expect(state.pages.notices.size).toBe(0);
  });

  it.each<[string, string | null]>([
    ['no reason', null],
    ['a blank reason', '   '],
  ])('refuses a supervisor’s removal with %s, asking for one', (_name, reason) => {
    const { state, son } = family();
    expect(refusal(() => allowRemoval(state, son, photo, reason))).toEqual([400, 'reason_required']);
    expect(state.pages.notices.size).toBe(0);
  });

  it('takes a supervisor’s reason and tells the writer', () => {
    const { state, son } = family();
    expect(refusal(() => allowRemoval(state, son, photo, ' غير لائق '))).toBeNull();
    // Comparing the whole array also proves there is exactly one notice, and that the reason was
    // trimmed.
    expect(state.pages.notices.get('a-daughter')).toEqual([{ id: expect.any(String), kind: 'photo', context: 'رحلة البر', reason: 'غير لائق' }]);
  });

  it('refuses a member who is neither the writer nor a supervisor, reason or not', () => {
    const { state, daughter } = family();
    // A reason is given here, so the 403 comes from the role check, which runs before the reason
    // check.
    expect(refusal(() => allowRemoval(state, daughter, { ...photo, authorAccountId: 'a-son' }, 'غير لائق'))).toEqual([403, 'forbidden']);
  });
});
