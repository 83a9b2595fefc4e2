// The inventory as data: the one way items enter the bag and the one way they
// leave it, and the small tests the view, the actions and the fragment menu
// share. Entries are matched by `id`, except where a rule says otherwise (the
// same item stacks only under the same name; fragments are counted by name).
import { changeNumber } from '../core/record-bounds';
import { gameState, type InventoryEntry } from '../core/state';
import { addLog } from '../ui/log';
import { itemRecord, type ItemDefinition } from './item-records';
import type { ItemId } from './items-data';

/** What a currency record without an amount is worth. */
const DEFAULT_CURRENCY_AMOUNT = 10;

/** The units an entry stands for; a missing or non-positive count counts as one. */
export function unitsOf(entry: InventoryEntry): number {
  return typeof entry.count === 'number' && entry.count > 0 ? entry.count : 1;
}

/**
 * The same item: one id can name different things (the start kit's 急救包 and
 * the shop's 医疗包), and a unit must never vanish into another item's entry.
 */
function isSameItem(entry: InventoryEntry, item: ItemDefinition): boolean {
  return entry.id === item.id && entry.name === item.name;
}

/**
 * The one stacking rule. A currency adds its coins and says so; a consumable
 * joins the first entry of the same item, which keeps its own fields (price,
 * effects); everything else, fragments included, gets an entry of its own.
 * Returns the entry that took the units. Callers write their own lines and
 * redraw what they need.
 */
export function giveItem(item: ItemDefinition, units = 1): InventoryEntry | undefined {
  if (item.type === 'currency') {
    const amount = (item.amount || DEFAULT_CURRENCY_AMOUNT) * units;
    changeNumber(gameState, 'coins', amount, 'earn');
    addLog(`[获得] ${amount} Varn币`, 'reward');
    return undefined;
  }
  const existing =
    item.type === 'consumable' ? gameState.inventory.find((entry) => isSameItem(entry, item)) : undefined;
  if (existing) {
    existing.count = unitsOf(existing) + units;
    return existing;
  }
  const entry: InventoryEntry = { ...item, count: units };
  gameState.inventory.push(entry);
  return entry;
}

/** Gives one unit of a catalogue item; an id the catalogue lacks changes nothing and says nothing. */
export function addItemToInventory(itemId: ItemId): void {
  const record = itemRecord(itemId, 'catalogue');
  if (record) giveItem(record);
}

/**
 * Hands a found id over, as whatever the game knows it to be (the start kit's
 * 急救包 for `medkit`). Returns the name of what entered, or undefined when
 * no table holds the id and nothing did.
 */
export function giveFoundItem(itemId: ItemId): string | undefined {
  const record = itemRecord(itemId);
  if (!record) return undefined;
  giveItem(record);
  return record.name;
}

/** True while this very entry is still in the inventory. */
export function isCarried(entry: InventoryEntry): boolean {
  return gameState.inventory.includes(entry);
}

/** A slot whose id no entry carries any more would go on counting an item that is gone. */
function releaseSlotsOf(itemId: string): void {
  if (gameState.inventory.some((entry) => entry.id === itemId)) return;
  for (const slot of ['equippedWeapon', 'equippedArmor'] as const) {
    if (gameState[slot]?.id === itemId) gameState[slot] = null;
  }
}

/**
 * The one way units leave the bag: takes them from this very entry, wherever
 * it now stands. An entry left with no unit leaves the bag, and an equipped
 * slot whose item no entry carries any more is released. False, with nothing
 * changed, for an entry that is no longer carried.
 */
export function takeItem(entry: InventoryEntry, units = 1): boolean {
  const index = gameState.inventory.indexOf(entry);
  if (index < 0) return false;
  const left = unitsOf(entry) - units;
  if (left > 0) {
    entry.count = left;
    return true;
  }
  gameState.inventory.splice(index, 1);
  releaseSlotsOf(entry.id);
  return true;
}

/**
 * Spends one unit of the first entry of this id (an event's medkit or can of
 * food). False, with nothing changed, when there is none or its count is not
 * above 0.
 */
export function spendOne(itemId: ItemId): boolean {
  const entry = gameState.inventory.find((candidate) => candidate.id === itemId);
  if (!entry || !(entry.count > 0)) return false;
  return takeItem(entry);
}

/** Equipped means: the slot of its type holds an entry with the same id (also after a continue). */
export function isEquipped(entry: InventoryEntry): boolean {
  if (entry.type === 'weapon') return !!gameState.equippedWeapon && gameState.equippedWeapon.id === entry.id;
  if (entry.type === 'armor') return !!gameState.equippedArmor && gameState.equippedArmor.id === entry.id;
  return false;
}

/** A material whose name holds "碎片"; other types with such names are not fragments. */
export function isFragment(entry: InventoryEntry): boolean {
  return entry.type === 'material' && typeof entry.name === 'string' && entry.name.includes('碎片');
}

export function countNamed(name: string): number {
  return gameState.inventory.filter((entry) => entry.name === name).length;
}
