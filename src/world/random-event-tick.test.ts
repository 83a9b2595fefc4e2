/*
 * Checks which draws and conditions let a random event break in, and how the tick's period is
 * chosen and kept. The tests of checkRandomEvent set the scene and the time of day, feed scripted
 * draws through tick() and read the id left in gameState.activeEvent. Fights are simulated by a
 * mock of the combat module, switched through `enemy`. The timer tests replace parts of the
 * platform instead, so the random source must be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { publish } from '../core/globals';
import { setPlatform } from '../core/platform';
import { returnToMenu } from '../app/lifecycle';
import { gameOver } from '../meta/game-over';
import { gameState } from '../core/state';
import { scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { checkRandomEvent, startRandomEventSystem } from './random-event-tick';
import { randomEvents } from './events';

/**
 * vi.mock is moved above the imports, so the object its factory refers to has to be hoisted as
 * well. Setting `current` switches the fight on without loading the combat code.
 */
const enemy = vi.hoisted(() => ({ current: null as { id: string } | null }));
vi.mock('../combat/fight', () => ({ isFightOn: () => enemy.current !== null }));

let undoRandom = () => {};
const opened = () => gameState.activeEvent;

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  publish('randomEvents', randomEvents);
  enemy.current = null;
  gameState.currentScene = 'hospital';
  // startRandomEventSystem returns at once when its slot is filled, so each test has to begin with
  // the timers cleared.
  clearAllIntervals();
});
afterEach(() => {
  undoRandom();
  clearAllIntervals();
  vi.useRealTimers();
});

/**
 * Runs one check and returns how many draws it used. The first value meets the 0.3 chance, the
 * second picks among the eligible events. The script stays installed until afterEach undoes it.
 */
function tick(draws: number[]): number {
  const script = scriptRandom(draws);
  undoRandom = script.undo;
  checkRandomEvent();
  return script.draws();
}

describe('checkRandomEvent', () => {
  // Times are minutes since midnight, so 239 is 03:59. The pick scales with the number of eligible
  // events: 0.99 lands on the third of three at 239, but on the second of two at 240, when the
  // whisper has dropped out.
  it.each([
    ['a draw of exactly 0.3 goes on', 6 * 60, [0.3, 0], 'medical_emergency'],
    ['a draw above 0.3 ends the tick', 6 * 60, [0.31, 0], null],
    ['at 06:00 the hospital offers two events', 6 * 60, [0, 0.5], 'ghost_patient'],
    ['at 02:00 the whisper is the third', 2 * 60, [0, 0.67], 'midnight_whisper'],
    ['at 03:59 still the whisper', 239, [0, 0.99], 'midnight_whisper'],
    ['from 04:00 no whisper', 240, [0, 0.99], 'ghost_patient'],
  ])('%s', (_label, time, draws, expected) => {
    gameState.time = time;
    tick(draws);
    expect(opened()).toBe(expected);
  });

  it('a scene whose ids the table lacks spends its draw and opens nothing', () => {
    gameState.currentScene = 'lab';
    expect(tick([0, 0])).toBe(1);
    expect(opened()).toBeNull();
  });

  it.each([
    ['an open event', () => (gameState.activeEvent = 'stray_dog')],
    ['a fight', () => (enemy.current = { id: 'hunter' })],
    ['a scene without events', () => (gameState.currentScene = 'evac_point')],
    ['the start screen', () => returnToMenu()],
    ['an ending', () => gameOver()],
  ])('draws nothing and opens nothing during %s', (_label, arrange) => {
    arrange();
    // Taken after the arrangement, since the first row itself sets activeEvent. The count of 0
    // shows that these guards return before the chance draw.
    const before = gameState.activeEvent;
    expect(tick([0, 0])).toBe(0);
    expect(gameState.activeEvent).toBe(before);
  });
});

describe('startRandomEventSystem', () => {
  it.each([
    [0, 30_000],
    [0.5, 45_000],
    [0.999, 59_970],
  ])('a draw of %d gives a period of %i ms, kept for every tick', (draw, period) => {
    // The period is 30 000 + draw × 30 000, so 0.5 gives 45 000 ms. The returned 7 fills the slot
    // as its handle, which makes the second start return early.
    const setInterval = vi.fn((_tick: () => void, _ms: number) => 7);
    const undo = setPlatform({ random: () => draw, setInterval });
    startRandomEventSystem();
    startRandomEventSystem();
    undo();
    expect(setInterval).toHaveBeenCalledOnce();
    expect(setInterval.mock.calls[0]?.[1]).toBeCloseTo(period, 0);
    expect(systemIntervals.randomEvent).toBe(7);
    // No real timer owns handle 7, so the slot is emptied by hand before afterEach clears the
    // timers.
    systemIntervals.randomEvent = null;
  });

  it('ticks on its period once started', () => {
    undoRandom = scriptRandom([0]).undo;
    startRandomEventSystem();
    undoRandom();
    // The first script served the period alone, where 0 gives 30 s. From here a constant 0 passes
    // the chance and picks the first eligible event at the tick.
    undoRandom = setPlatform({ random: () => 0 });
    gameState.time = 6 * 60;
    vi.advanceTimersByTime(29_999);
    expect(opened()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(opened()).toBe('medical_emergency');
  });
});
