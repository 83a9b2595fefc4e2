// The item catalogue: every item a scene, an enemy, an event or an ability can
// hand out, keyed by its id. Inventory entries are copies of these records;
// the records themselves never change.
import type { AbilityKey } from '../core/state';

/** A lower snake-case item id; other tables also name ids this catalogue lacks. */
export type ItemId = string;

/**
 * Decides how an item is grouped and sometimes how it is handled: `giveFoundItem`, for one, stacks
 * a kit item on an existing entry just when its type is `consumable`. The catalogue test counts
 * the records of each type, so moving an item from one type to another changes two of its totals.
 * `ItemDefinition` widens this to a plain string, so code working with that type gets no
 * exhaustive check over these values.
 */
export type ItemType =
  | 'consumable'
  | 'buff'
  | 'weapon'
  | 'armor'
  | 'material'
  | 'tool'
  | 'rare'
  | 'misc'
  | 'key'
  | 'quest'
  | 'currency'
  | 'ability';

/** Equipment grade, as the equipment tiers name them. */
export type TierId = 'normal' | 'ghost' | 'spirit' | 'divine';

/** One item definition; a field a record does not list is absent, not zero. */
export interface ItemRecord {
  /**
   * Must equal the key the record is stored under. Lookups go by key but bag entries are found
   * again by this field, so a mismatch would make a given item impossible to match with its own
   * id.
   */
  id: ItemId;
  /**
   * What `itemDisplayName` returns first, ahead of the start kit and the names table. The test
   * holds it to two to five characters, a Latin word counting as one, so `Varn币` is 2.
   */
  name: string;
  /**
   * An emoji that may span several code points: the one for `varn_heart` is a heart and a fire
   * joined into one sign, so cutting it by index would break it. Icons are shared, as by the baton
   * and the heavy armour, so they cannot identify an item.
   */
  icon: string;
  /**
   * Plain text that is not built from the fields. Where it quotes a figure, as the bandage does
   * with the 15 of its `heal`, both have to be edited together. It is one line of 4 to 18
   * characters.
   */
  desc: string;
  /**
   * Set by hand and independent of which effect fields are present: the syringe carries `damage`
   * yet is a `buff`, not a weapon.
   */
  type: ItemType;
  /**
   * A whole number of 0 or more, and 0 for keys, the quest item and the currency. The shop's goods
   * carry prices of their own: the bandage is 8 here and 25 there, so the source asked decides the
   * figure.
   */
  price: number;
  /**
   * Life given back, positive wherever it appears here, from 10 for rat meat to 50 for the
   * stimpack.
   */
  heal?: number;
  /**
   * Signed: rum gives 30, while the suspicious meat takes 30 away, so code that reads it must
   * handle both directions.
   */
  sanity?: number;
  /**
   * Separate from `infection`: the antibiotic lists `cure: 10` beside `infection: -20`, and its
   * description quotes the 20, not the 10.
   */
  cure?: number;
  /**
   * A change to hunger, where less is better, so food carries negative values: canned food has -30
   * and its text says it fills the stomach.
   */
  hunger?: number;
  /**
   * Counts the same way as hunger: the purification tablet's -20 is what its text calls relieving
   * 20 points of thirst.
   */
  thirst?: number;
  /**
   * Negative takes tiredness away: -50 for the stimpack and -30 for the syringe, whose text
   * promises that fatigue is swept off.
   */
  fatigue?: number;
  /**
   * Positive makes the player sicker. Raw meat adds 15 and rat meat 10, while the antibiotic's -20
   * lowers it, which its description gives as 20%.
   */
  infection?: number;
  /**
   * The attack bonus of all six weapons, from 15 for the baton to 80 for the divine blade. The
   * syringe has 10 as well, so having this field does not make an item a weapon.
   */
  damage?: number;
  /**
   * Listed by every armour record and by no other type, from 5 for the gas mask and the uniform to
   * 40 for the heavy armour.
   */
  defense?: number;
  /**
   * How much money the item stands for, 30 for `coins`. It is not the number carried, which an
   * inventory entry keeps in its `count`.
   */
  amount?: number;
  /**
   * Signed like infection: the purification tablet lowers it by 15 and rum raises it by 5.
   */
  pollution?: number;
  /**
   * Found on two armours, -50 for the gas mask and -80 for the protective suit. The more negative
   * figure belongs to the item described as keeping out strong radiation.
   */
  radiation?: number;
  /**
   * Not limited to equipment worn or wielded: the tools `rule_breaker` and `chaos_stone` have one
   * too. For weapons and armour above `normal`, the description must end with the grade in
   * brackets, so a change of tier means a change of text.
   */
  tier?: TierId;
  /**
   * A marker for code to compare, not text to show. Both tools that have it use `counter_rule`;
   * since the type is any string, a misspelt marker would still compile.
   */
  effect?: string;
  /**
   * Display text made of a power's name, a full-width colon and its effect. Figures inside it,
   * such as the 10% of the hunter blade or the 15% of the heavy armour, stand in no field of the
   * record, so changing the words changes nothing that can be calculated from.
   */
  special?: string;
  ability?: AbilityKey;
}

/**
 * `Readonly` stops code from replacing or adding records through this name, but it is shallow: a
 * record's own fields can still be assigned, so bag entries must be copies or a change to one
 * would reach every later find. The string key type also lets an unknown id pass as a record,
 * though `items.medkit` is undefined at run time. An id such as `constructor` would even reach an
 * inherited property, which is why `itemRecord` looks up through `ownEntry`.
 */
export const items: Readonly<Record<ItemId, ItemRecord>> = {
  // consumable
  bandage: {
    id: 'bandage',
    name: '绷带',
    icon: '🩹',
    desc: '止血用的绷带，恢复15点生命',
    type: 'consumable',
    price: 8,
    heal: 15,
  },
  antibiotic: {
    id: 'antibiotic',
    name: '抗生素',
    icon: '💊',
    desc: '抑制体内感染，感染度降低20%',
    type: 'consumable',
    price: 15,
    cure: 10,
    infection: -20,
  },
  painkiller: {
    id: 'painkiller',
    name: '止痛药',
    icon: '💉',
    desc: '缓解疼痛，恢复20点理智',
    type: 'consumable',
    price: 12,
    sanity: 20,
  },
  canned_food: {
    id: 'canned_food',
    name: '罐头',
    icon: '🥫',
    desc: '刚过期不久的罐头，能填饱肚子',
    type: 'consumable',
    price: 10,
    heal: 20,
    hunger: -30,
  },
  water: {
    id: 'water',
    name: '纯净水',
    icon: '💧',
    desc: '密封的纯净水，恢复10点理智',
    type: 'consumable',
    price: 8,
    sanity: 10,
    thirst: -30,
  },
  chocolate: {
    id: 'chocolate',
    name: '巧克力',
    icon: '🍫',
    desc: '甜腻的巧克力，让人心情稍好',
    type: 'consumable',
    price: 12,
    sanity: 15,
    hunger: -10,
  },
  rat_meat: {
    id: 'rat_meat',
    name: '鼠肉',
    icon: '🥩',
    desc: '下水道老鼠的肉，带着腥臭',
    type: 'consumable',
    price: 5,
    heal: 10,
    sanity: -5,
    hunger: -20,
    infection: 10,
  },
  purification_tablet: {
    id: 'purification_tablet',
    name: '净化片',
    icon: '💊',
    desc: '净化水源的药片，缓解20点口渴',
    type: 'consumable',
    price: 18,
    thirst: -20,
    pollution: -15,
  },
  stimpack: {
    id: 'stimpack',
    name: '兴奋剂',
    icon: '💉',
    desc: '军用兴奋剂，恢复50点生命',
    type: 'consumable',
    price: 35,
    heal: 50,
    sanity: -10,
    fatigue: -50,
  },
  human_meat: {
    id: 'human_meat',
    name: '可疑的肉',
    icon: '🍖',
    desc: '来历不明的肉，最好别多想',
    type: 'consumable',
    price: 3,
    sanity: -30,
    hunger: -50,
    infection: 30,
  },
  sports_drink: {
    id: 'sports_drink',
    name: '运动饮料',
    icon: '🥤',
    desc: '补充电解质，恢复15点生命',
    type: 'consumable',
    price: 10,
    heal: 15,
    sanity: 10,
  },
  meat: {
    id: 'meat',
    name: '生肉',
    icon: '🥩',
    desc: '不知来源的生肉，需谨慎食用',
    type: 'consumable',
    price: 8,
    heal: 20,
    hunger: -30,
    infection: 15,
  },
  rum: {
    id: 'rum',
    name: '朗姆酒',
    icon: '🍾',
    desc: '烈性的朗姆酒，能麻痹恐惧',
    type: 'consumable',
    price: 25,
    sanity: 30,
    pollution: 5,
  },

  // buff
  syringe: {
    id: 'syringe',
    name: '肾上腺素',
    icon: '📌',
    desc: '一针下去，疲惫一扫而空',
    type: 'buff',
    price: 20,
    fatigue: -30,
    damage: 10,
  },

  // weapon
  hunter_blade: {
    id: 'hunter_blade',
    name: '猎杀者之刃',
    icon: '🗡️',
    desc: '猎杀者的利刃，攻击+25 [诡器]',
    type: 'weapon',
    price: 150,
    damage: 25,
    tier: 'ghost',
    special: '吸血：造成伤害的10%恢复生命',
  },
  baton: {
    id: 'baton',
    name: '警棍',
    icon: '🛡️',
    desc: '警用橡胶棍，攻击+15',
    type: 'weapon',
    price: 80,
    damage: 15,
  },
  cleaver: {
    id: 'cleaver',
    name: '屠刀',
    icon: '🔪',
    desc: '沉重的屠刀，攻击+30',
    type: 'weapon',
    price: 120,
    damage: 30,
  },
  divine_blade: {
    id: 'divine_blade',
    name: '神罚之刃',
    icon: '⚔️',
    desc: '斩断规则的神兵，攻击+80 [神器]',
    type: 'weapon',
    price: 800,
    damage: 80,
    tier: 'divine',
    special: '规则斩断：攻击无视规则诡异的特殊防御',
  },
  pistol: {
    id: 'pistol',
    name: '手枪',
    icon: '🔫',
    desc: '仅剩几发子弹的手枪，攻击+35',
    type: 'weapon',
    price: 200,
    damage: 35,
  },
  shotgun: {
    id: 'shotgun',
    name: '霰弹枪',
    icon: '🔫',
    desc: '近距离威力惊人的霰弹枪',
    type: 'weapon',
    price: 350,
    damage: 45,
  },

  // armor
  armor_shard: {
    id: 'armor_shard',
    name: '护甲碎片',
    icon: '🛡️',
    desc: '拼凑起来的护甲，勉强挡刀',
    type: 'armor',
    price: 40,
    defense: 10,
    tier: 'normal',
  },
  gas_mask: {
    id: 'gas_mask',
    name: '防毒面具',
    icon: '😷',
    desc: '能滤去毒气与辐射尘的面具',
    type: 'armor',
    price: 60,
    defense: 5,
    radiation: -50,
  },
  radiation_suit: {
    id: 'radiation_suit',
    name: '防护服',
    icon: '☢️',
    desc: '厚重的防护服，隔绝强辐射',
    type: 'armor',
    price: 120,
    defense: 10,
    radiation: -80,
  },
  dark_cloak: {
    id: 'dark_cloak',
    name: '暗影斗篷',
    icon: '🧥',
    desc: '能融入阴影的斗篷 [诡器]',
    type: 'armor',
    price: 180,
    defense: 12,
    tier: 'ghost',
    special: '隐匿：降低被敌人发现的几率',
  },
  heavy_armor: {
    id: 'heavy_armor',
    name: '重型护甲',
    icon: '🛡️',
    desc: '坚不可摧的重型护甲 [灵器]',
    type: 'armor',
    price: 300,
    defense: 40,
    tier: 'spirit',
    special: '坚韧：受到伤害减少15%',
  },
  uniform: {
    id: 'uniform',
    name: '保安制服',
    icon: '👔',
    desc: '医院保安留下的制服',
    type: 'armor',
    price: 30,
    defense: 5,
  },
  military_gear: {
    id: 'military_gear',
    name: '军用装备',
    icon: '🎒',
    desc: '制式的军用防护装备',
    type: 'armor',
    price: 250,
    defense: 20,
  },
  survivor_gear: {
    id: 'survivor_gear',
    name: '幸存者装备',
    icon: '🎒',
    desc: '幸存者拼凑的一身装备',
    type: 'armor',
    price: 100,
    defense: 12,
  },

  // tool
  flashlight: {
    id: 'flashlight',
    name: '手电筒',
    icon: '🔦',
    desc: '还能亮的手电筒，照亮黑暗',
    type: 'tool',
    price: 25,
  },
  rule_breaker: {
    id: 'rule_breaker',
    name: '规则破除者',
    icon: '🔨',
    desc: '能击破规则诡异防御的重锤',
    type: 'tool',
    price: 200,
    tier: 'spirit',
    effect: 'counter_rule',
  },
  chaos_stone: {
    id: 'chaos_stone',
    name: '悖论之石',
    icon: '💎',
    desc: '扭曲因果律的神秘晶石',
    type: 'tool',
    price: 500,
    tier: 'divine',
    effect: 'counter_rule',
  },
  subway_map: {
    id: 'subway_map',
    name: '地铁线路图',
    icon: '🗺️',
    desc: '标注了隧道的地铁线路图',
    type: 'tool',
    price: 15,
  },
  handcuffs: {
    id: 'handcuffs',
    name: '手铐',
    icon: '⛓️',
    desc: '生锈却依然牢固的手铐',
    type: 'tool',
    price: 20,
  },
  candle: { id: 'candle', name: '蜡烛', icon: '🕯️', desc: '一截白蜡烛，微光摇曳', type: 'tool', price: 5 },
  fishing_gear: {
    id: 'fishing_gear',
    name: '钓鱼装备',
    icon: '🎣',
    desc: '简易的钓竿与鱼线',
    type: 'tool',
    price: 35,
  },
  flare: {
    id: 'flare',
    name: '信号弹',
    icon: '🎆',
    desc: '升空后能引来救援的信号弹',
    type: 'tool',
    price: 30,
  },

  // material
  battery: {
    id: 'battery',
    name: '电池',
    icon: '🔋',
    desc: '还剩些电量的旧电池',
    type: 'material',
    price: 5,
  },
  scrap_metal: {
    id: 'scrap_metal',
    name: '金属碎片',
    icon: '🔩',
    desc: '锈迹斑斑的金属碎片',
    type: 'material',
    price: 3,
  },
  fuel: { id: 'fuel', name: '燃料', icon: '⛽', desc: '一桶气味刺鼻的燃料', type: 'material', price: 8 },
  toxic_gland: {
    id: 'toxic_gland',
    name: '毒腺',
    icon: '☠️',
    desc: '变异生物体内的毒腺',
    type: 'material',
    price: 15,
  },
  electronic_parts: {
    id: 'electronic_parts',
    name: '电子元件',
    icon: '🔌',
    desc: '从废旧设备上拆下的元件',
    type: 'material',
    price: 12,
  },
  chains: { id: 'chains', name: '铁链', icon: '⛓️', desc: '一条沉重的铁链', type: 'material', price: 10 },
  ammo: { id: 'ammo', name: '弹药', icon: '🔫', desc: '散装的手枪弹药', type: 'material', price: 15 },
  crocodile_tooth: {
    id: 'crocodile_tooth',
    name: '鳄鱼牙齿',
    icon: '🦷',
    desc: '变异鳄鱼的锋利牙齿',
    type: 'material',
    price: 20,
  },
  wing_membrane: {
    id: 'wing_membrane',
    name: '翼膜',
    icon: '🪶',
    desc: '变异飞禽坚韧的翼膜',
    type: 'material',
    price: 25,
  },

  // rare
  monster_eye: {
    id: 'monster_eye',
    name: '怪物之眼',
    icon: '👁️',
    desc: '仍在转动的怪物眼球',
    type: 'rare',
    price: 30,
  },
  ai_chip: { id: 'ai_chip', name: 'AI芯片', icon: '🧠', desc: '失控AI的核心芯片', type: 'rare', price: 80 },
  shadow_essence: {
    id: 'shadow_essence',
    name: '暗影精华',
    icon: '👤',
    desc: '凝聚成形的一团暗影',
    type: 'rare',
    price: 40,
  },
  bio_sample: {
    id: 'bio_sample',
    name: '生物样本',
    icon: '🧪',
    desc: '实验室封存的生物样本',
    type: 'rare',
    price: 60,
  },
  cult_relic: {
    id: 'cult_relic',
    name: '邪教遗物',
    icon: '☠️',
    desc: '邪教献祭仪式的遗物',
    type: 'rare',
    price: 45,
  },
  dark_book: {
    id: 'dark_book',
    name: '黑暗之书',
    icon: '📖',
    desc: '记载禁忌知识的古书',
    type: 'rare',
    price: 70,
  },
  unholy_symbol: {
    id: 'unholy_symbol',
    name: '不洁印记',
    icon: '🔯',
    desc: '令人心神不宁的邪恶印记',
    type: 'rare',
    price: 55,
  },
  origin_fragment: {
    id: 'origin_fragment',
    name: '起源碎片',
    icon: '☄️',
    desc: '来自Varn起源的神秘碎片',
    type: 'rare',
    price: 100,
  },
  varn_heart: {
    id: 'varn_heart',
    name: 'Varn核心',
    icon: '❤️‍🔥',
    desc: '仍在跳动的Varn核心',
    type: 'rare',
    price: 150,
  },
  cosmic_key: {
    id: 'cosmic_key',
    name: '星际密钥',
    icon: '🌌',
    desc: '开启星门的神秘密钥',
    type: 'rare',
    price: 200,
  },
  drone_ai: {
    id: 'drone_ai',
    name: '无人机AI',
    icon: '🤖',
    desc: '被改写过的无人机智能',
    type: 'rare',
    price: 90,
  },

  // misc
  lottery_ticket: {
    id: 'lottery_ticket',
    name: '旧彩票',
    icon: '🎫',
    desc: '一张再也无法兑奖的彩票',
    type: 'misc',
    price: 2,
  },
  rare_book: {
    id: 'rare_book',
    name: '珍本书籍',
    icon: '📚',
    desc: '装帧精美的绝版珍本',
    type: 'misc',
    price: 50,
  },
  glasses: { id: 'glasses', name: '眼镜', icon: '👓', desc: '镜片碎裂的旧眼镜', type: 'misc', price: 5 },
  apron: { id: 'apron', name: '围裙', icon: '👕', desc: '沾满可疑污渍的围裙', type: 'misc', price: 3 },
  cross: {
    id: 'cross',
    name: '十字架',
    icon: '✝️',
    desc: '银质十字架，带来些许安慰',
    type: 'misc',
    price: 15,
  },
  old_ticket: {
    id: 'old_ticket',
    name: '旧电影票',
    icon: '🎟️',
    desc: '末日之前的一张电影票',
    type: 'misc',
    price: 1,
  },
  diary: { id: 'diary', name: '日记', icon: '📔', desc: '前一位幸存者留下的日记', type: 'misc', price: 8 },

  // key
  key: { id: 'key', name: '钥匙', icon: '🗝️', desc: '一把不知用途的钥匙', type: 'key', price: 0 },
  warehouse_key: {
    id: 'warehouse_key',
    name: '仓库钥匙',
    icon: '🗝️',
    desc: '码头仓库的大门钥匙',
    type: 'key',
    price: 0,
  },
  master_key: {
    id: 'master_key',
    name: '主控密钥',
    icon: '🗝️',
    desc: '能开启控制中心的密钥',
    type: 'key',
    price: 0,
  },
  // Loot choices and an event hand out an identity card and the base gate asks for one.
  id_card: { id: 'id_card', name: '身份卡', icon: '🪪', desc: '印着陌生面孔的身份卡', type: 'key', price: 0 },

  // quest
  research_data: {
    id: 'research_data',
    name: '研究数据',
    icon: '💾',
    desc: '记录着病毒真相的数据',
    type: 'quest',
    price: 0,
  },

  // currency
  coins: {
    id: 'coins',
    name: 'Varn币',
    icon: '🪙',
    desc: '末世中通行的Varn币',
    type: 'currency',
    price: 0,
    amount: 30,
  },
};
