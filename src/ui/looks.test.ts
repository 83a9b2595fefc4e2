/*
 * Runs the two delay helpers on fake timers, so each beat is stepped by hand and failures are
 * counted through a silenced console.error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLook, repeatLook } from './looks';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('look-only delays', () => {
  it('a repeated look runs its steps on the beat, then its end right after the last', () => {
    const seen: (number | 'done')[] = [];
    repeatLook(
      '测试',
      40,
      3,
      (k) => seen.push(k),
      () => seen.push('done'),
    );
    // With a 40 ms beat the steps fall at 40, 80 and 120 ms, so 119 ms shows two; the next
    // millisecond brings step 2 and the end together.
    vi.advanceTimersByTime(119);
    expect(seen).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 1, 2, 'done']);
    vi.advanceTimersByTime(200);
    expect(seen).toHaveLength(4);
  });

  it('a failing step or look ends only itself', () => {
    const seen: number[] = [];
    let ended = false;
    repeatLook(
      '测试',
      10,
      3,
      (k) => {
        if (k === 1) throw new Error('broken step');
        seen.push(k);
      },
      () => (ended = true),
    );
    afterLook('测试', 5, () => {
      throw new Error('broken look');
    });
    // The look throws at 5 ms and step 1 at 20 ms, which makes the two logged errors.
    vi.advanceTimersByTime(30);
    expect(seen).toEqual([0, 2]);
    expect(ended).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
