import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enemies } from '../combat/enemies-data';
import { setPlatform } from '../core/platform';
import { createNewGameState, replaceGameState } from '../core/state';
import { gachaNormalPool, gachaRarePool, shopItems } from '../economy/shop-data';
import { ABILITY_EFFECTS } from '../scenes/abilities';
import { scenes } from '../scenes/scenes-data';
import { startFreshGame } from '../test-support/scenes-fixture';
import { randomEvents } from '../world/events';
import { itemRecord, type ItemSource } from './item-records';
import { tradeProducts } from './trade-products';

// Every id the random events hand to the bag, heard on its way in.
const eventGifts = vi.hoisted(() => new Set<string>());
vi.mock(import('./inventory'), async (importOriginal) => {
  const actual = await importOriginal();
  return {
    ...actual,
    addItemToInventory: (itemId: string) => {
      eventGifts.add(itemId);
      actual.addItemToInventory(itemId);
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => vi.useRealTimers());

describe('what an item is', () => {
  it.each<[id: string, source: ItemSource | undefined, expected: Record<string, unknown> | undefined]>([
    ['bandage', undefined, { name: '绷带', price: 8, type: 'consumable' }],
    ['bandage', 'shop', { name: '绷带', price: 25 }],
    // One id, two items: the kit's first-aid kit and the shop's medical kit.
    ['medkit', undefined, { name: '急救包', heal: 30 }],
    ['medkit', 'startKit', { name: '急救包', heal: 30 }],
    ['medkit', 'shop', { name: '医疗包', price: 50, heal: 30 }],
    ['medkit', 'catalogue', undefined],
    ['spirit_crystal', undefined, { name: '灵性水晶', type: 'material', tier: 'spirit' }],
    ['spirit_crystal', 'shop', { name: '灵性水晶', price: 500 }],
    ['chaos_stone', 'trade', { name: '悖论之石', type: 'tool', effect: 'counter_rule' }],
    // Ability offers unlock an ability and never enter the bag.
    ['telekinesis', 'shop', undefined],
    ['telekinesis', undefined, undefined],
    ['constructor', undefined, undefined],
    ['__proto__', undefined, undefined],
    ['map', undefined, undefined],
  ])('%s from %s', (id, source, expected) => {
    const record = itemRecord(id, source);
    if (expected === undefined) expect(record).toBeUndefined();
    else expect(record).toMatchObject({ id, ...expected });
  });

  it('answers the kit and the trades without a count or a price, in their own key order', () => {
    expect(Object.keys(itemRecord('knife') ?? {})).toEqual(['id', 'name', 'icon', 'desc', 'type', 'damage']);
    expect(itemRecord('spirit_crystal', 'trade')).toEqual(tradeProducts.spirit_crystal);
    expect('price' in itemRecord('spirit_crystal', 'trade')).toBe(false);
  });
});

/** Runs every outcome of every random event: both sides of each chance, with the kit's medkit carried. */
function runEveryEventOutcome(): void {
  for (const event of Object.values(randomEvents)) {
    for (const choice of event.choices) {
      for (const draw of [0, 0.99]) {
        replaceGameState(createNewGameState());
        const undo = setPlatform({ random: () => draw });
        try {
          choice.effect();
        } finally {
          undo();
        }
      }
    }
  }
}

/** Ids some table hands out that no table holds: they never enter the bag, and no line may say they do. */
const NEVER_ENTER = [
  'map',
  'energy_cell',
  'wine',
  'ritual_knife',
  'old_book',
  'key_card',
  'military_rations',
  'experimental_drug',
  'plague_mask',
  'sharp_beak',
  'metal_plate',
  'sensitive_eye',
  'adrenaline_gland',
  'bone_armor',
  'combat_knife',
  'kevlar_vest',
  'mirror_shard',
  'gold_bars',
];

describe('every id the game hands out', () => {
  const found = new Set<string>();
  for (const scene of Object.values(scenes)) {
    for (const choice of scene.choices) {
      for (const field of ['loot', 'items'] as const) {
        const list = (choice as Partial<Record<typeof field, readonly string[]>>)[field];
        for (const id of list ?? []) found.add(id);
      }
    }
  }
  const byCatalogue = new Set<string>(['master_key', 'cosmic_key', 'origin_fragment']);
  for (const enemy of Object.values(enemies)) for (const id of enemy.loot) byCatalogue.add(id);
  for (const effect of Object.values(ABILITY_EFFECTS))
    for (const id of effect.items ?? []) byCatalogue.add(id);
  const shopGoods = new Set<string>(shopItems.filter((o) => o.type !== 'ability').map((o) => o.id));
  for (const prize of [...gachaNormalPool, ...gachaRarePool]) if (prize.itemId) shopGoods.add(prize.itemId);

  it.each<[giver: string, ids: () => Set<string>, source: ItemSource | undefined, never: string[]]>([
    // A find takes whatever the game knows the id to be.
    ['scene finds', () => found, undefined, NEVER_ENTER],
    // Everything that gives by id gives from the catalogue, which has no medkit.
    [
      'enemies, abilities, the victory and the random events',
      () => {
        runEveryEventOutcome();
        // The effects were heard, the ids no table holds among them.
        expect([...eventGifts]).toEqual(
          expect.arrayContaining(['antibiotic', 'mirror_shard', 'kevlar_vest']),
        );
        return new Set([...byCatalogue, ...eventGifts]);
      },
      'catalogue',
      [...NEVER_ENTER, 'medkit'],
    ],
    ['the shop and the chest', () => shopGoods, 'shop', []],
    ['the fragment trades', () => new Set(Object.keys(tradeProducts)), 'trade', []],
  ])('%s: each id is an item of its table or one that never enters', (_giver, ids, source, never) => {
    const listed = [...ids()];
    expect(listed.length).toBeGreaterThan(0);
    for (const id of listed) {
      if (never.includes(id)) expect(itemRecord(id, source), id).toBeUndefined();
      else expect(itemRecord(id, source), id).toMatchObject({ id, name: expect.any(String) });
    }
  });
});
