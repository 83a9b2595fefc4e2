/*
 * Pins down what a new game's record contains and how it differs from the record held at page
 * load. Most comparisons go through the serialized text, because key order is part of what is
 * stored and object equality would not notice a change in it. The kit tests also cover
 * independence between games and agreement with the item look-up.
 */
import { describe, expect, it } from 'vitest';
import { itemRecord } from '../items/item-records';
import { NEW_GAME_AS_STORED } from '../test-support/save-corpus';
import { recordBoundsProblems } from './record-bounds';
import { serializeGameState } from './save-format';
import { ABILITY_KEYS, createInitialState, createNewGameState, gameState } from './state';

describe('the new-game record', () => {
  it('is stored as a new game has always been stored: its values, its start kit and its key order', () => {
    expect(serializeGameState(createNewGameState())).toBe(NEW_GAME_AS_STORED);
  });

  it('keeps every number within the bounds of the record', () => {
    expect(recordBoundsProblems(createNewGameState())).toEqual([]);
    expect(recordBoundsProblems(createInitialState())).toEqual([]);
  });

  it('holds the four abilities, in their order, with only perception unlocked', () => {
    const { abilities } = createNewGameState();
    expect(Object.keys(abilities)).toEqual(ABILITY_KEYS);
    expect(ABILITY_KEYS.filter((key) => abilities[key])).toEqual(['perception']);
  });
});

describe('the start kit', () => {
  it('is built afresh for every game: nothing a game does to its kit reaches the next', () => {
    const first = createNewGameState();
    // Taken before the changes below, so it still describes an untouched kit.
    const kit = serializeGameState(first);
    for (const entry of first.inventory) {
      entry.count = 9;
      entry.name = '改动';
    }
    first.inventory.pop();
    const second = createNewGameState();
    expect(serializeGameState(second)).toBe(kit);
    // includes compares by identity, so this catches an entry object shared between two games even
    // when its values look right.
    expect(second.inventory.some((entry) => first.inventory.includes(entry))).toBe(false);
  });

  it('holds only items the item look-up knows, entered as the look-up says they are', () => {
    // The count belongs to the inventory entry, not to the item, so it is split off before the
    // comparison with the look-up's record.
    for (const { count, ...item } of createNewGameState().inventory) {
      expect(count, item.id).toBeGreaterThanOrEqual(1);
      // A found id becomes what the first table that holds it says; for the kit's ids that is the kit.
      expect(itemRecord(item.id), item.id).toEqual(item);
      expect(itemRecord(item.id, 'startKit'), item.id).toEqual(item);
      // No kit item carries a price: none of them is a bought one.
      expect('price' in item, item.id).toBe(false);
    }
  });
});

describe('the record at page load', () => {
  it('is a new game without the equipment slots and the ad state, in the same key order', () => {
    const { equippedWeapon, equippedArmor, adState, ...rest } = createNewGameState();
    expect([equippedWeapon, equippedArmor, adState]).toEqual([null, null, { isLoading: false }]);
    // Before the first game the module holds such a record too.
    for (const record of [createInitialState(), gameState]) {
      // The keys must be absent, not merely undefined: JSON.stringify drops undefined values, so
      // the text comparison below could not tell the two apart.
      expect(['equippedWeapon', 'equippedArmor', 'adState'].filter((key) => key in record)).toEqual([]);
      // The rest pattern keeps the remaining keys in their original order, which makes its text a
      // valid reference for order too.
      expect(serializeGameState(record)).toBe(JSON.stringify(rest));
    }
  });
});
