/*
 * Pins the arithmetic of the survival tick: growth of the needs, costs past the thresholds,
 * capping, healing, and death. Most tests write starting needs into the live record, call
 * updateSurvival directly and compare hp, sanity and pollution with a fresh game's 100, 80 and 15.
 * The timer tests start the system and move the fake clock in periods of 30 s. Log lines depend on
 * chance, so the test of them swaps in its own script of draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { gameOver } from '../meta/game-over';
import { gameState, type SurvivalState } from '../core/state';
import { logLines, scriptRandom, startFreshGame, endingsShown } from '../test-support/scenes-fixture';
import { startSurvivalSystem, updateSurvival } from './survival';

const ANTIBIOTIC = { id: 'antibiotic', name: '抗生素', icon: '💊', type: 'consumable', count: 1 };
let random: ReturnType<typeof scriptRandom>;

/**
 * Merges into the held needs, so those a test does not name keep their fresh value of 0.
 */
function needs(values: Partial<SurvivalState>): void {
  Object.assign(gameState.survival, values);
}
const condition = () => [gameState.hp, gameState.sanity, gameState.pollution];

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

describe('a survival tick', () => {
  it('raises hunger by 2, thirst by 3 and fatigue by 1, and leaves an infection at 0 alone', () => {
    // The antibiotic is carried to show that an infection at 0 is skipped altogether, neither
    // healed below 0 nor grown.
    gameState.inventory.push({ ...ANTIBIOTIC });
    updateSurvival();
    expect(gameState.survival).toEqual({ hunger: 2, thirst: 3, fatigue: 1, infection: 0 });
    expect(condition()).toEqual([100, 80, 15]);
    expect(random.draws()).toBe(0);
  });

  // Needs grow before they are tested, and the test is strict: hunger 78 reaches 80 and costs
  // nothing, 79 reaches 81 and costs 2 hp and 1 sanity. In the last row the costs add up: hp 100 −
  // 2 − 3 − 2 = 93, sanity 80 − 1 − 2 − 5 = 72, pollution 15 + 1 = 16.
  it.each<[string, Partial<SurvivalState>, number[]]>([
    // at the threshold after the tick's own rise: no cost
    ['hunger 78 → 80', { hunger: 78 }, [100, 80, 15]],
    ['thirst 77 → 80', { thirst: 77 }, [100, 80, 15]],
    ['fatigue 89 → 90', { fatigue: 89 }, [100, 80, 15]],
    ['infection 49 → 50', { infection: 49 }, [100, 80, 15]],
    // one point past it: the cost comes in the same tick
    ['hunger 79 → 81', { hunger: 79 }, [98, 79, 15]],
    ['thirst 78 → 81', { thirst: 78 }, [97, 78, 15]],
    ['fatigue 90 → 91', { fatigue: 90 }, [100, 75, 15]],
    ['infection 50 → 51', { infection: 50 }, [98, 80, 16]],
    ['every need at 100', { hunger: 100, thirst: 100, fatigue: 100, infection: 100 }, [93, 72, 16]],
  ])('%s costs hp, sanity, pollution as %j', (_label, start, expected) => {
    needs(start);
    updateSurvival();
    expect(condition()).toEqual(expected);
  });

  it('caps every need at 100 after testing it, and a need at 100 costs at every tick', () => {
    needs({ hunger: 99, thirst: 100, fatigue: 100, infection: 100 });
    updateSurvival();
    expect(gameState.survival).toEqual({ hunger: 100, thirst: 100, fatigue: 100, infection: 100 });
    updateSurvival();
    expect(gameState.survival).toEqual({ hunger: 100, thirst: 100, fatigue: 100, infection: 100 });
    // Two ticks with four costs each: 2 × 7 hp, 2 × 8 sanity and 2 × 1 pollution.
    expect(condition()).toEqual([100 - 14, 80 - 16, 17]);
  });

  // An antibiotic takes 5 a tick: 3 falls to −2 and is limited to 0, where the second tick leaves
  // it, while 10 goes to 5 and then 0.
  it.each([
    ['3 with an antibiotic', 3, true, [0, 0]],
    ['10 with an antibiotic', 10, true, [5, 0]],
    ['10 without', 10, false, [11, 12]],
  ] as const)('an infection of %s goes %j over two ticks', (_label, start, carried, after) => {
    if (carried) gameState.inventory.push({ ...ANTIBIOTIC, count: 3 });
    needs({ infection: start });
    updateSurvival();
    expect(gameState.survival.infection).toBe(after[0]);
    updateSurvival();
    expect(gameState.survival.infection).toBe(after[1]);
    // Carrying is enough to heal: the stack still counts 3 after two ticks.
    expect(gameState.inventory.filter((e) => e.id === 'antibiotic').map((e) => e.count)).toEqual(
      carried ? [3] : [],
    );
  });

  it('draws for a log line only past a threshold, one draw each, in the order of the needs', () => {
    needs({ hunger: 90, thirst: 90, fatigue: 95, infection: 60 });
    random.undo();
    // One value for each need past its threshold, in the order of NEED_COSTS. A line needs a draw
    // below 0.3, so hunger logs at 0.2999 and thirst at exactly 0.3 stays silent, though its cost
    // is still taken.
    random = scriptRandom([0.2999, 0.3, 0, 0.1]);
    updateSurvival();
    expect(random.draws()).toBe(4);
    expect(logLines()).toEqual([
      '[生存] 你饿得头晕眼花',
      '[生存] 你精疲力竭，需要休息',
      '[感染] 感染正在扩散',
    ]);
  });

  it('goes on from a save that holds no needs, or a broken one', () => {
    for (const held of [undefined, { hunger: 'x', thirst: 4 }]) {
      (gameState as { survival: unknown }).survival = held;
      expect(() => updateSurvival()).not.toThrow();
    }
    // Shows the second record only: the broken hunger restarts at 0 and grows to 2, while the
    // valid thirst of 4 is kept and grows to 7.
    expect(gameState.survival).toEqual({ hunger: 2, thirst: 7, fatigue: 1, infection: 0 });
  });
});

describe('the survival timer', () => {
  it('runs no tick at once, the first after 30 s; a filled slot starts no second timer', () => {
    startSurvivalSystem();
    const handle = systemIntervals.survival;
    startSurvivalSystem();
    expect(systemIntervals.survival).toBe(handle);
    expect(gameState.survival.hunger).toBe(0);
    vi.advanceTimersByTime(29_999);
    expect(gameState.survival.hunger).toBe(0);
    vi.advanceTimersByTime(1);
    expect(gameState.survival).toMatchObject({ hunger: 2, thirst: 3, fatigue: 1 });
    // Two more periods bring three ticks in all, 3 × 2 = 6 hunger; a second timer would have
    // doubled the growth.
    vi.advanceTimersByTime(60_000);
    expect(gameState.survival).toMatchObject({ hunger: 6, thirst: 9, fatigue: 3 });
  });

  it('from a new game thirst first costs at the 27th tick and hunger at the 41st', () => {
    startSurvivalSystem();
    vi.advanceTimersByTime(26 * 30_000);
    expect([gameState.survival.thirst, gameState.hp]).toEqual([78, 100]);
    vi.advanceTimersByTime(30_000);
    expect([gameState.survival.thirst, gameState.hp, gameState.sanity]).toEqual([81, 97, 78]);
    // 26 + 1 + 13 = 40 ticks put hunger at exactly 80, still free of cost.
    vi.advanceTimersByTime(13 * 30_000);
    expect(gameState.survival.hunger).toBe(80);
    const hp = gameState.hp;
    vi.advanceTimersByTime(30_000);
    expect(gameState.survival.hunger).toBe(82);
    // The 41st tick costs 2 for hunger and 3 for thirst, which has been past its threshold since
    // the 27th.
    expect(gameState.hp).toBe(hp - 5);
  });
});

describe('death by the needs', () => {
  it('hit points at 2 with hunger and thirst past their thresholds end the game at −3', () => {
    gameState.hp = 2;
    needs({ hunger: 85, thirst: 85 });
    updateSurvival();
    // 2 − 2 − 3 = −3: hp is not held at 0, and death is checked once, after the costs of the whole
    // tick.
    expect(gameState.hp).toBe(-3);
    expect(endingsShown()).toEqual(['游戏结束']);
  });

  it('a tick after the game is over costs as before but ends no game again', () => {
    gameOver();
    gameState.hp = 2;
    needs({ hunger: 85, thirst: 85 });
    updateSurvival();
    updateSurvival();
    // 2 − 5 − 5 = −8 over two ticks; the one ending shown is that of the gameOver() call above.
    expect(gameState.hp).toBe(-8);
    expect(endingsShown()).toEqual(['游戏结束']);
  });
});
