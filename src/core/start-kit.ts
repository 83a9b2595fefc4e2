// The start kit: the entries every new game begins with. A new game copies
// these rows afresh; the item look-up reads them to know what a kit item is.
// Their values and key order are what saves were written with.
import type { InventoryEntry } from './state';

export const startKitRows: readonly Readonly<InventoryEntry>[] = [
  {
    id: 'knife',
    name: '手术刀',
    icon: '🔪',
    desc: '锋利的医疗器具，可作为武器使用',
    type: 'weapon',
    damage: 15,
    count: 1,
  },
  {
    id: 'medkit',
    name: '急救包',
    icon: '💉',
    desc: '恢复30点生命值',
    type: 'consumable',
    heal: 30,
    count: 1,
  },
  {
    id: 'bread',
    name: '压缩饼干',
    icon: '🍞',
    desc: '恢复10点理智值',
    type: 'consumable',
    sanity: 10,
    count: 2,
  },
];
