/*
 * Checks the name shown for a found id and what finding it puts in the bag. Names are tried in
 * order: catalogue, start kit, the small table, then a fixed fallback. Handovers change the shared
 * `gameState`, so every test starts from a new game and reads the result back from its inventory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { scenes } from '../scenes/scenes-data';
import { giveFoundItem, itemDisplayName, itemDisplayNames, UNKNOWN_ITEM_NAME } from './item-names';
import { items } from './items-data';

beforeEach(() => {
  replaceGameState(createNewGameState());
  const log = document.createElement('div');
  log.id = 'logPanel';
  document.body.replaceChildren(log);
});

const idsOf = (entries: { id: string; count?: number }[]) => entries.map((e) => `${e.id}×${e.count}`);

describe('display names of finds', () => {
  it.each([
    ['bandage', '绷带'],
    ['medkit', '急救包'],
    ['map', '城市地图'],
    ['key_card', '门禁卡'],
    ['constructor', UNKNOWN_ITEM_NAME],
    ['no_such_thing', UNKNOWN_ITEM_NAME],
  ])('%s is named %s', (id, name) => {
    expect(itemDisplayName(id)).toBe(name);
  });

  it('names every id a scene hands out in Chinese, and the table holds only ids the catalogue lacks', () => {
    const listed = new Set<string>();
    for (const scene of Object.values(scenes)) {
      for (const choice of scene.choices) {
        for (const field of ['loot', 'items'] as const) {
          const list = (choice as Partial<Record<typeof field, string[]>>)[field];
          for (const id of list ?? []) listed.add(id);
        }
      }
    }
    for (const id of listed) {
      const name = itemDisplayName(id);
      expect(name, id).not.toBe(UNKNOWN_ITEM_NAME);
      expect(name, id).toMatch(/[\u4e00-\u9fff]/);
    }
    // The catalogue is asked first, so a table name for an id it also holds would never be shown.
    for (const id of Object.keys(itemDisplayNames)) expect(items[id], id).toBeUndefined();
  });
});

describe('handing a find over', () => {
  it('gives a catalogue id by the catalogue rules and a start-kit id as a copy of the kit entry', () => {
    giveFoundItem('bandage');
    giveFoundItem('bandage');
    giveFoundItem('medkit');
    // The kit's medkit is a consumable, so the find raises its count from 1 to 2 in place, while
    // the two bandages share one entry at the end.
    expect(idsOf(gameState.inventory)).toEqual(['knife×1', 'medkit×2', 'bread×2', 'bandage×2']);
    // Used up, the next find is a fresh entry of the kit's own fields.
    gameState.inventory.splice(1, 1);
    giveFoundItem('medkit');
    expect(gameState.inventory.at(-1)).toMatchObject({ id: 'medkit', name: '急救包', heal: 30, count: 1 });
  });

  it('adds nothing for an id that only the names table knows, or that nothing knows', () => {
    const before = JSON.stringify(gameState.inventory);
    // `map` and `ritual_knife` have a display name but no record, and `constructor` exists on
    // every plain object, so neither a name nor an inherited property may count as an item.
    for (const id of ['map', 'ritual_knife', 'constructor', 'nothing']) giveFoundItem(id);
    expect(JSON.stringify(gameState.inventory)).toBe(before);
  });
});
