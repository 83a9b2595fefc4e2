// Publishes the item catalogue and answers look-ups by id. A look-up of an id
// the catalogue lacks gives nothing (inherited keys such as "constructor" too).
import { publish } from '../core/globals';
import { ownEntry } from '../core/tables';
import { items, type ItemId, type ItemRecord } from './items-data';

export function catalogueRecord(itemId: ItemId): ItemRecord | undefined {
  return ownEntry(items, itemId);
}

publish('items', items);
