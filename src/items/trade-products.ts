// What the fragment menu's two item trades hand over, keyed by the trade's
// reward kind, which is also the item's id. Each trade appends a new entry.
import type { ItemDefinition } from './item-records';

export type TradedItemId = 'spirit_crystal' | 'chaos_stone';

export const tradeProducts: Readonly<Record<TradedItemId, ItemDefinition>> = {
  spirit_crystal: {
    id: 'spirit_crystal',
    name: '灵性水晶',
    icon: '💎',
    desc: '蕴含灵性能量 [灵器材料]',
    type: 'material',
    tier: 'spirit',
  },
  chaos_stone: {
    id: 'chaos_stone',
    name: '悖论之石',
    icon: '💎',
    desc: '可干扰规则诡异的神器碎片 [神器]',
    type: 'tool',
    tier: 'divine',
    effect: 'counter_rule',
  },
};
