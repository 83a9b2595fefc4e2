import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameState } from '../core/state';
import { addItemToInventory } from './inventory';
import { items } from './items-data';
import { entryOf, freshGame, logLines } from './test-fixture';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
  gameState.inventory = [];
});
afterEach(() => undo());

describe('addItemToInventory', () => {
  it('stacks a consumable into the first entry of its id', () => {
    addItemToInventory('bandage');
    addItemToInventory('bandage');
    expect(gameState.inventory).toHaveLength(1);
    expect(gameState.inventory[0]).toMatchObject({ id: 'bandage', count: 2, heal: 15, price: 8 });
  });

  it.each(['hunter_blade', 'syringe', 'armor_shard', 'scrap_metal', 'master_key'])(
    'gives %s a new entry for every unit',
    (id) => {
      addItemToInventory(id);
      addItemToInventory(id);
      expect(gameState.inventory.map((e) => [e.id, e.count])).toEqual([
        [id, 1],
        [id, 1],
      ]);
    },
  );

  it('copies the record, so changing the entry leaves the catalogue alone', () => {
    addItemToInventory('pistol');
    const entry = gameState.inventory[0]!;
    expect(entry).toEqual({ ...items.pistol, count: 1 });
    entry.damage = 1;
    entry.name = 'x';
    expect(items.pistol).toMatchObject({ damage: 35, name: '手枪' });
  });

  it('turns the currency into coins with a reward line and no entry', () => {
    addItemToInventory('coins');
    expect(gameState.coins).toBe(80);
    expect(gameState.inventory).toEqual([]);
    expect(logLines()).toEqual([{ text: '[获得] 30 Varn币', kinds: ['reward'] }]);
  });

  it.each(['medkit', 'map', 'kevlar_vest', 'constructor', '__proto__', 'toString', ''])(
    'ignores the id %j that the catalogue lacks, without a word',
    (id) => {
      gameState.inventory = [
        { id: 'medkit', name: '急救包', icon: '💉', type: 'consumable', heal: 30, count: 1 },
      ];
      addItemToInventory(id);
      expect(gameState.inventory).toEqual([
        { id: 'medkit', name: '急救包', icon: '💉', type: 'consumable', heal: 30, count: 1 },
      ]);
      expect(gameState.coins).toBe(50);
      expect(logLines()).toEqual([]);
    },
  );

  it('raises the count of a bought entry of the same id, which keeps its own price', () => {
    gameState.inventory = [{ ...entryOf('bandage'), price: 25, count: 1 }];
    addItemToInventory('bandage');
    expect(gameState.inventory).toHaveLength(1);
    expect(gameState.inventory[0]).toMatchObject({ price: 25, count: 2 });
  });

  it('counts an entry without a count as one before the rise', () => {
    const entry = entryOf('water');
    delete (entry as Partial<typeof entry>).count;
    gameState.inventory = [entry];
    addItemToInventory('water');
    expect(entry.count).toBe(2);
  });

  it('appends new entries at the end, in order of arrival', () => {
    gameState.inventory = [entryOf('bandage')];
    addItemToInventory('baton');
    addItemToInventory('bandage');
    addItemToInventory('diary');
    expect(gameState.inventory.map((e) => `${e.id}x${e.count}`)).toEqual(['bandagex2', 'batonx1', 'diaryx1']);
  });
});
