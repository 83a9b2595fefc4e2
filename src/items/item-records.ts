// What an item is, for every id the game can put in the bag: the catalogue,
// the start kit, the fragment menu's trade products and the shop's goods.
// One id can name different things in different tables (the kit's 急救包 and
// the shop's 医疗包 are both `medkit`), so a caller that gives from one table
// asks that table; a caller that only holds an id takes the first answer, in
// that order. Ability offers are no items: they never enter the bag.
import { startKitRows } from '../core/start-kit';
import { ownEntry } from '../core/tables';
import { shopItems } from '../economy/shop-data';
import { items, type ItemId, type ItemRecord } from './items-data';
import { tradeProducts, type TradedItemId } from './trade-products';

/** What an item is: the fields every entry of it starts with, before its count. */
export type ItemDefinition = Omit<ItemRecord, 'type' | 'price'> & {
  type: string;
  /** The start kit, the trade products and fragments carry none. */
  price?: number;
};

export type ItemSource = 'catalogue' | 'startKit' | 'trade' | 'shop';

const SOURCES: readonly ItemSource[] = ['catalogue', 'startKit', 'trade', 'shop'];

function kitItem(itemId: ItemId): ItemDefinition | undefined {
  const row = startKitRows.find((candidate) => candidate.id === itemId);
  if (!row) return undefined;
  // The row's fields in their own order, without its count.
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) if (key !== 'count') fields[key] = value;
  return fields as ItemDefinition;
}

function fromSource(itemId: ItemId, source: ItemSource): ItemDefinition | undefined {
  switch (source) {
    case 'catalogue':
      return ownEntry(items, itemId);
    case 'startKit':
      return kitItem(itemId);
    case 'trade':
      return ownEntry(tradeProducts, itemId);
    case 'shop':
      return shopItems.find((offer) => offer.id === itemId && offer.type !== 'ability');
  }
}

/** What the id names in that table, or in the first table that holds it; nothing for an id none holds. */
export function itemRecord(itemId: TradedItemId, source: 'trade'): ItemDefinition;
export function itemRecord(itemId: ItemId, source?: ItemSource): ItemDefinition | undefined;
export function itemRecord(itemId: ItemId, source?: ItemSource): ItemDefinition | undefined {
  if (typeof itemId !== 'string') return undefined;
  if (source) return fromSource(itemId, source);
  for (const each of SOURCES) {
    const found = fromSource(itemId, each);
    if (found) return found;
  }
  return undefined;
}
