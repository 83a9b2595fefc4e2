/*
 * Pins down how a growth number becomes a rank, how progress within that rank is measured, and how
 * many servants the rank allows. The rank is worked out from the growth passed in, so the same
 * calls serve rising and falling growth. The last test checks that the global is the same object
 * as the export.
 */
import { describe, expect, it } from 'vitest';
import { sequenceSystem } from './new-systems';
// The page reaches the game by the names its one door publishes.
import '../app/page-names';

describe('sequence ranks', () => {
  // Percent counts from the current rank's threshold to the next: growth 15 lies between 10 and
  // 30, so 5 of 20 gives 25. At the top rank `required` repeats the growth itself and percent
  // stays at 100.
  it.each([
    [0, 0, '普通人', { current: 0, required: 10, percent: 0 }],
    [9.99, 0, '普通人', { current: 9.99, required: 10 }],
    [10, 1, '序列9·觉醒者', { current: 10, required: 30, percent: 0 }],
    [15, 1, '序列9·觉醒者', { current: 15, required: 30, percent: 25 }],
    [15.5, 1, '序列9·觉醒者', { current: 15.5, required: 30, percent: expect.closeTo(27.5) }],
    [100, 4, '序列6·操控者', { current: 100, required: 150, percent: 0 }],
    [800, 10, '序列0·主宰', { current: 800, required: 800, percent: 100 }],
    [812.5, 10, '序列0·主宰', { current: 812.5, required: 812.5, percent: 100 }],
  ])('growth %s gives level %s', (growth, level, title, progress) => {
    expect(sequenceSystem.getCurrentRank(growth)).toMatchObject({ level, title });
    expect(sequenceSystem.getExpProgress(growth)).toMatchObject(progress);
  });

  it('has no rank above the top', () => {
    expect(sequenceSystem.getNextRank(800)).toBeNull();
    expect(sequenceSystem.getNextRank(0)?.level).toBe(1);
  });

  it('gives the servant caps by level, 0 outside the table', () => {
    // The methods are handed to `map` without their object, so they must not use `this` and must
    // ignore the index passed as second argument.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(sequenceSystem.getMaxSlaves)).toEqual([
      0, 1, 1, 2, 2, 3, 3, 4, 5, 6, 8,
    ]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(sequenceSystem.getMaxActiveSlaves)).toEqual([
      0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 4,
    ]);
    expect([11, -1, 2.5].map(sequenceSystem.getMaxSlaves)).toEqual([0, 0, 0]);
    expect(sequenceSystem.getMaxActiveSlaves(-1)).toBe(0);
  });

  it('drops the rank and the caps when growth falls', () => {
    const level = (g: number) => sequenceSystem.getCurrentRank(g).level;
    // Growth 60 reaches rank 3, while 20 lies between 10 and 30 and so gives rank 1, with one
    // servant held and none fighting.
    expect(level(60)).toBe(3);
    expect(level(20)).toBe(1);
    expect([sequenceSystem.getMaxSlaves(level(20)), sequenceSystem.getMaxActiveSlaves(level(20))]).toEqual([
      1, 0,
    ]);
  });

  it('is published for the other subsystems', () => {
    expect((globalThis as { sequenceSystem?: unknown }).sequenceSystem).toBe(sequenceSystem);
  });
});
