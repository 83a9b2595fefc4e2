// Stored texts a continue meets in the wild: the ones it must refuse (broken,
// hostile or impossible saves) and the ones it must keep accepting (everything
// this game can write). One table of each, shared by the module tests and the
// browser test of the built page.
import { createNewGameState } from '../core/state';

type Json = Record<string, unknown>;

/** A saved record as the game writes it, with some fields changed. */
function saved(change: (record: Json) => void = () => {}): string {
  const record = JSON.parse(JSON.stringify(createNewGameState())) as Json;
  change(record);
  return JSON.stringify(record);
}

const inventory = (r: Json) => r.inventory as Json[];

const cleaver = {
  id: 'cleaver',
  name: '剁骨刀',
  icon: '🔪',
  desc: '沉重的刀',
  type: 'weapon',
  damage: 30,
  count: 1,
};

/** Set by any markup of the corpus that gets to run. */
export const MARKUP_PROBE = '__quorvaneMarkupRan';
const MARKUP = `<img src="x" onerror="window.${MARKUP_PROBE}=1">`;

/** A length above any record the game writes (the cap on a stored save is 1 MiB). */
const PAST_THE_CAP = 1_100_000;

export interface SaveCase {
  name: string;
  text: string;
}

/** A refused text, with the words its refusal must contain. */
export interface BadSave extends SaveCase {
  refusal: string;
}

export const BAD_SAVES: readonly BadSave[] = [
  // Not JSON at all, or cut short.
  { name: 'not JSON', refusal: '不是有效的数据', text: '{hp: 100' },
  { name: 'a word', refusal: '不是有效的数据', text: 'undefined' },
  { name: 'cut in half', refusal: '不是有效的数据', text: saved().slice(0, Math.floor(saved().length / 2)) },
  { name: 'cut one character short', refusal: '不是有效的数据', text: saved().slice(0, -1) },
  // JSON, but not a record.
  { name: 'null', refusal: '不是有效的游戏记录', text: 'null' },
  { name: 'a number', refusal: '不是有效的游戏记录', text: '42' },
  { name: 'a text', refusal: '不是有效的游戏记录', text: '"quorvane"' },
  { name: 'a list', refusal: '不是有效的游戏记录', text: '[]' },
  { name: 'a list holding a record', refusal: '不是有效的游戏记录', text: `[${saved()}]` },
  // Fields of the wrong type, or missing.
  { name: 'hp as text', refusal: '生命值无效', text: saved((r) => (r.hp = '100')) },
  { name: 'time missing', refusal: '时间缺失', text: saved((r) => delete r.time) },
  { name: 'inventory as text', refusal: '物品栏无效', text: saved((r) => (r.inventory = 'knife')) },
  { name: 'abilities missing', refusal: '异能缺失', text: saved((r) => delete r.abilities) },
  {
    name: 'an ability as text',
    refusal: '异能无效',
    text: saved((r) => ((r.abilities as Json).telekinesis = 'yes')),
  },
  { name: 'flags as a list', refusal: '剧情标记无效', text: saved((r) => (r.flags = ['trapSet'])) },
  { name: 'environment null', refusal: '环境无效', text: saved((r) => (r.environment = null)) },
  { name: 'chain event missing', refusal: '连锁事件缺失', text: saved((r) => delete r.chainEvent) },
  {
    name: 'an entry without a count',
    refusal: '物品数量无效',
    text: saved((r) => delete inventory(r)[0]!.count),
  },
  {
    name: 'an entry name as number',
    refusal: '物品栏中有无效的物品',
    text: saved((r) => (inventory(r)[0]!.name = 7)),
  },
  {
    name: 'an equipped slot as number',
    refusal: '装备的武器中有无效的物品',
    text: saved((r) => (r.equippedWeapon = 7)),
  },
  {
    name: 'a need as null',
    refusal: '生存状态无效',
    text: saved((r) => ((r.survival as Json).hunger = null)),
  },
  {
    name: 'history as a record',
    refusal: '事件历史无效',
    text: saved((r) => (r.eventHistory = { event: 'x' })),
  },
  // Values no game can write.
  { name: 'time 1500', refusal: '时间超出范围', text: saved((r) => (r.time = 1500)) },
  { name: 'time -15', refusal: '时间超出范围', text: saved((r) => (r.time = -15)) },
  { name: 'time 360.5', refusal: '时间超出范围', text: saved((r) => (r.time = 360.5)) },
  { name: 'day 0', refusal: '天数超出范围', text: saved((r) => (r.day = 0)) },
  { name: 'day 2.5', refusal: '天数超出范围', text: saved((r) => (r.day = 2.5)) },
  { name: 'hp above maxHp', refusal: '生命值超出上限', text: saved((r) => (r.hp = 500)) },
  { name: 'hp beyond any number', refusal: '生命值无效', text: saved().replace('"hp":100', '"hp":1e400') },
  { name: 'maxHp 0', refusal: '生命上限无效', text: saved((r) => Object.assign(r, { hp: 0, maxHp: 0 })) },
  { name: 'a count of 1.5', refusal: '物品数量无效', text: saved((r) => (inventory(r)[0]!.count = 1.5)) },
  { name: 'a count of 0', refusal: '物品数量无效', text: saved((r) => (inventory(r)[0]!.count = 0)) },
  {
    name: 'a scene discovered twice',
    refusal: '已探索地点中有重复',
    text: saved((r) => (r.discoveredScenes = ['hospital', 'hospital'])),
  },
  {
    name: 'an achievement twice',
    refusal: '已解锁成就中有重复',
    text: saved((r) => (r.unlockedAchievements = ['first_blood', 'first_blood'])),
  },
  {
    name: 'an enemy beaten twice in one scene',
    refusal: '场景战斗记录中有重复',
    text: saved((r) => (r.defeatedInScene = { hospital: ['infected_patient', 'infected_patient'] })),
  },
  { name: 'a fifth ability', refusal: '异能无效', text: saved((r) => ((r.abilities as Json).flight = true)) },
  { name: 'fights won -1', refusal: '击败敌人数无效', text: saved((r) => (r.defeatedEnemies = -1)) },
  { name: 'a need below 0', refusal: '生存状态无效', text: saved((r) => ((r.survival as Json).thirst = -5)) },
  {
    name: 'storm intensity 2',
    refusal: '环境无效',
    text: saved((r) => ((r.environment as Json).stormIntensity = 2)),
  },
  {
    name: 'radiation 12.5',
    refusal: '环境无效',
    text: saved((r) => ((r.environment as Json).radiation = 12.5)),
  },
  { name: 'pollution below 0', refusal: '污染值超出范围', text: saved((r) => (r.pollution = -0.5)) },
  { name: 'half a coin', refusal: 'Varn币无效', text: saved((r) => (r.coins = 50.5)) },
  { name: 'negative experience', refusal: '经验无效', text: saved((r) => (r.exp = -20)) },
  {
    name: 'a temperature no tick sets',
    refusal: '环境无效',
    text: saved((r) => ((r.environment as Json).temperature = 40)),
  },
  {
    name: 'chain step -1',
    refusal: '连锁事件无效',
    text: saved((r) => ((r.chainEvent as Json).currentStep = -1)),
  },
  // An equipped slot must name an entry the player carries.
  {
    name: 'a cleaver equipped but not carried',
    refusal: '装备的武器不在物品栏中',
    text: saved((r) => (r.equippedWeapon = cleaver)),
  },
  {
    name: 'armour equipped but not carried',
    refusal: '装备的护甲不在物品栏中',
    text: saved((r) => (r.equippedArmor = { ...cleaver, id: 'gas_mask', type: 'armor', defense: 5 })),
  },
  // Ids that no table holds.
  { name: 'an unknown scene', refusal: '地点不存在', text: saved((r) => (r.currentScene = 'atlantis')) },
  {
    name: 'an unknown discovered scene',
    refusal: '不存在的地点',
    text: saved((r) => (r.discoveredScenes = ['hospital', 'atlantis'])),
  },
  {
    name: 'fights in an unknown scene',
    refusal: '不存在的地点',
    text: saved((r) => (r.defeatedInScene = { atlantis: ['hunter'] })),
  },
  {
    name: 'an unknown item',
    refusal: '不存在的物品',
    text: saved((r) => inventory(r).push({ ...cleaver, id: 'unobtainium', name: '未知物质' })),
  },
  {
    name: 'the scene "constructor"',
    refusal: '地点不存在',
    text: saved((r) => (r.currentScene = 'constructor')),
  },
  {
    name: 'the item "toString"',
    refusal: '不存在的物品',
    text: saved((r) => (inventory(r)[1]!.id = 'toString')),
  },
  // Markup where a name or an id goes.
  {
    name: 'markup in an item name',
    refusal: '网页标记',
    text: saved((r) => (inventory(r)[0]!.name = MARKUP)),
  },
  {
    name: 'markup in an item icon',
    refusal: '网页标记',
    text: saved((r) => (inventory(r)[0]!.icon = MARKUP)),
  },
  { name: 'markup in an item id', refusal: '网页标记', text: saved((r) => (inventory(r)[0]!.id = MARKUP)) },
  { name: 'markup as the scene', refusal: '网页标记', text: saved((r) => (r.currentScene = MARKUP)) },
  {
    name: 'markup in the event history',
    refusal: '网页标记',
    text: saved((r) => (r.eventHistory = [{ event: 'stray_dog', choice: MARKUP, time: '1天6时' }])),
  },
  {
    name: 'markup in a weather key',
    refusal: '网页标记',
    text: saved((r) => ((r.environment as Json).weather = MARKUP)),
  },
  // Keys that reach an object's prototype.
  {
    name: 'a top-level "__proto__"',
    refusal: '不允许的字段名',
    text: saved().replace('{', '{"__proto__":{"hp":1},'),
  },
  {
    name: 'a flag "__proto__"',
    refusal: '不允许的字段名',
    text: saved().replace('"flags":{}', '"flags":{"__proto__":true}'),
  },
  {
    name: 'an ability "constructor"',
    refusal: '不允许的字段名',
    text: saved().replace('"corruption":false', '"corruption":false,"constructor":true'),
  },
  {
    name: 'fights under "constructor"',
    refusal: '不允许的字段名',
    text: saved().replace('"defeatedInScene":{}', '"defeatedInScene":{"constructor":["hunter"]}'),
  },
  {
    name: 'an entry with "__proto__"',
    refusal: '不允许的字段名',
    text: saved().replace('"count":1', '"count":1,"__proto__":{"damage":999}'),
  },
  // Padded up to the storage quota: it would play, but never save again.
  {
    name: 'a very large text',
    refusal: '存档过大',
    text: saved((r) => (r.padding = 'x'.repeat(PAST_THE_CAP))),
  },
  {
    name: 'a very large item name',
    refusal: '存档过大',
    text: saved((r) => (inventory(r)[0]!.name = '刀'.repeat(PAST_THE_CAP))),
  },
];

/**
 * A new game exactly as the game stores it: every field of the record in the
 * saved key order, with the new-game values and the start kit. Saves of this
 * shape sit in players' storage, so it must keep loading; the record of a new
 * game is held to it.
 */
export const NEW_GAME_AS_STORED = JSON.stringify({
  hp: 100,
  maxHp: 100,
  sanity: 80,
  maxSanity: 100,
  pollution: 15,
  coins: 50,
  day: 1,
  time: 360,
  currentScene: 'hospital',
  abilities: { perception: true, telekinesis: false, precognition: false, corruption: false },
  inventory: [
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
  ],
  equippedWeapon: null,
  equippedArmor: null,
  flags: {},
  defeatedEnemies: 0,
  defeatedInScene: {},
  discoveredScenes: ['hospital'],
  unlockedAchievements: [],
  adWatchedToday: 0,
  lastAdWatch: 0,
  adState: { isLoading: false },
  environment: { weather: 'clear', temperature: 24, radiation: 0, isNight: false, stormIntensity: 0 },
  survival: { hunger: 0, thirst: 0, fatigue: 0, infection: 0 },
  eventHistory: [],
  activeEvent: null,
  chainEvent: { active: false, currentStep: 0, eventId: null, data: {} },
});

/** Records this game can write: each must load back exactly as stored. */
export const GOOD_SAVES: readonly SaveCase[] = [
  { name: 'a new game', text: saved() },
  {
    name: 'a later day in another scene, weapon equipped',
    text: saved((r) => {
      Object.assign(r, {
        day: 12,
        time: 1425,
        currentScene: 'lobby',
        discoveredScenes: ['hospital', 'lobby'],
      });
      r.equippedWeapon = { ...inventory(r)[0]! };
    }),
  },
  {
    name: 'condition past its usual range (hp below 0, sanity above its maximum, pollution above 100)',
    text: saved((r) => Object.assign(r, { hp: -7, sanity: 112.5, pollution: 103.5, coins: -20 })),
  },
  {
    name: 'a sanity below 0 and a promoted maximum',
    text: saved((r) => Object.assign(r, { sanity: -9, maxHp: 150, hp: 150 })),
  },
  {
    name: 'fragments, a traded crystal and a shop medkit with its price',
    text: saved((r) =>
      inventory(r).push(
        {
          id: 'fragment_1766755200123',
          name: '异常碎片',
          icon: '🧩',
          desc: '碎片',
          type: 'material',
          tier: 'ghost',
          count: 1,
        },
        {
          id: 'spirit_crystal',
          name: '灵性水晶',
          icon: '💎',
          desc: '蕴含灵性能量 [灵器材料]',
          type: 'material',
          tier: 'spirit',
          count: 1,
        },
        {
          id: 'bandage',
          name: '绷带',
          icon: '🩹',
          desc: '恢复15点生命值',
          type: 'consumable',
          price: 25,
          heal: 15,
          count: 3,
        },
      ),
    ),
  },
  {
    name: 'the fields that fights, servants and ads add on first use',
    text: saved((r) =>
      Object.assign(r, {
        slaves: [{ id: 'slave_1', name: '感染护士', icon: '👻', hp: 60, maxHp: 60, level: 1, skills: [] }],
        activeSlaves: ['slave_1'],
        pendingEnemy: { id: 'hunter', name: '猎手', hp: -3, maxHp: 80, damage: 12, loot: ['hunter_blade'] },
        pendingEnemyTitle: null,
        exp: 40,
        sequence: { level: 2 },
        currentDomain: null,
        adWatchedToday: 3,
        lastAdWatch: 1766755200000,
        adState: { isLoading: true },
      }),
    ),
  },
  {
    name: 'collections past their trims: 15 history entries and 160 flags',
    text: saved((r) => {
      r.eventHistory = Array.from({ length: 15 }, (_, i) => ({
        event: 'stray_dog',
        choice: `选择${i}`,
        time: '1天6时',
      }));
      r.flags = Object.fromEntries(Array.from({ length: 160 }, (_, i) => [`flag${i}`, i % 2 === 0]));
      r.defeatedInScene = { hospital: ['infected_patient', 'mutant_rat'], corridor: ['infected_nurse'] };
    }),
  },
  {
    name: 'an open event, an active chain, a storm by night',
    text: saved((r) => {
      r.activeEvent = 'stray_dog';
      r.chainEvent = { active: true, currentStep: 2, eventId: 'mystery_signal', data: {} };
      r.environment = {
        weather: 'storm',
        temperature: 6,
        radiation: 69,
        isNight: true,
        stormIntensity: 0.83,
      };
      r.survival = { hunger: 100, thirst: 81.5, fatigue: 100.5, infection: 0 };
    }),
  },
  {
    name: 'a field a later version adds',
    text: saved((r) => (r.weatherForecast = { nextWeather: 'rain' })),
  },
  { name: 'a new game as stored', text: NEW_GAME_AS_STORED },
];

/**
 * A continue opens no event choice (the one open at saving is dropped), the world's first tick runs
 * at once (it redraws the environment and may touch the condition through the weather and
 * radiation), and the achievements are tested (an unlock pays coins). The restored record with those
 * fields put back as saved, for comparing with the save.
 */
export function asSavedAfterContinue(restoredText: string, savedText: string): string {
  const saved = JSON.parse(savedText) as Record<string, unknown>;
  const restored = JSON.parse(restoredText) as Record<string, unknown>;
  const touched = [
    'activeEvent',
    'environment',
    'hp',
    'sanity',
    'pollution',
    'coins',
    'unlockedAchievements',
  ];
  for (const field of touched) restored[field] = saved[field];
  return JSON.stringify(restored);
}
