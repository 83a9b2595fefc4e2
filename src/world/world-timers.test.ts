// The world's four timers as the core's new game and continue start them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { loadGame, startNewGame } from '../app/lifecycle';
import { memoryStorage, setPlatform } from '../core/platform';
import { SAVE_KEY, serializeGameState } from '../core/save-format';
import { createNewGameState, gameState } from '../core/state';
import { loadPageBody } from '../test-support/page';
import { scriptRandom } from '../test-support/scenes-fixture';
import { act } from '../test-support/act';
import './environment';
import './hallucinations';
import './survival';
import './random-event-tick';
import { weatherTypes } from './weather-data';

const storm = () => document.getElementById('stormOverlay')!.classList.contains('active');
let undo: () => void;

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const undoDraws = scriptRandom([]).undo; // every draw 0.99: no weather change, no hallucination
  // The views draw in the redraw of the next frame; here every frame comes at once.
  const undoFrames = setPlatform({ requestFrame: (fn) => (fn(), 0) });
  // The two patches are undone in the reverse of the order in which they were set.
  undo = () => {
    undoFrames();
    undoDraws();
  };
});
afterEach(() => {
  // Cleared while the fake clock is still in place, since that clock issued the handles; real
  // timers return last.
  clearAllIntervals();
  undo();
  vi.useRealTimers();
});

describe('the world timers', () => {
  it('after two new games run once each, in their own slots beside the upkeep', () => {
    startNewGame();
    startNewGame();
    // The list follows the key order of systemIntervals, not the order of starting, and toEqual
    // holds it to that. The cast to one slot name only satisfies the type; k runs over them all.
    const filled = Object.keys(systemIntervals).filter((k) => systemIntervals[k as 'survival'] !== null);
    expect(filled).toEqual(['environment', 'survival', 'randomEvent', 'hallucination', 'memoryCleanup']);
    vi.advanceTimersByTime(30_000);
    // A survival timer left over from the first new game would add its own ticks and push these
    // figures up.
    expect(gameState.survival).toMatchObject({ hunger: 2, thirst: 3, fatigue: 1 });
    // The clock counts minutes, so 20 * 60 is 20:00. The tint is looked for after the timers have
    // run for another 30 s.
    gameState.time = 20 * 60;
    vi.advanceTimersByTime(30_000);
    expect(document.getElementById('nightOverlay')!.classList.contains('active')).toBe(true);
  });

  it('show the storm of a continued save at once, and a new game takes it away', () => {
    const saved = createNewGameState();
    saved.environment.weather = 'toxic_rain';
    const restore = setPlatform({ storage: memoryStorage({ [SAVE_KEY]: serializeGameState(saved) }) });
    act(loadGame);
    restore();
    // No time has been advanced, so the overlay comes from the load itself.
    expect(storm()).toBe(true);
    expect(document.getElementById('weatherValue')!.textContent).toBe('酸雨');
    act(startNewGame);
    expect(storm()).toBe(false);
    expect(document.getElementById('weatherValue')!.textContent).toBe('晴朗');
  });

  it('continue a save with an unknown weather key as clear weather', () => {
    const saved = createNewGameState();
    // Plain objects inherit __proto__, so a bare weatherTypes[key] would find an object here; only
    // an own-key check sees that the table lacks the kind.
    saved.environment.weather = '__proto__';
    const restore = setPlatform({ storage: memoryStorage({ [SAVE_KEY]: serializeGameState(saved) }) });
    loadGame();
    restore();
    expect(gameState.environment.weather).toBe('clear');
    vi.advanceTimersByTime(60_000);
    expect(document.getElementById('weatherValue')!.textContent).toBe('晴朗');
  });
});

describe('the weather table', () => {
  it('holds the six kinds in draw order, each icon with its exact code points', () => {
    // Spreading a string walks code points, so 1f327 is one entry and not two surrogates, and the
    // invisible fe0f selector is checked as well.
    const icons = Object.entries(weatherTypes).map(([key, w]) => [
      key,
      [...w.icon].map((c) => c.codePointAt(0)!.toString(16)),
    ]);
    expect(icons).toEqual([
      ['clear', ['2600', 'fe0f']],
      ['rain', ['1f327', 'fe0f']],
      ['storm', ['26c8', 'fe0f']],
      ['fog', ['1f32b', 'fe0f']],
      ['toxic_rain', ['2623', 'fe0f']],
      ['blood_moon', ['1f315']],
    ]);
  });
});
