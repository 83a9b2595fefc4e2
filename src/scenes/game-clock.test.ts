/*
 * Runs the clock step on a fresh game and checks the time and day it leaves, the sanity that high
 * pollution costs, the order of the log lines and the moment of the achievement test. Cases that
 * need a special start write it straight into the shared `gameState`, then call `advanceClock` and
 * read the record and the log back. The mocked achievement test changes nothing, so what is read
 * comes from the step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { clockText } from '../app/status';
import { checkAchievements } from '../meta/achievements';
import { logLines, startFreshGame } from '../test-support/scenes-fixture';
import { advanceClock } from './game-clock';

// The achievement test is the next step's business; here only its call and the state it sees.
vi.mock('../meta/achievements', () => ({ checkAchievements: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the clock step', () => {
  // Minutes past midnight are dropped, not carried over: 1430 + 15 = 1445 reaches 1440, and the
  // new day starts at 0, not at 5.
  it.each([
    [360, 1, 375, 1, []],
    [1410, 1, 1425, 1, []],
    [1425, 1, 0, 2, ['[时间] 第2天开始了']],
    [1430, 7, 0, 8, ['[时间] 第8天开始了']],
  ])('moves %d of day %d to %d of day %d', (time, day, timeAfter, dayAfter, lines) => {
    Object.assign(gameState, { time, day });
    advanceClock();
    expect([gameState.time, gameState.day]).toEqual([timeAfter, dayAfter]);
    expect(logLines()).toEqual(lines);
  });

  // The limit itself is harmless: 50 is not above 50, while 50.5 is. From sanity 1 the cost of 2
  // gives -1.
  it.each([
    [50, 80, 80, []],
    [50.5, 80, 78, ['[污染] 高污染侵蚀你的理智']],
    [51, 1, -1, ['[污染] 高污染侵蚀你的理智']],
  ])('at pollution %d takes sanity %d to %d, with no floor', (pollution, sanity, sanityAfter, lines) => {
    Object.assign(gameState, { pollution, sanity });
    advanceClock();
    expect(gameState.sanity).toBe(sanityAfter);
    expect(logLines()).toEqual(lines);
  });

  it('writes the day line before the pollution line', () => {
    Object.assign(gameState, { time: 1425, pollution: 60 });
    advanceClock();
    expect(logLines()).toEqual(['[时间] 第2天开始了', '[污染] 高污染侵蚀你的理智']);
  });

  it('reads Day 1 06:15 after the first step and starts day 2 at the 72nd', () => {
    advanceClock();
    expect(clockText(gameState.day, gameState.time)).toBe('Day 1 06:15');
    // With the step above this makes 71: 360 + 71 × 15 = 1425, which is 23:45.
    for (let step = 2; step <= 71; step++) advanceClock();
    expect(clockText(gameState.day, gameState.time)).toBe('Day 1 23:45');
    advanceClock();
    expect(clockText(gameState.day, gameState.time)).toBe('Day 2 00:00');
    expect(logLines()).toEqual(['[时间] 第2天开始了']);
  });

  it('tests achievements on the state after the step', () => {
    const seen: number[] = [];
    // Records the time at the moment of the call; a test made before the step would record 360.
    vi.mocked(checkAchievements).mockImplementation(() => void seen.push(gameState.time));
    advanceClock();
    expect(seen).toEqual([375]);
  });
});
