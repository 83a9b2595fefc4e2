/*
 * Checks the title and attribute lookups, the random draws, the stat arithmetic of the equipment
 * tiers, and that the globals are the very records the modules export. Draws are made predictable
 * by scripting the random source; the function that restores it is kept in one shared variable and
 * run after each test. The tables are read directly, so changing a number in them breaks the
 * matching row here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scriptRandom } from '../test-support/scenes-fixture';
import { equipmentSystem } from './equipment-tiers';
import { ghostTitleSystem } from './ghost-titles';
import './new-systems';
// The page reaches the game by the names its one door publishes.
import '../app/page-names';

let undo: (() => void) | undefined;
// The variable is not cleared, so the last restore function runs again after later tests that
// script nothing.
afterEach(() => undo?.());

describe('enemy titles', () => {
  it('finds a title by id and falls back to 异常 for ids the table lacks', () => {
    expect(ghostTitleSystem.getTitle('rule')).toMatchObject({
      name: '规则诡异',
      expBonus: 2.5,
      captureRate: 0.35,
    });
    // A plain object inherits `constructor`, so indexing the table directly would return a
    // function instead of reaching the fallback.
    for (const id of ['dragon', 'constructor', '']) expect(ghostTitleSystem.getTitle(id).id).toBe('abnormal');
  });

  // The strongest title is tried first, and each step needs both the difficulty and a draw below
  // its limit. At difficulty 3 a draw of 0.04 fails the first two steps on difficulty and stops at
  // `rule`. The limits are exclusive, so 0.5 is already `abnormal`.
  it.each([
    [1, 0, 'abnormal'],
    [undefined, 0, 'abnormal'],
    [2, 0.49, 'eerie'],
    [2, 0.5, 'abnormal'],
    [3, 0.04, 'rule'],
    [3, 0.3, 'eerie'],
    [4, 0.04, 'domainLord'],
    [5, 0.04, 'apocalypse'],
    [5, 0.12, 'domainLord'],
    [5, 0.29, 'rule'],
    [5, 0.49, 'eerie'],
    [5, 0.5, 'abnormal'],
  ])('at difficulty %s a draw of %s gives %s', (difficulty, draw, id) => {
    undo = scriptRandom([draw]).undo;
    expect(ghostTitleSystem.getRandomTitle(difficulty).id).toBe(id);
  });

  it.each([
    ['水', 1, ['雷']],
    ['水', 3, ['雷', '土']],
    ['水', 0, []],
    ['精神', 2, ['灵魂', '光']],
    ['虚空', 2, []],
  ])('the weaknesses of %s, %s of them, are %j', (attribute, count, weaknesses) => {
    expect(ghostTitleSystem.getWeaknesses(attribute, count)).toEqual(weaknesses);
  });

  it('tells which attribute is weak to which, and draws one of the ten', () => {
    // The first argument attacks and the second defends; the weakness list searched is the
    // defender's.
    expect(ghostTitleSystem.isWeakTo('水', '火')).toBe(true);
    expect(ghostTitleSystem.isWeakTo('火', '水')).toBe(false);
    expect(ghostTitleSystem.isWeakTo('火', 'constructor')).toBe(false);
    undo = scriptRandom([0, 0.999]).undo;
    expect([ghostTitleSystem.getRandomAttribute(), ghostTitleSystem.getRandomAttribute()]).toEqual([
      '火',
      '灵魂',
    ]);
  });
});

describe('equipment tiers', () => {
  it('finds a tier by id and falls back to 普通', () => {
    expect(equipmentSystem.getTier('divine')).toMatchObject({ name: '神器', enhanceMax: 10, multiplier: 5 });
    expect(equipmentSystem.getTier('legendary').id).toBe('normal');
    expect(equipmentSystem.getTier('toString').id).toBe('normal');
  });

  // For `divine`, 10 times the multiplier 5 is 50, and ten enhancement levels double that to 100.
  // An unknown tier counts as `normal`, where two levels turn 10 into 12.
  it.each([
    [{ damage: 10 }, 'ghost', 3, { damage: 19 }],
    [{ damage: 10 }, 'divine', 10, { damage: 100 }],
    [{ damage: 10, defense: 7 }, 'spirit', undefined, { damage: 25, defense: 17 }],
    [{ damage: 10 }, 'unknown', 2, { damage: 12 }],
  ])('stats %j in tier %s at enhancement %s become %j', (base, tier, level, stats) => {
    expect(equipmentSystem.getEquipmentStats(base, tier, level)).toEqual(stats);
  });

  it('knows the items that counter rule enemies by any name containing theirs', () => {
    expect(equipmentSystem.canCounterRule('悖论之石')).toBe(true);
    expect(equipmentSystem.canCounterRule('破碎的悖论之石')).toBe(true);
    expect(equipmentSystem.canCounterRule('手术刀')).toBe(false);
  });
});

describe('publishing', () => {
  it('publishes each progression record under its global name', () => {
    const g = globalThis as Record<string, unknown>;
    expect(g.ghostTitleSystem).toBe(ghostTitleSystem);
    expect(g.equipmentSystem).toBe(equipmentSystem);
    expect(g.domainSystem).toBeDefined();
    expect(g.slaveSystem).toBeDefined();
  });
});
