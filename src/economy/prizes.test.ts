/*
 * Checks how prizes are picked from the weighted pools and what handing one out does to the game
 * record. Each test begins on a fresh game and replaces the platform's clock or random source
 * where the outcome depends on it. The draw is tested first at exact positions, then through one
 * scaled random number, then by its shares over many draws. The hand-out is judged by what it
 * leaves in the inventory, the coins, the experience and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The status bar and the attribute panel are views the redraw draws.
import '../app/status';
import { act } from '../test-support/act';
import { setPlatform } from '../core/platform';
import { gameState } from '../core/state';
import { byId } from '../ui/dom';
import { entryOf, freshGame, logLines } from '../items/test-fixture';
import { drawPrize, givePrize, prizeAt, totalWeight } from './prizes';
import { gachaNormalPool, gachaRarePool, shopItems, type GachaPrize } from './shop-data';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
});
afterEach(() => undo());

/**
 * The name wins, and the description stands in only where the name is null or undefined.
 */
const label = (prize: GachaPrize | undefined) => prize?.name ?? prize?.desc;

/**
 * The pool matters as well as the name: 规则碎片 is in both pools but yields a different tier from
 * each. Throwing here makes a renamed prize fail by name instead of inside the hand-out.
 */
function prizeNamed(pool: readonly GachaPrize[], name: string): GachaPrize {
  const found = pool.find((p) => label(p) === name);
  if (!found) throw new Error(`no prize ${name}`);
  return found;
}

describe('the weighted draw', () => {
  it('both pools weigh 100 in all', () => {
    // The total of 100 lets the positions below read as percentages, and the share test compares
    // percentages with raw weights.
    expect([totalWeight(gachaNormalPool), totalWeight(gachaRarePool)]).toEqual([100, 100]);
  });

  // A border belongs to the earlier prize. The first normal prize weighs 15, so r = 15 leaves 15 -
  // 15 = 0 and still wins, while 15.000001 leaves a remainder and passes to the next.
  it.each([
    { pool: 'normal', r: 0, wins: '异常碎片' },
    { pool: 'normal', r: 15, wins: '异常碎片' },
    { pool: 'normal', r: 15.000001, wins: '诡异碎片' },
    { pool: 'normal', r: 40, wins: '域主碎片' },
    { pool: 'normal', r: 94.999, wins: '手电筒 x1' },
    { pool: 'normal', r: 95.001, wins: 'Varn币 x30' },
    { pool: 'normal', r: 99.999999, wins: 'Varn币 x30' },
    { pool: 'rare', r: 2.999, wins: '灭世碎片' },
    { pool: 'rare', r: 3, wins: '灭世碎片' },
    { pool: 'rare', r: 3.0001, wins: '域主碎片' },
    { pool: 'rare', r: 80.5, wins: 'Varn币 x200' },
    { pool: 'rare', r: 99.9, wins: '经验值 +50' },
    // A walk that never reaches 0 (inexact sums) falls back to the first prize.
    { pool: 'rare', r: 100.5, wins: '灭世碎片' },
  ])('$pool pool, r = $r gives $wins', ({ pool, r, wins }) => {
    const list = pool === 'normal' ? gachaNormalPool : gachaRarePool;
    const prize = prizeAt(list, r);
    expect(label(prize)).toBe(wins);
    // The pool record itself, not a copy.
    expect(list).toContain(prize);
  });

  it('scales one uniform draw by the total weight', () => {
    // With a total of 100 these land at 0, 30 and 99.9.
    const draws = [0, 0.3, 0.999];
    setPlatform({ random: () => draws.shift() ?? 0 });
    expect(
      [drawPrize(gachaNormalPool), drawPrize(gachaNormalPool), drawPrize(gachaNormalPool)].map(label),
    ).toEqual(['异常碎片', '规则碎片', 'Varn币 x30']);
  });

  it('over many draws the shares follow the weights', () => {
    // A fixed seed repeats the same sequence on every run, so this statistical check cannot fail
    // by chance. Dividing by the modulus keeps each value from 0 up to but not including 1.
    let seed = 12345;
    setPlatform({
      random: () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      },
    });
    const counts = new Map<string, number>();
    const draws = 20_000;
    for (let i = 0; i < draws; i++) {
      const name = label(drawPrize(gachaNormalPool)) ?? '';
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    for (const prize of gachaNormalPool) {
      const share = ((counts.get(label(prize) ?? '') ?? 0) / draws) * 100;
      // For a weight of 15, the standard deviation over 20,000 draws is about 0.25 points, so 1.5
      // leaves wide room.
      expect(Math.abs(share - prize.weight)).toBeLessThan(1.5);
    }
  });
});

describe('the hand-out', () => {
  it('gives every fragment an entry of its own, its tier from its flags', () => {
    gameState.inventory = [];
    let clock = 1_700_000_000_000;
    // The fraction must not reach the id: the first reading, 1700000003500.7, becomes
    // fragment_1700000003500 below.
    setPlatform({ now: () => (clock += 3500) + 0.7 });
    const handed = [
      prizeNamed(gachaNormalPool, '诡异碎片'),
      prizeNamed(gachaNormalPool, '诡异碎片'),
      prizeNamed(gachaNormalPool, '规则碎片'),
      prizeNamed(gachaRarePool, '规则碎片'),
      prizeNamed(gachaRarePool, '灭世碎片'),
    ];
    for (const prize of handed) givePrize(prize);
    expect(gameState.inventory.map((e) => [e.name, e.tier, e.count])).toEqual([
      ['诡异碎片', 'ghost', 1],
      ['诡异碎片', 'ghost', 1],
      ['规则碎片', 'spirit', 1],
      ['规则碎片', 'ghost', 1],
      ['灭世碎片', 'divine', 1],
    ]);
    expect(gameState.inventory[0]).toEqual({
      id: 'fragment_1700000003500',
      name: '诡异碎片',
      icon: '👻',
      desc: '带有微弱诡异气息的碎片',
      type: 'material',
      tier: 'ghost',
      count: 1,
    });
    expect(new Set(gameState.inventory.map((e) => e.id)).size).toBe(5);
    expect(logLines()[4]).toEqual({ text: '[抽奖] 获得 ☠️ 灭世碎片', kinds: ['reward'] });
  });

  // The time alone cannot keep ids apart. In the second case the last 5000 repeats the first
  // reading, not the one just before it, so comparing with the newest entry would not be enough.
  it.each([
    ['drawn in the same millisecond', [5000, 5000]],
    ['drawn after the clock went back', [5000, 4000, 5000]],
  ])('never gives two fragments one id, %s', (_label, times) => {
    gameState.inventory = [];
    const clock = [...times];
    setPlatform({ now: () => 1_700_000_000_000 + (clock.shift() ?? 0) });
    for (let i = 0; i < times.length; i++) givePrize(prizeNamed(gachaNormalPool, '诡异碎片'));
    const ids = gameState.inventory.map((e) => e.id);
    expect(new Set(ids).size).toBe(times.length);
  });

  it.each([
    {
      case: 'a consumable prize joins the first entry of its id',
      // The bags are functions because the table is built before beforeEach has set up a game.
      // Here 3 + 2 gives the expected 5.
      bag: () => [entryOf('bandage', { count: 3 })],
      prize: '绷带 x2',
      ids: ['bandage'],
      counts: [5],
      line: '[抽奖] 获得 🩹 绷带 x2',
    },
    {
      case: 'a consumable prize with no entry of its id appends the shop record',
      bag: () => [],
      prize: '绷带 x2',
      ids: ['bandage'],
      counts: [2],
      line: '[抽奖] 获得 🩹 绷带 x2',
    },
    {
      case: 'a battery prize never stacks',
      bag: () => [{ ...(shopItems[7] as (typeof shopItems)[number]), count: 1 }],
      prize: '电池 x1',
      ids: ['battery', 'battery'],
      counts: [1, 1],
      line: '[抽奖] 获得 🔋 电池 x1',
    },
  ])('$case', ({ bag, prize, ids, counts, line }) => {
    gameState.inventory = bag();
    givePrize(prizeNamed(gachaNormalPool, prize));
    expect(gameState.inventory.map((e) => e.id)).toEqual(ids);
    expect(gameState.inventory.map((e) => e.count)).toEqual(counts);
    expect(logLines()).toEqual([{ text: line, kinds: ['reward'] }]);
  });

  // Sharing the id medkit does not merge the two: the counts stay 1 and 1, and only the new entry
  // carries the shop's price.
  it("a medical-kit prize beside the start kit's 急救包 gets its own entry, with its price", () => {
    givePrize(prizeNamed(gachaRarePool, '医疗包 x1'));
    expect(gameState.inventory.map((e) => [e.id, e.name, e.count, e.price])).toEqual([
      ['knife', '手术刀', 1, undefined],
      ['medkit', '急救包', 1, undefined],
      ['bread', '压缩饼干', 2, undefined],
      ['medkit', '医疗包', 1, 50],
    ]);
    expect(logLines()).toEqual([{ text: '[抽奖] 获得 💉 医疗包 x1', kinds: ['reward'] }]);
  });

  it('an appended item entry is a copy of the shop record with the prize count', () => {
    gameState.inventory = [];
    givePrize(prizeNamed(gachaRarePool, '净化片 x2'));
    // The count comes after the spread so that it overrides any count in the record.
    expect(gameState.inventory).toEqual([{ ...shopItems[8], count: 2 }]);
  });

  it('an item prize whose id the shop lacks gives nothing and says nothing', () => {
    // A deep copy is needed, since a second reference to the same array would match even after a
    // change.
    const before = structuredClone(gameState.inventory);
    givePrize({ type: 'item', itemId: 'no_such_thing', count: 1, weight: 1, desc: '?' });
    expect(gameState.inventory).toEqual(before);
    expect(logLines()).toEqual([]);
  });

  it('coins raise the count, which the next redraw shows', () => {
    gameState.coins = 7;
    act(() => givePrize(prizeNamed(gachaRarePool, 'Varn币 x200')));
    expect(gameState.coins).toBe(207);
    expect(byId('coinValue')?.textContent).toBe('207');
    expect(logLines()).toEqual([{ text: '[抽奖] 获得 200 Varn币', kinds: ['reward'] }]);
  });

  it('experience creates the field on first use and adds to it after', () => {
    // With the field missing, a plain addition would give NaN; the first prize must count from 0.
    delete gameState.exp;
    givePrize(prizeNamed(gachaRarePool, '经验值 +50'));
    expect(gameState.exp).toBe(50);
    expect(logLines()).toEqual([{ text: '[抽奖] 获得 50 经验值', kinds: ['reward'] }]);
    givePrize(prizeNamed(gachaRarePool, '经验值 +50'));
    expect(gameState.exp).toBe(100);
  });
});
