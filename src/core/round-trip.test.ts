// A scripted run through the whole page: after every step the record must
// survive a save and a continue unchanged (key order included) and keep the
// bounds the game promises.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { memoryStorage, setPlatform } from './platform';
import { recordBoundsProblems } from './record-bounds';
import { SAVE_KEY } from './save-format';
import { gameState, type GameState } from './state';

let undo: () => void;
let storage: ReturnType<typeof memoryStorage>;

// A continue runs one environment tick at once; the record is compared as the continue restored it,
// just before the world's timers start acting on it.
const seen = vi.hoisted(() => ({ restored: '' }));
vi.mock('../world/environment', async (importOriginal) => {
  const real = await importOriginal<typeof import('../world/environment')>();
  const state = await import('./state');
  return {
    ...real,
    startEnvironmentSystem: () => {
      seen.restored = JSON.stringify(state.gameState);
      real.startEnvironmentSystem();
    },
  };
});

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function checkBounds(state: GameState): void {
  // The numbers' ranges are the bounds table's.
  expect(recordBoundsProblems(state)).toEqual([]);
  expect(Object.keys(state.abilities)).toEqual(['perception', 'telekinesis', 'precognition', 'corruption']);
  expect(new Set(state.discoveredScenes).size).toBe(state.discoveredScenes.length);
  expect(state.eventHistory.length).toBeLessThanOrEqual(10);
}

beforeEach(async () => {
  loadPageBody();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  storage = memoryStorage();
  undo = setPlatform({ storage, random: seeded(7), confirm: () => true });
  await import('../app/index');
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

const call = (name: string, ...args: unknown[]) =>
  (globalThis as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);

describe('a scripted run', () => {
  it('keeps the record saveable and within its bounds after every step', () => {
    call('startNewGame');
    const pick = seeded(11);
    for (let step = 0; step < 120; step++) {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('#choices button')];
      if (buttons.length > 0) buttons[Math.floor(pick() * buttons.length)]!.click();
      document.getElementById('eventOverlay')!.classList.remove('active');
      vi.advanceTimersByTime(400);
      if (document.getElementById('endingOverlay')!.classList.contains('active')) break;

      // A continue tests achievements, and a reward paid late in a pass can meet an
      // earlier record there; settle those first, so the record must come back unchanged.
      for (let unlocked = -1; unlocked !== gameState.unlockedAchievements.length;) {
        unlocked = gameState.unlockedAchievements.length;
        call('checkAchievements');
      }
      call('saveGame');
      const text = storage.data.get(SAVE_KEY)!;
      const before = gameState;
      call('loadGame');
      expect(gameState).not.toBe(before);
      expect(seen.restored).toBe(text);
      checkBounds(gameState);
    }
    expect(gameState.discoveredScenes.length).toBeGreaterThan(3);
  });
});
