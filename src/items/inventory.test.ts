/*
 * Checks how entries get into and out of `gameState.inventory`, and what coins, equipment slots
 * and log lines do along the way. A typical test fills the bag by hand, calls one function and
 * reads the shared state back. Some ids belong to two items with different names, so the tests for
 * stacking compare id, name and count together. Removal is by object identity, while equipment
 * slots are matched by id, and several tests build entries that look alike to keep the two apart.
 * Because the state is global, the undo function from setup has to run after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameState, type InventoryEntry } from '../core/state';
import { shopItems } from '../economy/shop-data';
import { addItemToInventory, giveFoundItem, giveItem, spendOne, takeItem } from './inventory';
import { itemRecord, type ItemDefinition } from './item-records';
import { items } from './items-data';
import { entryOf, freshGame, logLines } from './test-fixture';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
  // Must follow `freshGame`, whose state comes with a start kit; its entries would upset the
  // lengths and indexes checked below.
  gameState.inventory = [];
});
afterEach(() => undo());

describe('addItemToInventory', () => {
  it('stacks a consumable into the first entry of its id', () => {
    addItemToInventory('bandage');
    addItemToInventory('bandage');
    // The first call pushes an entry with count 1; the second finds it by id and name and sets 1 +
    // 1 = 2 instead of pushing.
    expect(gameState.inventory).toHaveLength(1);
    expect(gameState.inventory[0]).toMatchObject({ id: 'bandage', count: 2, heal: 15, price: 8 });
  });

  // `giveItem` looks for an existing entry only when the type is `consumable`, so even the
  // syringe, a buff that gets used up, does not stack.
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
    // Equality alone would also hold for the shared record itself. Writing to the entry and then
    // reading the catalogue is what proves the copy.
    entry.damage = 1;
    entry.name = 'x';
    expect(items.pistol).toMatchObject({ damage: 35, name: '手枪' });
  });

  it('turns the currency into coins with a reward line and no entry', () => {
    addItemToInventory('coins');
    // The fresh state holds 50 coins and the record is worth 30, hence 80.
    expect(gameState.coins).toBe(80);
    expect(gameState.inventory).toEqual([]);
    expect(logLines()).toEqual([{ text: '[获得] 30 Varn币', kinds: ['reward'] }]);
  });

  // `constructor`, `__proto__` and `toString` are names every plain object inherits, so a bare
  // property lookup would find something for them. The real ids in the list, such as `medkit`, are
  // absent from the catalogue only.
  it.each(['medkit', 'map', 'kevlar_vest', 'constructor', '__proto__', 'toString', ''])(
    'ignores the id %j that the catalogue lacks, without a word',
    (id) => {
      // The bag already holds a medkit, to show that an id is looked up in the catalogue before
      // the bag: a match in the bag alone must not raise the count.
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
    // The entry's price of 25 differs from the catalogue's 8, so a merge that copied the record's
    // fields over would show.
    gameState.inventory = [{ ...entryOf('bandage'), price: 25, count: 1 }];
    addItemToInventory('bandage');
    expect(gameState.inventory).toHaveLength(1);
    expect(gameState.inventory[0]).toMatchObject({ price: 25, count: 2 });
  });

  it('counts an entry without a count as one before the rise', () => {
    const entry = entryOf('water');
    // `delete` needs an optional property, hence the cast to `Partial`. `unitsOf` then reads the
    // missing count as 1, and 1 + 1 gives 2.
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
    // The second bandage raises the entry at the front and does not move it, so only the baton and
    // the diary are appended.
    expect(gameState.inventory.map((e) => `${e.id}x${e.count}`)).toEqual(['bandagex2', 'batonx1', 'diaryx1']);
  });
});

/**
 * Builds a new object on each call, because `giveItem` and `takeItem` change `count` in place and
 * a shared one would carry over between tests.
 */
const kitMedkit = (): InventoryEntry => ({ ...itemRecord('medkit', 'startKit')!, count: 1 });
/**
 * Returns the table's own row, not a copy. Spread it before putting it in a bag, or hand it to
 * `giveItem`, which copies.
 */
const shopRow = (id: string): ItemDefinition => shopItems.find((row) => row.id === id)!;
const fragment = (id: string): ItemDefinition => ({
  id,
  name: '诡异碎片',
  icon: '👻',
  desc: '带有微弱诡异气息的碎片',
  type: 'material',
  tier: 'ghost',
});
/**
 * Puts the name beside the id, since two medkits with different names would otherwise look the
 * same in a failed comparison.
 */
const shape = () => gameState.inventory.map((e) => `${e.id}/${e.name}×${e.count}`);

describe('giveItem: the one stacking rule', () => {
  it.each<{
    case: string;
    bag: () => InventoryEntry[];
    give: [ItemDefinition, number][];
    bagAfter: string[];
  }>([
    {
      case: 'a consumable joins the first entry of the same item, by the units given',
      // 3 units held plus 2 given make 5.
      bag: () => [entryOf('bandage', { count: 3 })],
      give: [[shopRow('bandage'), 2]],
      bagAfter: ['bandage/绷带×5'],
    },
    {
      case: 'the same id under another name is another item and gets its own entry',
      bag: () => [kitMedkit()],
      give: [[shopRow('medkit'), 1]],
      bagAfter: ['medkit/急救包×1', 'medkit/医疗包×1'],
    },
    {
      case: 'a unit joins its own item even where another item of its id comes first',
      // The search tests id and name together, so the shop's medkit passes over the kit's entry in
      // front and raises the second. `itemRecord` without a source resolves to the kit's medkit
      // and raises the first.
      bag: () => [kitMedkit(), { ...shopRow('medkit'), count: 1 }],
      give: [
        [shopRow('medkit'), 1],
        [itemRecord('medkit')!, 1],
      ],
      bagAfter: ['medkit/急救包×2', 'medkit/医疗包×2'],
    },
    {
      case: 'everything but a consumable gets an entry of its own for every giving',
      bag: () => [],
      give: [
        [shopRow('battery'), 1],
        [shopRow('battery'), 1],
        [items.syringe!, 1],
        [items.syringe!, 1],
      ],
      bagAfter: ['battery/电池×1', 'battery/电池×1', 'syringe/肾上腺素×1', 'syringe/肾上腺素×1'],
    },
    {
      case: 'fragments never stack, not even under one name',
      bag: () => [],
      give: [
        [fragment('fragment_1'), 1],
        [fragment('fragment_2'), 1],
      ],
      bagAfter: ['fragment_1/诡异碎片×1', 'fragment_2/诡异碎片×1'],
    },
    {
      case: 'a new entry counts the units given',
      bag: () => [],
      give: [[shopRow('water'), 2]],
      bagAfter: ['water/纯净水×2'],
    },
  ])('$case', ({ bag, give, bagAfter }) => {
    // The bag is built inside the test, after the setup has emptied the inventory.
    gameState.inventory = bag();
    for (const [item, units] of give) giveItem(item, units);
    expect(shape()).toEqual(bagAfter);
  });

  it('copies the item, so the entry shares nothing with its table row', () => {
    const entry = giveItem(shopRow('gas_mask'))!;
    expect(entry).toEqual({ ...shopRow('gas_mask'), count: 1 });
    entry.defense = 99;
    expect(shopRow('gas_mask').defense).toBe(5);
  });

  it('turns a currency into coins, for every unit, with one reward line and no entry', () => {
    // The amount is multiplied by the units before the single change and the single line: 30 × 2 =
    // 60. No entry took the units, so nothing is returned.
    expect(giveItem(items.coins!, 2)).toBeUndefined();
    expect(gameState.coins).toBe(50 + 60);
    expect(gameState.inventory).toEqual([]);
    expect(logLines()).toEqual([{ text: '[获得] 60 Varn币', kinds: ['reward'] }]);
  });
});

describe('giveFoundItem', () => {
  it.each<[id: string, name: string | undefined, bagAfter: string[]]>([
    ['bandage', '绷带', ['medkit/急救包×1', 'bandage/绷带×1']],
    // The kit's 急救包 is what a find of a medkit hands over; it joins the kit's entry.
    ['medkit', '急救包', ['medkit/急救包×2']],
    ['coins', 'Varn币', ['medkit/急救包×1']],
    ['map', undefined, ['medkit/急救包×1']],
    ['constructor', undefined, ['medkit/急救包×1']],
  ])('%s enters as %s', (id, name, bagAfter) => {
    gameState.inventory = [kitMedkit()];
    // Coins return their name although no entry appears, so a caller can tell a found currency
    // from an unknown id, which gives undefined.
    expect(giveFoundItem(id)).toBe(name);
    expect(shape()).toEqual(bagAfter);
  });
});

describe('takeItem: the one way out', () => {
  const blade = () => entryOf('hunter_blade');

  it.each<{ case: string; units: number; count: number; left: number[] }>([
    { case: 'takes one unit of a stack', units: 1, count: 3, left: [2] },
    { case: 'takes several units', units: 2, count: 3, left: [1] },
    { case: 'the last unit takes the entry out of the bag', units: 1, count: 1, left: [] },
    { case: 'more units than it holds take the entry out too', units: 5, count: 2, left: [] },
  ])('$case', ({ units, count, left }) => {
    const entry = entryOf('bandage', { count });
    gameState.inventory = [entry];
    expect(takeItem(entry, units)).toBe(true);
    expect(gameState.inventory.map((e) => e.count)).toEqual(left);
  });

  it('takes only its own entry out, never another entry of the same id', () => {
    const kit = kitMedkit();
    const bought: InventoryEntry = { ...shopRow('medkit'), count: 1 };
    gameState.inventory = [kit, bought];
    // Both entries have the id `medkit`; `indexOf` compares references, so only the object passed
    // in is removed.
    takeItem(kit);
    expect(gameState.inventory).toEqual([bought]);
  });

  it.each<{ case: string; bag: () => InventoryEntry[]; slot: () => InventoryEntry; kept: boolean }>([
    { case: 'releases the slot once no entry carries its id', bag: () => [], slot: blade, kept: false },
    {
      case: 'releases a slot that holds a copy from a save',
      bag: () => [],
      // The copy is a different object from the one taken, so the slot is released only because
      // ids are compared.
      slot: () => ({ ...blade() }),
      kept: false,
    },
    {
      case: 'keeps the slot while another entry carries its id',
      bag: () => [blade()],
      slot: blade,
      kept: true,
    },
    { case: 'keeps a slot of another id', bag: () => [], slot: () => entryOf('pistol'), kept: true },
  ])('$case', ({ bag, slot, kept }) => {
    const taken = blade();
    const equipped = slot();
    gameState.inventory = [taken, ...bag()];
    gameState.equippedWeapon = equipped;
    takeItem(taken);
    // `toBe` checks that a kept slot still holds the very same object, not an equal one.
    expect(gameState.equippedWeapon).toBe(kept ? equipped : null);
  });

  it('changes nothing for an entry that has left the bag', () => {
    const gone = entryOf('bandage', { count: 2 });
    // An equal entry stands in the bag, but it is another object, so `takeItem` finds no index and
    // leaves both counts at 2.
    gameState.inventory = [entryOf('bandage', { count: 2 })];
    expect(takeItem(gone)).toBe(false);
    expect(gone.count).toBe(2);
    expect(gameState.inventory.map((e) => e.count)).toEqual([2]);
  });
});

describe('spendOne', () => {
  const entry = (name: string, count: number): InventoryEntry => ({
    id: 'medkit',
    name,
    icon: '',
    type: 'consumable',
    count,
  });

  // These bags are built once, when the tests are collected. That works because each row serves a
  // single test, so changed counts reach no other.
  it.each<[label: string, bag: InventoryEntry[], spent: boolean, left: string[]]>([
    ['one of two', [entry('急救包', 2)], true, ['急救包×1']],
    ['the last unit takes only its own entry', [entry('急救包', 1), entry('医疗包', 3)], true, ['医疗包×3']],
    ['a count of 0 is no unit', [entry('急救包', 0)], false, ['急救包×0']],
    ['no entry', [], false, []],
  ])('%s', (_label, bag, spent, left) => {
    gameState.inventory = bag;
    // `unitsOf` would read a count of 0 as one unit and `takeItem` would then remove the entry, so
    // `spendOne` has to test the count itself first.
    expect(spendOne('medkit')).toBe(spent);
    expect(gameState.inventory.map((e) => `${e.name}×${e.count}`)).toEqual(left);
  });
});
