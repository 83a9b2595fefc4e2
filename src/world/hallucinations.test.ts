/*
 * Pins the timing, the draws and the dropping of hallucinations, on fake timers and scripted
 * random numbers. A test sets pollution or sanity on a fresh record and scripts the draws, then
 * calls checkHallucination for the gated path or triggerHallucination to skip the gate and its
 * chance draw. The clock is moved by hand past the vision at 3 s and the tint's end at 5 s, and
 * log, popup, tint class and sanity are read back. The script in `random` is shared: draws() swaps
 * it, and afterEach undoes the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { loadGame, returnToMenu, startNewGame } from '../app/lifecycle';
import { gameOver } from '../meta/game-over';
import { memoryStorage, setPlatform } from '../core/platform';
import { SAVE_KEY, serializeGameState } from '../core/save-format';
import { gameState } from '../core/state';
import { logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import '../app/status';
import { checkHallucination, startHallucinationSystem, triggerHallucination } from './hallucinations';

const LINE = '[幻觉] 现实开始扭曲...你看到不存在的东西';
const tinted = () => document.getElementById('hallucinationOverlay')!.classList.contains('active');
let random: ReturnType<typeof scriptRandom>;
/**
 * Replaces the script instead of adding to it, so random.draws() counts from zero again. The
 * former one is undone first, to keep overrides of the random source from piling up.
 */
function draws(...values: number[]): void {
  random.undo();
  random = scriptRandom(values);
}

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  random = scriptRandom([]);
});
afterEach(() => {
  clearAllIntervals();
  random.undo();
  vi.useRealTimers();
});

describe('the hallucination check', () => {
  // Both limits are strict, so pollution 60 with sanity 30 fails the gate before a draw is made.
  // Past the gate, a draw of 0.0999 starts a hallucination and one of exactly 0.1 does not.
  it.each([
    // pollution, sanity, draw, draws made, starts
    [60, 30, 0, 0, false],
    [60.5, 30, 0.0999, 1, true],
    [60.5, 30, 0.1, 1, false],
    [15, 29.9, 0.05, 1, true],
    [15, 30, 0, 0, false],
    [90, 10, 0.5, 1, false],
  ])('pollution %s, sanity %s, draw %s: %s draws', (pollution, sanity, draw, made, starts) => {
    Object.assign(gameState, { pollution, sanity });
    // The second value is for the pick of a vision, reached only on a start: 0.0999 leads to 1 + 1
    // = 2 draws, 0.1 to just one.
    draws(draw, 0);
    checkHallucination();
    expect(random.draws()).toBe(made + (starts ? 1 : 0));
    expect(logLines()).toEqual(starts ? [LINE] : []);
    expect(tinted()).toBe(starts);
  });

  it('runs every 60 s, not at once, with one timer however often it is started', () => {
    gameState.sanity = 10;
    startHallucinationSystem();
    const handle = systemIntervals.hallucination;
    startHallucinationSystem();
    expect(systemIntervals.hallucination).toBe(handle);
    // Holds a chance and a pick for two checks. A second timer firing at 60 s would find a passing
    // draw of its own and log the line twice.
    draws(0.05, 0, 0.05, 0);
    vi.advanceTimersByTime(59_999);
    expect(logLines()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logLines()).toEqual([LINE]);
  });
});

describe('a hallucination', () => {
  it('logs and tints at once, shows the vision and its effect at 3 s, and lifts the tint at 5 s', () => {
    gameState.sanity = 5;
    draws(0.1); // the first vision
    triggerHallucination();
    expect([tinted(), logLines(), gameState.sanity]).toEqual([true, [LINE], 5]);
    vi.advanceTimersByTime(2999);
    expect([popup().open, gameState.sanity]).toEqual([false, 5]);
    vi.advanceTimersByTime(1);
    // 5 − 10 = −5: the full cost is taken, with no floor at 0.
    expect(gameState.sanity).toBe(-5);
    expect(popup()).toEqual({
      open: true,
      title: '墙壁在呼吸',
      text: expect.stringMatching(/幻觉消失了，但你感到理智受到了侵蚀。$/),
    });
    // The two newlines between description and result become the two br elements; the text alone
    // would not show them.
    expect(document.getElementById('eventDesc')!.querySelectorAll('br')).toHaveLength(2);
    expect(tinted()).toBe(true);
    // The vision redraws nothing itself; the one redraw of the next frame shows its cost on the bar.
    vi.advanceTimersByTime(16);
    expect(document.getElementById('sanValue')?.textContent).toBe('-5/100');
    // 3000 + 16 + 1984 = 5000 ms, the moment the tint ends.
    vi.advanceTimersByTime(2000 - 16);
    expect(tinted()).toBe(false);
  });

  it.each([
    [0.4999, 50, 35, '你回应了声音，但那里什么都没有。深深的孤独感侵蚀着你。'],
    [0.5, 98, 103, '你抵抗了诱惑，理智恢复了一些。'],
  ])('the second vision with its own draw %s takes sanity %s to %s', (draw, start, end, result) => {
    gameState.sanity = start;
    gameState.pollution = 70;
    // 0.5 picks the second of the two visions; the row's own draw then answers the chance(0.5)
    // inside its effect. That effect runs when the vision opens, so the count is 1 after the
    // trigger and 2 only after 3 s. The gain is not capped at 100 here: 98 + 5 = 103.
    draws(0.5, draw);
    triggerHallucination();
    expect(random.draws()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(random.draws()).toBe(2);
    expect(gameState.sanity).toBe(end);
    expect(popup().title).toBe('熟悉的声音');
    expect(popup().text!.endsWith(result)).toBe(true);
  });

  it.each([
    ['a new game', () => startNewGame()],
    [
      'a continue',
      () => {
        // The continue needs a save to find, so the game in play is serialized into a storage that
        // lasts just for this load.
        const undo = setPlatform({ storage: memoryStorage({ [SAVE_KEY]: serializeGameState(gameState) }) });
        loadGame();
        undo();
      },
    ],
  ])('is dropped with its tint by %s that comes first', (_label, replace) => {
    draws(0.1);
    triggerHallucination();
    vi.advanceTimersByTime(1000);
    replace();
    expect(logLines().at(-1)).toMatch(/提示|存档已加载/);
    expect(tinted()).toBe(false);
    // Read after the replacement, because the new record brings its own sanity; the wait that
    // follows passes both the 3 s and the 5 s mark.
    const sanity = gameState.sanity;
    vi.advanceTimersByTime(5000);
    expect([popup().open, gameState.sanity]).toEqual([false, sanity]);
  });

  it.each([
    ['the game is over', () => gameOver()],
    ['the player went back to the menu', () => returnToMenu()],
  ])('opens nothing when %s', (_label, leave) => {
    gameState.sanity = 5;
    leave();
    // Sanity 5 opens the gate and 0.05 passes the chance, so isPlaying() alone is left to stop the
    // hallucination.
    draws(0.05, 0.1);
    checkHallucination();
    vi.advanceTimersByTime(5000);
    const lines = logLines().filter((line) => !line.startsWith('[结局]'));
    expect([tinted(), popup().open, lines, gameState.sanity]).toEqual([false, false, [], 5]);
  });

  it('shows no vision over an ending that came while it was pending', () => {
    gameState.sanity = 5;
    draws(0.1);
    triggerHallucination();
    gameOver();
    vi.advanceTimersByTime(5000);
    expect([popup().open, gameState.sanity, tinted()]).toEqual([false, 5, false]);
  });
});
