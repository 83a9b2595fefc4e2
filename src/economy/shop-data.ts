// The black-market trader's list, the treasure chest's two prize pools and the
// table of chest modes. Constant for the life of the page; only read.
import type { ItemRecord } from '../items/items-data';

/** A shop offer has the catalogue's record shape; abilities carry their key. */
export type ShopOffer = ItemRecord;

export const shopItems: readonly ShopOffer[] = [
  {
    id: 'medkit',
    name: '医疗包',
    icon: '💉',
    desc: '恢复30点生命值',
    price: 50,
    type: 'consumable',
    heal: 30,
  },
  {
    id: 'bandage',
    name: '绷带',
    icon: '🩹',
    desc: '恢复15点生命值',
    price: 25,
    type: 'consumable',
    heal: 15,
  },
  {
    id: 'antibiotic',
    name: '抗生素',
    icon: '💊',
    desc: '降低10%污染值',
    price: 80,
    type: 'consumable',
    cure: 10,
  },
  {
    id: 'painkiller',
    name: '止痛药',
    icon: '💉',
    desc: '恢复20点理智值',
    price: 40,
    type: 'consumable',
    sanity: 20,
  },
  {
    id: 'canned_food',
    name: '罐头',
    icon: '🥫',
    desc: '恢复20点生命值',
    price: 30,
    type: 'consumable',
    heal: 20,
    hunger: -30,
  },
  {
    id: 'water',
    name: '纯净水',
    icon: '💧',
    desc: '恢复10点理智值',
    price: 20,
    type: 'consumable',
    sanity: 10,
    thirst: -30,
  },
  { id: 'flashlight', name: '手电筒', icon: '🔦', desc: '照亮黑暗区域', price: 60, type: 'tool' },
  { id: 'battery', name: '电池', icon: '🔋', desc: '为电子设备供电', price: 35, type: 'material' },
  {
    id: 'purification_tablet',
    name: '净化片',
    icon: '💊',
    desc: '净化水源，降低15%污染',
    price: 100,
    type: 'consumable',
    pollution: -15,
  },
  {
    id: 'gas_mask',
    name: '防毒面具',
    icon: '😷',
    desc: '防护有毒气体和辐射 [普通]',
    price: 150,
    type: 'armor',
    tier: 'normal',
    defense: 5,
  },
  {
    id: 'shadow_essence',
    name: '暗影精华',
    icon: '👤',
    desc: '可用于强化诡器',
    price: 200,
    type: 'material',
    tier: 'ghost',
  },
  {
    id: 'spirit_crystal',
    name: '灵性水晶',
    icon: '💎',
    desc: '蕴含灵性能量 [灵器材料]',
    price: 500,
    type: 'material',
    tier: 'spirit',
  },
  {
    id: 'telekinesis',
    name: '念力异能',
    icon: '✋',
    desc: '解锁念力异能',
    price: 300,
    type: 'ability',
    ability: 'telekinesis',
  },
  {
    id: 'precognition',
    name: '预知异能',
    icon: '🔮',
    desc: '解锁预知异能',
    price: 300,
    type: 'ability',
    ability: 'precognition',
  },
  {
    // The skull sign alone, without the emoji presentation selector.
    id: 'corruption',
    name: '侵蚀异能',
    icon: '\u2620',
    desc: '解锁侵蚀异能',
    price: 300,
    type: 'ability',
    ability: 'corruption',
  },
  {
    id: 'chaos_stone',
    name: '悖论之石',
    icon: '💎',
    desc: '可干扰规则诡异的神器碎片 [神器]',
    price: 2000,
    type: 'tool',
    tier: 'divine',
    effect: 'counter_rule',
  },
];

export type GachaPrizeType = 'fragment' | 'item' | 'coins' | 'exp';

/** One entry of a prize pool. */
export interface GachaPrize {
  type: GachaPrizeType;
  /** Relative chance within its pool (both pools sum to 100). */
  weight: number;
  desc: string;
  /** Fragments only. */
  name?: string;
  icon?: string;
  rare?: true;
  ultra_rare?: true;
  /** Item prizes only: an id of `shopItems`. */
  itemId?: string;
  /** Item prizes only: units given, 1 when absent. */
  count?: number;
  /** Coin and experience prizes only. */
  amount?: number;
}

export const gachaNormalPool: readonly GachaPrize[] = [
  { type: 'fragment', name: '异常碎片', icon: '⚠️', weight: 15, desc: '普通的诡异碎片' },
  { type: 'fragment', name: '诡异碎片', icon: '👻', weight: 12, desc: '带有微弱诡异气息的碎片' },
  { type: 'fragment', name: '规则碎片', icon: '📜', weight: 8, desc: '蕴含规则力量的碎片', rare: true },
  { type: 'fragment', name: '域主碎片', icon: '👑', weight: 5, desc: '来自域主的珍贵碎片', rare: true },
  { type: 'item', itemId: 'bandage', count: 2, weight: 12, desc: '绷带 x2' },
  { type: 'item', itemId: 'canned_food', count: 2, weight: 10, desc: '罐头 x2' },
  { type: 'item', itemId: 'painkiller', count: 1, weight: 10, desc: '止痛药 x1' },
  { type: 'item', itemId: 'water', count: 2, weight: 10, desc: '纯净水 x2' },
  { type: 'item', itemId: 'battery', count: 1, weight: 8, desc: '电池 x1' },
  { type: 'item', itemId: 'flashlight', count: 1, weight: 5, desc: '手电筒 x1' },
  { type: 'coins', amount: 30, weight: 5, desc: 'Varn币 x30' },
];

export const gachaRarePool: readonly GachaPrize[] = [
  {
    type: 'fragment',
    name: '灭世碎片',
    icon: '☠️',
    weight: 3,
    desc: '蕴含灭世力量的传说碎片',
    ultra_rare: true,
  },
  { type: 'fragment', name: '域主碎片', icon: '👑', weight: 7, desc: '来自域主的珍贵碎片' },
  { type: 'fragment', name: '规则碎片', icon: '📜', weight: 10, desc: '蕴含规则力量的碎片' },
  { type: 'fragment', name: '诡异碎片', icon: '👻', weight: 10, desc: '高品质的诡异碎片' },
  { type: 'item', itemId: 'shadow_essence', count: 1, weight: 12, desc: '暗影精华 x1' },
  { type: 'item', itemId: 'spirit_crystal', count: 1, weight: 8, desc: '灵性水晶 x1' },
  { type: 'item', itemId: 'purification_tablet', count: 2, weight: 10, desc: '净化片 x2' },
  { type: 'item', itemId: 'antibiotic', count: 2, weight: 10, desc: '抗生素 x2' },
  { type: 'item', itemId: 'medkit', count: 1, weight: 10, desc: '医疗包 x1' },
  { type: 'coins', amount: 200, weight: 10, desc: 'Varn币 x200' },
  { type: 'exp', amount: 50, weight: 10, desc: '经验值 +50' },
];

export type GachaMode = 'normal' | 'rare';

/** How one chest mode is paid for and what it draws from. */
export interface GachaModeConfig {
  /** Coins per opening when paid with coins; not read otherwise. */
  cost: number;
  costType: 'coins' | 'ad';
  pool: readonly GachaPrize[];
  /** The pool line under the open button. */
  hint: string;
}

export const gachaConfig: Readonly<Record<GachaMode, GachaModeConfig>> = {
  normal: { cost: 50, costType: 'coins', pool: gachaNormalPool, hint: '普通奖池：诡异碎片、基础物品' },
  rare: { cost: 0, costType: 'ad', pool: gachaRarePool, hint: '稀有奖池：高阶诡异、稀有物品（需观看广告）' },
};
