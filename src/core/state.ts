import { publishAccessor } from './globals';
import { startKitRows } from './start-kit';

// The one game-state record. `gameState` is a live binding: importers always
// see the current record, and only replaceGameState (called by a new game and
// a continue) swaps it. Everything else reads and writes its fields in place.

export type AbilityKey = 'perception' | 'telekinesis' | 'precognition' | 'corruption';
export const ABILITY_KEYS: readonly AbilityKey[] = [
  'perception',
  'telekinesis',
  'precognition',
  'corruption',
];

/** What the player reads for each ability (a key never reaches the screen). */
export const ABILITY_NAMES: Readonly<Record<AbilityKey, string>> = {
  perception: '感知',
  telekinesis: '念力',
  precognition: '预知',
  corruption: '侵蚀',
};

export function isAbilityKey(value: unknown): value is AbilityKey {
  return typeof value === 'string' && (ABILITY_KEYS as readonly string[]).includes(value);
}

/** An inventory entry: a copy of its source record's fields plus a count. */
export interface InventoryEntry {
  id: string;
  name: string;
  icon: string;
  desc?: string;
  type: string;
  count: number;
  price?: number;
  damage?: number;
  defense?: number;
  heal?: number;
  sanity?: number;
  [field: string]: unknown;
}

export interface EnvironmentState {
  weather: string;
  temperature: number;
  radiation: number;
  isNight: boolean;
  stormIntensity: number;
}

export interface SurvivalState {
  hunger: number;
  thirst: number;
  fatigue: number;
  infection: number;
}

export interface ChainEventState {
  active: boolean;
  currentStep: number;
  eventId: string | null;
  data: Record<string, unknown>;
}

export interface AdState {
  isLoading: boolean;
}

export interface EventHistoryEntry {
  event: string;
  choice: string;
  time: string;
}

export interface GameState {
  hp: number;
  maxHp: number;
  sanity: number;
  maxSanity: number;
  pollution: number;
  coins: number;
  day: number;
  time: number;
  currentScene: string;
  abilities: Record<AbilityKey, boolean>;
  inventory: InventoryEntry[];
  equippedWeapon?: InventoryEntry | null;
  equippedArmor?: InventoryEntry | null;
  flags: Record<string, boolean>;
  defeatedEnemies: number;
  defeatedInScene: Record<string, string[]>;
  discoveredScenes: string[];
  unlockedAchievements: string[];
  adWatchedToday: number;
  lastAdWatch: number;
  adState?: AdState;
  environment: EnvironmentState;
  survival: SurvivalState;
  eventHistory: EventHistoryEntry[];
  activeEvent: string | null;
  chainEvent: ChainEventState;
  // Fields that other subsystems create on first use.
  slaves?: unknown[];
  activeSlaves?: unknown[];
  pendingEnemy?: unknown;
  pendingEnemyTitle?: unknown;
  exp?: number;
  sequence?: unknown;
  currentDomain?: unknown;
}

/** The start kit, built afresh for every new game: nothing is shared with an earlier record. */
function startKit(): InventoryEntry[] {
  return startKitRows.map((row) => ({ ...row }));
}

/** A fresh record with the new-game values, in the saved key order. */
export function createNewGameState(): GameState {
  return {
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
    inventory: startKit(),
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
  };
}

/** The record held from page load until the first game: no slots, no ad state. */
export function createInitialState(): GameState {
  const record = createNewGameState();
  delete record.equippedWeapon;
  delete record.equippedArmor;
  delete record.adState;
  return record;
}

export let gameState: GameState = createInitialState();

/** Swaps in a whole new record; only a new game and a continue call this. */
/** True while the game in play has this ability unlocked (a value that names none never is). */
export function hasAbility(key: unknown): boolean {
  return isAbilityKey(key) && gameState.abilities?.[key] === true;
}

export function replaceGameState(next: GameState): void {
  gameState = next;
}

declare module './globals' {
  interface QuorvaneGlobals {
    gameState: GameState;
  }
}
// Always the current record, also after a new game or a continue replaced it.
publishAccessor('gameState', () => gameState);
