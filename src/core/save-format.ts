// The saved game as text: turning the record into JSON, and checking a text
// read back before it may replace anything. A stored save is outside input,
// so the check is strict about every field that the game reads, but it keeps
// the record exactly as written (key order and first-use fields included).
import { published } from './globals';
import { ABILITY_KEYS, type GameState } from './state';
import { hasOwnKey } from './tables';

export const SAVE_KEY = 'quorvane_save';

export function serializeGameState(state: GameState): string {
  return JSON.stringify(state);
}

export type ParseResult = { ok: true; state: GameState } | { ok: false; reason: string };

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';

function isEntry(v: unknown): boolean {
  return (
    isObject(v) &&
    isString(v.id) &&
    isString(v.name) &&
    isString(v.type) &&
    isNumber(v.count) &&
    v.count >= 1 &&
    (v.icon === undefined || isString(v.icon)) &&
    (v.desc === undefined || isString(v.desc)) &&
    ['price', 'damage', 'defense', 'heal', 'sanity'].every((k) => v[k] === undefined || isNumber(v[k]))
  );
}

const isSlot = (v: unknown): boolean => v === undefined || v === null || isEntry(v);
const optional = (test: (v: unknown) => boolean) => (v: unknown) => v === undefined || test(v);
const listOf = (test: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(test);
const mapOf = (test: (v: unknown) => boolean) => (v: unknown) => isObject(v) && Object.values(v).every(test);
const shape = (fields: Record<string, (v: unknown) => boolean>) => (v: unknown) =>
  isObject(v) && Object.entries(fields).every(([k, test]) => test(v[k]));

const FIELDS: Record<string, (v: unknown) => boolean> = {
  hp: isNumber,
  maxHp: isNumber,
  sanity: isNumber,
  maxSanity: isNumber,
  pollution: isNumber,
  coins: isNumber,
  day: isNumber,
  time: isNumber,
  currentScene: isString,
  discoveredScenes: listOf(isString),
  abilities: (v) => isObject(v) && ABILITY_KEYS.every((k) => typeof v[k] === 'boolean'),
  inventory: listOf(isEntry),
  equippedWeapon: isSlot,
  equippedArmor: isSlot,
  flags: optional(mapOf((f) => typeof f === 'boolean')),
  defeatedEnemies: isNumber,
  defeatedInScene: optional(mapOf(listOf(isString))),
  unlockedAchievements: listOf(isString),
  adWatchedToday: isNumber,
  lastAdWatch: isNumber,
  adState: optional(shape({ isLoading: (v) => typeof v === 'boolean' })),
  environment: shape({
    weather: isString,
    temperature: isNumber,
    radiation: isNumber,
    isNight: (v) => typeof v === 'boolean',
    stormIntensity: isNumber,
  }),
  survival: optional(shape({ hunger: isNumber, thirst: isNumber, fatigue: isNumber, infection: isNumber })),
  eventHistory: optional(listOf(shape({ event: isString, choice: isString, time: isString }))),
  activeEvent: (v) => v === null || isString(v),
  chainEvent: shape({
    active: (v) => typeof v === 'boolean',
    currentStep: isNumber,
    eventId: (v) => v === null || isString(v),
  }),
  slaves: optional(Array.isArray),
  activeSlaves: optional(Array.isArray),
  exp: optional(isNumber),
};

/** Reads a stored text; refuses anything that is not a record this game wrote. */
export function parseSavedGame(text: string): ParseResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: '存档不是有效的数据' };
  }
  if (!isObject(value)) return { ok: false, reason: '存档不是有效的游戏记录' };
  for (const [field, test] of Object.entries(FIELDS)) {
    if (!test(value[field])) return { ok: false, reason: `存档字段无效：${field}` };
  }
  const scenes = published('scenes');
  if (scenes && !hasOwnKey(scenes, value.currentScene as string)) {
    return { ok: false, reason: '存档中的地点不存在' };
  }
  return { ok: true, state: value as unknown as GameState };
}
