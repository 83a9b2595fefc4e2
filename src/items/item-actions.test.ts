/*
 * Runs the item detail's actions (use, equip, unequip, sell) against a freshly started game and
 * checks what they leave in the shared gameState, the log, the popup and the page. A test usually
 * puts entries in the bag, opens the detail of one, runs the action inside act and then reads the
 * results back. Selection matters: useSelectedItem and sellSelectedItem take their entry from the
 * opened detail, while the equip functions are handed theirs. Sales also pass through
 * platform.confirm, which the tests replace with a fixed answer and restore afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { createNewGameState, gameState, type InventoryEntry } from '../core/state';
import { byId } from '../ui/dom';
import { redrawStatus } from '../app/status';
import { toggleShop } from '../economy/shop';
import { showItemDetail, toggleInventory } from './inventory-view';
import {
  ENTRY_GONE_LINE,
  equipArmor,
  equipItem,
  equipWeapon,
  salePrice,
  sellSelectedItem,
  unequipItem,
  useSelectedItem,
} from './item-actions';
import { carry, detailShown, entryOf, freshGame, logLines, logText, popup } from './test-fixture';
import { act } from '../test-support/act';

let undo: () => void;
beforeEach(() => {
  // The expected figures below rest on this start: HP 100, sanity 80, pollution 15, infection 0,
  // 50 coins, and a bag holding knife, medkit and a stack of two bread, in that order.
  undo = freshGame();
  // The bag is open, as it is whenever its detail's buttons can be tapped.
  toggleInventory();
});
afterEach(() => undo());

/** Carries the entry alone (or with others), opens the bag and taps its cell. */
function select(entry: InventoryEntry, ...others: InventoryEntry[]): InventoryEntry {
  carry(entry, ...others);
  // toggleInventory would close a bag that is already open, so it is called just when the overlay
  // is not active.
  if (!byId('inventoryOverlay')?.classList.contains('active')) toggleInventory();
  // Index 0 is right because carry is given the entry ahead of the others.
  showItemDetail(entry, 0);
  return entry;
}

/**
 * Swaps in a confirm that gives a fixed answer, and returns the mock so a test can check the
 * question or that none was asked. Call it once per test: a second call would overwrite the undo
 * kept from the first.
 */
function answerConfirm(answer: boolean) {
  const confirm = vi.fn((_message: string) => answer);
  undoConfirm = setPlatform({ confirm });
  return confirm;
}
let undoConfirm: (() => void) | undefined;
afterEach(() => {
  undoConfirm?.();
  // Cleared so that a following test that replaces no confirm does not run an old undo again.
  undoConfirm = undefined;
});

describe('using an item', () => {
  // An effect counts as applied when its field is non-zero, even if the cap swallows the whole
  // gain, so the bandage is still spent.
  it('uses a bandage at full health all the same, HP +0', () => {
    select(entryOf('bandage'));
    act(useSelectedItem);
    expect(logLines()).toEqual([{ text: '[使用] 绷带 → HP +0 (100→100)', kinds: ['reward'] }]);
    expect(gameState.inventory).toEqual([]);
    expect(detailShown()).toBe(false);
  });

  it('applies rat meat field by field in order, the infection rise in the combat style', () => {
    // Starting at 90 lets the heal of 10 land exactly on the cap of 100, so the line shows the
    // full amount.
    Object.assign(gameState, { hp: 90, sanity: 80 });
    gameState.survival.hunger = 50;
    select(entryOf('rat_meat'));
    act(useSelectedItem);
    expect(logLines()).toEqual([
      { text: '[使用] 鼠肉 → HP +10 (90→100)', kinds: ['reward'] },
      { text: '[使用] 鼠肉 → 理智 -5 (80→75)', kinds: ['reward'] },
      { text: '[使用] 鼠肉 → 饥饿 -20% (50%→30%)', kinds: ['reward'] },
      { text: '[使用] 鼠肉 → 感染 +10% (0%→10%)', kinds: ['combat'] },
    ]);
    expect(gameState).toMatchObject({ hp: 100, sanity: 75, survival: { hunger: 30, infection: 10 } });
  });

  // The cure is stronger than the 5 points present, and the line reports the 5 actually removed.
  // Infection falls from 0 to 0, a change of 0, which is written with a plus sign; the style stays
  // reward because the item's amount is not a rise.
  it('cures pollution down to 0 at most and writes an infection fall of +0% at 0', () => {
    gameState.pollution = 5;
    select(entryOf('antibiotic'));
    act(useSelectedItem);
    expect(logLines()).toEqual([
      { text: '[使用] 抗生素 → 污染 -5 (5→0)', kinds: ['reward'] },
      { text: '[使用] 抗生素 → 感染 +0% (0%→0%)', kinds: ['reward'] },
    ]);
    expect(gameState.pollution).toBe(0);
  });

  it.each<[string, Partial<Record<'hunger' | 'thirst' | 'fatigue' | 'infection', number>>, string, number]>([
    ['hunger', { hunger: 10 }, '[使用] 可疑的肉 → 饥饿 -10% (10%→0%)', 0],
    ['infection', { infection: 95 }, '[使用] 可疑的肉 → 感染 +5% (95%→100%)', 100],
  ])('clamps %s to 0..100', (field, start, line, after) => {
    Object.assign(gameState.survival, start);
    select(entryOf('human_meat'));
    act(useSelectedItem);
    // The change in the line is measured after clamping: infection 95 can rise by just 5, whatever
    // the item's own amount is.
    expect(logText()).toContain(line);
    expect(gameState.survival[field as 'hunger']).toBe(after);
  });

  // Both figures are floored before subtracting: 95.5 reads as 95, so reaching 100 is written as
  // +5 although HP really rose by 4.5. Likewise 99.25 reads as 99 and gives +1.
  it('caps hit points and sanity, and counts the change between the whole figures it shows', () => {
    Object.assign(gameState, { hp: 95.5, sanity: 99.25 });
    select(entryOf('sports_drink'));
    act(useSelectedItem);
    expect(logText()).toEqual(['[使用] 运动饮料 → HP +5 (95→100)', '[使用] 运动饮料 → 理智 +1 (99→100)']);
  });

  // The status bar floors every value: a line reads the same figures before and after, and its
  // change is the difference of the two, so the three always add up.
  it.each<[string, () => void, string, string]>([
    ['sanity', () => (gameState.sanity = 97.8), 'bread', '[使用] 压缩饼干 → 理智 +3 (97→100)'],
    ['sanity', () => (gameState.sanity = 93.8000000001), 'water', '[使用] 纯净水 → 理智 +7 (93→100)'],
    ['sanity', () => (gameState.sanity = 80.5), 'rat_meat', '[使用] 鼠肉 → 理智 -5 (80→75)'],
    ['pollution', () => (gameState.pollution = 0.1 + 0.2), 'antibiotic', '[使用] 抗生素 → 污染 -0 (0→0)'],
    ['pollution', () => (gameState.pollution = 12.7), 'antibiotic', '[使用] 抗生素 → 污染 -10 (12→2)'],
    ['thirst', () => (gameState.survival.thirst = 0.1 + 0.2), 'water', '[使用] 纯净水 → 口渴 +0% (0%→0%)'],
    ['thirst', () => (gameState.survival.thirst = 45.5), 'water', '[使用] 纯净水 → 口渴 -30% (45%→15%)'],
  ])('writes the figures of a fractional %s as the status bar shows them', (_what, start, itemId, line) => {
    start();
    // Bread comes from the start bag, where it is the third entry; the other ids are built by the
    // fixture.
    select(itemId === 'bread' ? gameState.inventory[2]! : entryOf(itemId));
    act(useSelectedItem);
    expect(logText()).toContain(line);
  });

  // The cap limits what a gain may reach but does not pull down a value already above it, so 110
  // stays 110 and the line reads +0.
  it('never lets a gain lower sanity that an event pushed past its cap', () => {
    gameState.sanity = 110;
    select(entryOf('chocolate'));
    act(useSelectedItem);
    expect(gameState.sanity).toBe(110);
    expect(logText()[0]).toBe('[使用] 巧克力 → 理智 +0 (110→110)');
  });

  // Sanity has no lower limit here, unlike the survival values, which stop at 0: 10 - 30 gives
  // -20.
  it('lets a loss of sanity go below 0', () => {
    gameState.sanity = 10;
    select(entryOf('human_meat'));
    act(useSelectedItem);
    expect(gameState.sanity).toBe(-20);
    expect(logText()[0]).toBe('[使用] 可疑的肉 → 理智 -30 (10→-20)');
  });

  it('uses one unit of a stack of two, leaving one, and hides the detail', () => {
    // The slice is a copy taken before carry changes the bag, so knife and medkit are carried
    // along behind the bread.
    const bread = select(gameState.inventory[2]!, ...gameState.inventory.slice(0, 2));
    act(useSelectedItem);
    expect(bread.count).toBe(1);
    expect(gameState.inventory).toContain(bread);
    expect(gameState.sanity).toBe(90);
    expect(logText()).toEqual(['[使用] 压缩饼干 → 理智 +10 (80→90)']);
    expect(detailShown()).toBe(false);
  });

  // useSelectedItem accepts buffs as well as consumables, but applyUseEffects does not read
  // damage. The fatigue change alone is enough to spend the syringe.
  it('applies only the fatigue of adrenaline (a buff), not its damage', () => {
    gameState.survival.fatigue = 40;
    select(entryOf('syringe'));
    act(useSelectedItem);
    expect(logText()).toEqual(['[使用] 肾上腺素 → 疲劳 -30% (40%→10%)']);
    expect(gameState.inventory).toEqual([]);
    expect(gameState.equippedWeapon).toBeNull();
  });

  // The use effects read cure, not pollution, so none applies. With a count of 0 applied,
  // useSelectedItem returns before taking a unit or closing the detail.
  it('changes nothing for an entry whose only field is pollution, and keeps the detail open', () => {
    const tablet: InventoryEntry = {
      id: 'purification_tablet',
      name: '净化片',
      icon: '💊',
      type: 'consumable',
      pollution: -15,
      count: 1,
    };
    select(tablet);
    act(useSelectedItem);
    expect(logText()).toEqual([]);
    expect(tablet.count).toBe(1);
    expect(gameState.pollution).toBe(15);
    expect(detailShown()).toBe(true);
  });

  it('refuses a type that cannot be used', () => {
    select(entryOf('flashlight'));
    act(useSelectedItem);
    expect(logLines()).toEqual([{ text: '[系统] 该物品无法直接使用', kinds: [] }]);
    expect(gameState.inventory).toHaveLength(1);
  });

  it('does nothing without a selection', () => {
    // Comparing the serialized state catches a change to any field that JSON keeps, not just the
    // ones a test would think to name.
    const before = JSON.stringify(gameState);
    act(useSelectedItem);
    expect(JSON.stringify(gameState)).toBe(before);
    expect(logText()).toEqual([]);
  });

  it('refuses in a word and hides the detail when the selected entry has left the inventory', () => {
    const medkit = gameState.inventory[1]!;
    showItemDetail(medkit, 1);
    gameState.inventory.splice(1, 1); // an event spent it meanwhile
    // HP is lowered so that a heal would show; at 100 the cap would hide it.
    gameState.hp = 50;
    act(useSelectedItem);
    expect(gameState.hp).toBe(50);
    expect(gameState.inventory.map((e) => e.id)).toEqual(['knife', 'bread']);
    expect(logText()).toEqual([ENTRY_GONE_LINE]);
    expect(detailShown()).toBe(false);
  });

  // The detail was opened at index 2, but after the splice the bread stands at 0. The action
  // follows the object, not the remembered position.
  it('acts on the entry itself after the list shifted under it', () => {
    const [, , bread] = gameState.inventory;
    showItemDetail(bread!, 2);
    gameState.inventory.splice(0, 2);
    act(useSelectedItem);
    expect(bread?.count).toBe(1);
    expect(gameState.inventory).toEqual([bread]);
  });
});

describe('equipping', () => {
  const attack = () => {
    // The status is redrawn on the spot so that the text read next reflects the current slot. The
    // bar adds a base of 10 to the weapon's damage, so the knife's 15 reads as 25, while the log's
    // total counts the weapon alone.
    redrawStatus();
    return byId('attrAttack')?.textContent;
  };

  it('equips the knife (attack 25), then a cleaver replaces it', () => {
    const [knife] = gameState.inventory;
    const cleaver = entryOf('cleaver');
    gameState.inventory.push(cleaver);
    showItemDetail(knife!, 0);
    act(() => equipItem(knife!));
    expect(gameState.equippedWeapon).toBe(knife);
    expect(attack()).toBe('25');
    expect(detailShown()).toBe(false);
    // A different id replaces the slot's entry without an unequip line; the old weapon's 15
    // appears as the starting total in the new line.
    act(() => equipItem(cleaver));
    expect(gameState.equippedWeapon).toBe(cleaver);
    expect(attack()).toBe('40');
    expect(logLines()).toEqual([
      { text: '[装备] 手术刀 → 攻击力 +15（总攻击: 0→15）', kinds: ['reward'] },
      { text: '[装备] 屠刀 → 攻击力 +30（总攻击: 15→30）', kinds: ['reward'] },
    ]);
  });

  it('takes off an armour when the same id is equipped again, also as a copy from a save', () => {
    const vest = entryOf('military_gear');
    carry(vest);
    act(() => equipArmor(vest));
    // After loading, the slot holds an equal but separate object, so the toggle has to compare ids
    // rather than references.
    gameState.equippedArmor = JSON.parse(JSON.stringify(vest)) as InventoryEntry;
    act(() => equipArmor(vest));
    expect(gameState.equippedArmor).toBeNull();
    expect(logLines()).toEqual([
      { text: '[装备] 军用装备 → 防御力 +20（总防御: 0→20）', kinds: ['reward'] },
      { text: '[卸下] 军用装备（防御力 -20）', kinds: [] },
    ]);
  });

  it('unequips whatever the slot of the entry type holds', () => {
    const [knife] = gameState.inventory;
    act(() => equipWeapon(knife!));
    // unequipItem picks the slot by the entry's type and does not compare its content, so a copy
    // is taken off just as well.
    gameState.equippedWeapon = { ...knife! };
    act(() => unequipItem(knife!));
    expect(gameState.equippedWeapon).toBeNull();
    expect(attack()).toBe('10');
    expect(logText()).toContain('[卸下] 手术刀（攻击力 -15）');
    expect(detailShown()).toBe(false);
  });

  it('does nothing for other types', () => {
    const map = entryOf('subway_map');
    // The map has to be carried, or both calls would log the refusal for a missing entry and the
    // empty log would not hold.
    carry(map);
    act(() => equipItem(map));
    act(() => unequipItem(map));
    expect(gameState.equippedWeapon).toBeNull();
    expect(gameState.equippedArmor).toBeNull();
    expect(logText()).toEqual([]);
  });

  it('refuses an entry that has left the inventory in a word, hiding the detail', () => {
    const gone = entryOf('pistol');
    showItemDetail(gone, 0);
    act(() => equipItem(gone));
    expect(gameState.equippedWeapon).toBeNull();
    // The slot is filled so that an unequip that went through would be noticed.
    gameState.equippedWeapon = gameState.inventory[0]!;
    // The first refusal closed the detail; it is opened again so that the final check covers the
    // second one too.
    showItemDetail(gone, 0);
    act(() => unequipItem(gone));
    expect(gameState.equippedWeapon?.id).toBe('knife');
    expect(logText()).toEqual([ENTRY_GONE_LINE, ENTRY_GONE_LINE]);
    expect(detailShown()).toBe(false);
  });
});

describe('selling', () => {
  // Half the price is rounded down and then raised to at least 1: 25 gives 12.5 and pays 12, while
  // 1 gives 0.5, rounds to 0 and pays 1. A missing or zero price counts as 10, hence 5.
  it.each<[string, number | undefined, number]>([
    ['no price', undefined, 5],
    ['price 0', 0, 5],
    ['price 1', 1, 1],
    ['price 3', 3, 1],
    ['price 8', 8, 4],
    ['price 25', 25, 12],
    ['price 150', 150, 75],
  ])('pays for %s: %s → %i', (_label, price, paid) => {
    const entry = entryOf('diary', { price });
    // Removes the key itself, so the first row tests an entry without the field rather than one
    // holding undefined.
    if (price === undefined) delete entry.price;
    expect(salePrice(entry)).toBe(paid);
  });

  // The price of 8 pays 4, taking 50 coins to 54. The "x1" is written because the stack held more
  // than one unit before the sale.
  it('asks first, then sells one unit of a stack of three bandages for 4', () => {
    const confirm = answerConfirm(true);
    const bandages = select(entryOf('bandage', { count: 3 }));
    act(sellSelectedItem);
    expect(confirm).toHaveBeenCalledWith('确定要出售 绷带 吗？\n获得 4 Varn币');
    expect(bandages.count).toBe(2);
    expect(gameState.coins).toBe(54);
    expect(logLines()).toEqual([{ text: '[出售] 绷带 x1 → 4 Varn币', kinds: ['reward'] }]);
    expect(detailShown()).toBe(false);
  });

  // The kit's medkit has no price, so it counts as 10 and pays 5. A single unit gets the line
  // without "x1".
  it('sells the last unit, removing the entry, and the start medkit pays 5', () => {
    answerConfirm(true);
    const medkit = gameState.inventory[1]!;
    showItemDetail(medkit, 1);
    act(sellSelectedItem);
    expect(gameState.inventory.map((e) => e.id)).toEqual(['knife', 'bread']);
    expect(gameState.coins).toBe(55);
    expect(logText()).toEqual(['[出售] 急救包 → 5 Varn币']);
  });

  // Declining returns before anything is taken or paid, and the detail stays open so the player
  // can still act on the entry.
  it('changes nothing when the player declines', () => {
    answerConfirm(false);
    select(entryOf('bandage'));
    const before = JSON.stringify(gameState);
    act(sellSelectedItem);
    expect(JSON.stringify(gameState)).toBe(before);
    expect(logText()).toEqual([]);
    expect(detailShown()).toBe(true);
  });

  it('empties the slot when the last entry of the equipped id is sold', () => {
    answerConfirm(true);
    const [knife] = gameState.inventory;
    act(() => equipWeapon(knife!));
    gameState.equippedWeapon = { ...knife! }; // as after a continue
    showItemDetail(knife!, 0);
    act(sellSelectedItem);
    // sellSelectedItem writes neither slot itself, so the emptying has to come from the calls it
    // makes while removing the entry.
    expect(gameState.equippedWeapon).toBeNull();
    redrawStatus();
    expect(byId('attrAttack')?.textContent).toBe('10');
  });

  it('keeps the slot while another entry of the equipped id remains', () => {
    answerConfirm(true);
    const [a, b] = carry(entryOf('baton'), entryOf('baton'), entryOf('uniform'));
    const uniform = gameState.inventory[2]!;
    act(() => equipWeapon(a!));
    act(() => equipArmor(uniform));
    showItemDetail(a!, 0);
    act(sellSelectedItem);
    // The check is on the id, not the object: the equipped baton was the one sold, and its twin is
    // enough to keep the slot.
    expect(gameState.equippedWeapon?.id).toBe('baton');
    expect(gameState.equippedArmor).toBe(uniform);
    expect(gameState.inventory).toEqual([b, uniform]);
  });

  it('leaves a slot alone whose id differs from the sold entry', () => {
    answerConfirm(true);
    const [battery] = carry(entryOf('battery'));
    // A slot left from an older save whose entry is no longer carried.
    gameState.equippedWeapon = { ...entryOf('baton') };
    showItemDetail(battery!, 0);
    act(sellSelectedItem);
    expect(gameState.inventory).toEqual([]);
    // Emptying depends on the sold id, not on whether the slot's own entry is still carried, so
    // selling a battery leaves the baton in place.
    expect(gameState.equippedWeapon?.id).toBe('baton');
  });

  it.each<[string, () => InventoryEntry]>([
    ['a key', () => entryOf('warehouse_key')],
    ['the master key', () => entryOf('master_key')],
    ['the identity card', () => entryOf('id_card')],
    ['the quest item', () => entryOf('research_data')],
    ['the cosmic key, a rare item', () => entryOf('cosmic_key')],
    ['an entry flagged quest', () => entryOf('diary', { quest: true })],
    ['an entry flagged key_item', () => entryOf('diary', { key_item: true })],
  ])('refuses to sell %s with the popup, without asking', (_label, make) => {
    // The answer is yes, so an entry that slipped past the importance check would really be sold.
    // That confirm is not called shows the check comes before the question.
    const confirm = answerConfirm(true);
    const entry = select(make());
    act(sellSelectedItem);
    expect(popup()).toEqual({ shown: true, title: '无法出售', text: '这是重要物品，无法出售！' });
    expect(confirm).not.toHaveBeenCalled();
    expect(gameState.inventory).toEqual([entry]);
    expect(gameState.coins).toBe(50);
  });

  // Selling with nothing selected says so in the log, whereas useSelectedItem stays silent in the
  // same case.
  it('asks for a selection first', () => {
    const confirm = answerConfirm(true);
    act(sellSelectedItem);
    expect(logLines()).toEqual([{ text: '[系统] 请先选择要出售的物品', kinds: [] }]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('pays nothing and removes nothing for an entry that has left the inventory', () => {
    const confirm = answerConfirm(true);
    const bread = gameState.inventory[2]!;
    showItemDetail(bread, 2);
    gameState.inventory = createNewGameState().inventory; // equal entries, none of them the selected one
    act(sellSelectedItem);
    expect(confirm).not.toHaveBeenCalled();
    expect(logLines()).toEqual([{ text: ENTRY_GONE_LINE, kinds: [] }]);
    expect(gameState.coins).toBe(50);
    expect(gameState.inventory).toHaveLength(3);
    // The stack still has both units, so the sale did not fall back on an equal entry with the
    // same id.
    expect(gameState.inventory[2]?.count).toBe(2);
    expect(detailShown()).toBe(false);
  });

  it('shows the coins of a sale in the shop open beneath the bag', () => {
    answerConfirm(true);
    toggleShop();
    select(entryOf('battery', { count: 3 }));
    act(sellSelectedItem);
    // Compared with the state rather than a fixed number: what matters is that the open shop
    // follows a sale made from the bag.
    expect(byId('shopCoinValue')?.textContent).toBe(String(gameState.coins));
  });
});
