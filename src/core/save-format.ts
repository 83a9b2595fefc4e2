// The saved game as text: turning the record into JSON, and checking a text
// read back before it may replace anything. A stored save is outside input,
// so the check refuses whatever no game of ours can write (wrong types, values
// out of the record's ranges, ids no table holds, markup, prototype keys, a
// size no record reaches), but it keeps the record exactly as written: key
// order, first-use fields and fields it does not know are left alone.
import { published } from './globals';
import { numberProblem, type BoundedField } from './record-bounds';
import { ABILITY_KEYS, createNewGameState, type GameState } from './state';
import { hasOwnKey } from './tables';

export const SAVE_KEY = 'quorvane_save';

/**
 * The longest stored text a continue reads, and the longest record a save
 * writes, in UTF-16 code units. The heaviest real game stays under a quarter
 * of it; a text padded towards the web view's quota (a few MB) would play but
 * could never be written back, so it is refused before it replaces anything.
 */
export const MAX_SAVE_TEXT_LENGTH = 1_048_576;

export function serializeGameState(state: GameState): string {
  return JSON.stringify(state);
}

export type ParseResult = { ok: true; state: GameState } | { ok: false; reason: string };

type Json = Record<string, unknown>;

/** Thrown inside the check with the reason the player reads. */
class Refused extends Error {}

const refuse = (reason: string): never => {
  throw new Refused(reason);
};

/** The player's words for the fields a reason can name (no raw field name reaches the player). */
const LABELS: Readonly<Record<string, string>> = {
  hp: '生命值',
  maxHp: '生命上限',
  sanity: '理智值',
  maxSanity: '理智上限',
  pollution: '污染值',
  coins: 'Varn币',
  day: '天数',
  time: '时间',
  currentScene: '当前地点',
  abilities: '异能',
  inventory: '物品栏',
  equippedWeapon: '装备的武器',
  equippedArmor: '装备的护甲',
  flags: '剧情标记',
  defeatedEnemies: '击败敌人数',
  defeatedInScene: '场景战斗记录',
  discoveredScenes: '已探索地点',
  unlockedAchievements: '已解锁成就',
  adWatchedToday: '广告次数',
  lastAdWatch: '广告时间',
  adState: '广告状态',
  environment: '环境',
  survival: '生存状态',
  eventHistory: '事件历史',
  activeEvent: '当前事件',
  chainEvent: '连锁事件',
  slaves: '诡奴',
  activeSlaves: '出战诡奴',
  pendingEnemy: '待处理的敌人',
  pendingEnemyTitle: '敌人称号',
  exp: '经验',
  sequence: '序列',
  currentDomain: '诡域',
};
const label = (field: string): string => LABELS[field] ?? '数据';

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Record ids (scenes, items, enemies, events, achievements): plain word characters. */
const ID_PATTERN = /^\w{1,64}$/;
const isId = (v: unknown): v is string => typeof v === 'string' && ID_PATTERN.test(v);
/** A text the game shows: never markup. */
const isPlainText = (v: unknown): v is string => typeof v === 'string' && !v.includes('<');

/** Keys that reach an object's prototype when a record is copied or spread. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** No key anywhere may reach a prototype, and no text anywhere may carry markup. */
function scanTree(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (!isPlainText(v)) refuse('存档中含有网页标记');
    } else if (Array.isArray(v)) {
      pending.push(...v);
    } else if (isObject(v)) {
      for (const key of Object.keys(v)) {
        if (PROTOTYPE_KEYS.has(key)) refuse('存档中含有不允许的字段名');
        pending.push(v[key]);
      }
    }
  }
}

function field(record: Json, name: string, test: (v: unknown) => boolean, problem = '无效'): void {
  if (record[name] === undefined) refuse(`${label(name)}缺失`);
  if (!test(record[name])) refuse(`${label(name)}${problem}`);
}

/** A number within the range the record keeps (the bounds table owns the ranges). */
const kept = (name: BoundedField, record?: Json) => (v: unknown) => numberProblem(name, v, record) === null;

/** A number of the record: refused as missing, as no number, or as outside its range in `outOfRange` words. */
function keptNumber(record: Json, name: BoundedField, outOfRange = '无效'): void {
  const problem = numberProblem(name, record[name], record);
  if (problem === 'missing') refuse(`${label(name)}缺失`);
  if (problem === 'not a number') refuse(`${label(name)}无效`);
  if (problem) refuse(`${label(name)}${outOfRange}`);
}

function noDuplicates(list: readonly unknown[]): boolean {
  return new Set(list).size === list.length;
}

/**
 * Ids the game gives inventory entries outside the catalogue: the start kit,
 * and the crystal that both the fragment trade and the shop hand over.
 */
const ITEM_IDS_OUTSIDE_CATALOGUE = new Set([
  ...createNewGameState().inventory.map((entry) => entry.id),
  'spirit_crystal',
]);
const FRAGMENT_ID = /^fragment_\d+$/;

function isKnownItemId(id: string): boolean {
  const catalogue = published('items');
  // Without a catalogue (a page that never loaded one) only the shape can be tested.
  if (!catalogue) return true;
  return hasOwnKey(catalogue, id) || ITEM_IDS_OUTSIDE_CATALOGUE.has(id) || FRAGMENT_ID.test(id);
}

function isKnownSceneId(id: unknown): boolean {
  if (!isId(id)) return false;
  const scenes = published('scenes');
  return !scenes || hasOwnKey(scenes, id);
}

const NUMERIC_ENTRY_FIELDS = [
  'price',
  'damage',
  'defense',
  'heal',
  'sanity',
  'cure',
  'hunger',
  'thirst',
  'fatigue',
  'infection',
];

function checkEntry(entry: unknown, where: string): void {
  if (!isObject(entry) || !isId(entry.id) || typeof entry.name !== 'string' || !isId(entry.type)) {
    refuse(`${where}中有无效的物品`);
  }
  const e = entry as Json;
  if (!isKnownItemId(e.id as string)) refuse(`${where}中有游戏里不存在的物品`);
  if (e.icon !== undefined && typeof e.icon !== 'string') refuse(`${where}中有无效的物品`);
  if (e.desc !== undefined && typeof e.desc !== 'string') refuse(`${where}中有无效的物品`);
  if (!kept('inventory[].count')(e.count)) refuse(`${where}中的物品数量无效`);
  for (const k of NUMERIC_ENTRY_FIELDS) {
    if (e[k] !== undefined && !isFiniteNumber(e[k])) refuse(`${where}中有无效的物品`);
  }
}

/** An equipped slot is empty or names an entry the player carries (by id). */
function checkSlot(record: Json, slot: 'equippedWeapon' | 'equippedArmor'): void {
  const value = record[slot];
  if (value === undefined || value === null) return;
  checkEntry(value, label(slot));
  const id = (value as Json).id;
  if (!(record.inventory as Json[]).some((entry) => entry.id === id)) refuse(`${label(slot)}不在物品栏中`);
}

const listOfIds = (v: unknown) => Array.isArray(v) && v.every(isId);

function checkIdList(record: Json, name: string): void {
  field(record, name, listOfIds);
  if (!noDuplicates(record[name] as unknown[])) refuse(`${label(name)}中有重复`);
}

function checkRecord(record: Json): void {
  // Condition and clock: the ranges the game keeps.
  keptNumber(record, 'maxHp');
  keptNumber(record, 'hp', '超出上限');
  keptNumber(record, 'sanity');
  keptNumber(record, 'maxSanity');
  keptNumber(record, 'pollution', '超出范围');
  keptNumber(record, 'coins');
  keptNumber(record, 'day', '超出范围');
  keptNumber(record, 'time', '超出范围');

  field(record, 'currentScene', isId);
  if (!isKnownSceneId(record.currentScene)) refuse('存档中的地点不存在');
  checkIdList(record, 'discoveredScenes');
  if (!(record.discoveredScenes as unknown[]).every(isKnownSceneId)) refuse('已探索地点中有不存在的地点');

  field(record, 'abilities', isObject);
  const abilities = record.abilities as Json;
  const keys = Object.keys(abilities);
  if (keys.length !== ABILITY_KEYS.length || !ABILITY_KEYS.every((k) => typeof abilities[k] === 'boolean')) {
    refuse(`${label('abilities')}无效`);
  }

  field(record, 'inventory', Array.isArray);
  for (const entry of record.inventory as unknown[]) checkEntry(entry, label('inventory'));
  checkSlot(record, 'equippedWeapon');
  checkSlot(record, 'equippedArmor');

  if (record.flags !== undefined) {
    field(record, 'flags', (v) => isObject(v) && Object.values(v).every((f) => typeof f === 'boolean'));
  }
  keptNumber(record, 'defeatedEnemies');
  if (record.defeatedInScene !== undefined) {
    field(record, 'defeatedInScene', isObject);
    for (const [scene, beaten] of Object.entries(record.defeatedInScene as Json)) {
      if (!isKnownSceneId(scene)) refuse('场景战斗记录中有不存在的地点');
      if (!listOfIds(beaten)) refuse(`${label('defeatedInScene')}无效`);
      if (!noDuplicates(beaten as unknown[])) refuse(`${label('defeatedInScene')}中有重复`);
    }
  }
  checkIdList(record, 'unlockedAchievements');
  keptNumber(record, 'adWatchedToday');
  keptNumber(record, 'lastAdWatch');
  if (record.adState !== undefined) {
    field(record, 'adState', (v) => isObject(v) && typeof v.isLoading === 'boolean');
  }

  field(
    record,
    'environment',
    (v) =>
      isObject(v) &&
      isId(v.weather) &&
      kept('environment.temperature')(v.temperature) &&
      kept('environment.radiation')(v.radiation) &&
      typeof v.isNight === 'boolean' &&
      kept('environment.stormIntensity')(v.stormIntensity),
  );
  // A record of another version may lack the needs; the survival tick starts them at 0.
  if (record.survival !== undefined) {
    field(
      record,
      'survival',
      (v) =>
        isObject(v) &&
        kept('survival.hunger')(v.hunger) &&
        kept('survival.thirst')(v.thirst) &&
        kept('survival.fatigue')(v.fatigue) &&
        kept('survival.infection')(v.infection),
    );
  }
  if (record.eventHistory !== undefined) {
    field(
      record,
      'eventHistory',
      (v) =>
        Array.isArray(v) &&
        v.every(
          (e) =>
            isObject(e) &&
            typeof e.event === 'string' &&
            typeof e.choice === 'string' &&
            typeof e.time === 'string',
        ),
    );
  }
  field(record, 'activeEvent', (v) => v === null || isId(v));
  field(
    record,
    'chainEvent',
    (v) =>
      isObject(v) &&
      typeof v.active === 'boolean' &&
      kept('chainEvent.currentStep')(v.currentStep) &&
      (v.eventId === null || isId(v.eventId)),
  );

  // Fields that fights, servants and the chest add on first use: only their kind is tested, and exp's range.
  const optional = (name: string, test: (v: unknown) => boolean) => {
    if (record[name] !== undefined) field(record, name, test);
  };
  optional('slaves', (v) => Array.isArray(v) && v.every(isObject));
  optional('activeSlaves', Array.isArray);
  optional('pendingEnemy', (v) => v === null || isObject(v));
  optional('pendingEnemyTitle', (v) => v === null || isObject(v));
  optional('exp', kept('exp'));
  optional('sequence', isObject);
  optional('currentDomain', (v) => v === null || isObject(v));
}

/** Reads a stored text; refuses anything that is not a record this game can write. */
export function parseSavedGame(text: string): ParseResult {
  if (text.length > MAX_SAVE_TEXT_LENGTH) {
    return { ok: false, reason: `存档过大（${Math.round(text.length / 1024)} KB），超出游戏能写入的大小` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: '存档不是有效的数据' };
  }
  if (!isObject(value)) return { ok: false, reason: '存档不是有效的游戏记录' };
  try {
    scanTree(value);
    checkRecord(value);
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    // A record nested too deeply to walk is no record of ours either.
    return { ok: false, reason: '存档不是有效的游戏记录' };
  }
  return { ok: true, state: value as unknown as GameState };
}
