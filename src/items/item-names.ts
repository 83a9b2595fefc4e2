// What a find calls an item id, and what it hands over. The scenes list a few
// ids the catalogue has no record for. Where the game keeps a record of the
// thing elsewhere (the start kit's first-aid kit), a find hands over a copy of
// that entry; every other such id adds nothing, as the catalogue's rule says,
// but is still named in Chinese from the small table below. No id reaches the
// player raw.
import { publish } from '../core/globals';
import { gameState, startKitEntry } from '../core/state';
import { catalogueRecord } from './catalogue';
import { addItemToInventory } from './inventory';
import type { ItemId } from './items-data';

/** Display names of the ids that scenes hand out but neither the catalogue nor the start kit holds. */
export const itemDisplayNames: Readonly<Record<ItemId, string>> = {
  map: '城市地图',
  energy_cell: '能量电池',
  wine: '圣餐酒',
  ritual_knife: '祭祀匕首',
  old_book: '古旧典籍',
  key_card: '门禁卡',
  military_rations: '军用口粮',
  experimental_drug: '实验药剂',
};

/** The name of an id that no table knows; never the id itself. */
export const UNKNOWN_ITEM_NAME = '未知物品';

function ownName(itemId: ItemId): string | undefined {
  return Object.prototype.hasOwnProperty.call(itemDisplayNames, itemId)
    ? itemDisplayNames[itemId]
    : undefined;
}

export function itemDisplayName(itemId: ItemId): string {
  return catalogueRecord(itemId)?.name ?? startKitEntry(itemId)?.name ?? ownName(itemId) ?? UNKNOWN_ITEM_NAME;
}

/**
 * Hands a found id over: a catalogue id by the catalogue's rules, a start-kit
 * id as a copy of the kit's entry (a consumable joins the first entry of its
 * id), anything else not at all.
 */
export function giveFoundItem(itemId: ItemId): void {
  if (catalogueRecord(itemId)) {
    addItemToInventory(itemId);
    return;
  }
  const kept = startKitEntry(itemId);
  if (!kept) return;
  const existing = gameState.inventory.find((entry) => entry.id === itemId);
  if (existing && kept.type === 'consumable') {
    existing.count = (typeof existing.count === 'number' ? existing.count : 1) + 1;
    return;
  }
  gameState.inventory.push(kept);
}

declare module '../core/globals' {
  interface QuorvaneGlobals {
    itemDisplayName: typeof itemDisplayName;
    giveFoundItem: typeof giveFoundItem;
  }
}
publish('itemDisplayName', itemDisplayName);
publish('giveFoundItem', giveFoundItem);
