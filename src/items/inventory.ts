// The inventory as data: adding catalogue items and the small tests the view,
// the actions and the fragment menu share. Entries are matched by `id`, except
// where a rule says otherwise (fragments are counted by name).
import { publish } from '../core/globals';
import { gameState, type InventoryEntry } from '../core/state';
import { addLog } from '../ui/log';
import { catalogueRecord } from './catalogue';
import type { ItemId } from './items-data';

/** What a currency record without an amount is worth. */
const DEFAULT_CURRENCY_AMOUNT = 10;

/**
 * Gives one unit of a catalogue item: a currency adds coins, a consumable
 * joins the first entry of its id, anything else becomes a new entry. An id
 * the catalogue lacks changes nothing and says nothing. Callers write their
 * own lines and redraw what they need.
 */
export function addItemToInventory(itemId: ItemId): void {
  const record = catalogueRecord(itemId);
  if (!record) return;
  if (record.type === 'currency') {
    const amount = record.amount || DEFAULT_CURRENCY_AMOUNT;
    gameState.coins += amount;
    addLog(`[获得] ${amount} Varn币`, 'reward');
    return;
  }
  const existing = gameState.inventory.find((entry) => entry.id === itemId);
  if (existing && record.type === 'consumable') {
    existing.count = (typeof existing.count === 'number' ? existing.count : 1) + 1;
    return;
  }
  gameState.inventory.push({ ...record, id: itemId, count: 1 });
}

/** True while this very entry is still in the inventory. */
export function isCarried(entry: InventoryEntry): boolean {
  return gameState.inventory.includes(entry);
}

/** Takes this very entry out of the inventory, wherever it now stands. */
export function removeEntry(entry: InventoryEntry): void {
  const index = gameState.inventory.indexOf(entry);
  if (index >= 0) gameState.inventory.splice(index, 1);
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

publish('addItemToInventory', addItemToInventory);
