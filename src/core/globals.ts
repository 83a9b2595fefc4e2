// The page's global names. Every table and operation that a control, a
// diagnostic page or another subsystem reaches by name is published here,
// once, under the name the game uses for it. Each owning module widens
// QuorvaneGlobals with its own entries (declaration merging) and calls
// publish; callers that must not import their target (the core calling up
// into scenes, the world or achievements) look it up with published() and
// skip the call while it does not exist yet.

/** Names the core calls before their owners exist; owners publish into them. */
export interface QuorvaneGlobals {
  startNewGame: () => void;
  updateUI: () => void;
  items: Readonly<Record<string, { name: string }>>;
  addItemToInventory: (itemId: string) => void;
  enemies: Readonly<Record<string, { name: string }>>;
  scenes: Readonly<Record<string, unknown>>;
  updateScene: () => void;
  updateAbilityIcons: () => void;
  checkAchievements: () => void;
  showEnding: (endingType: string) => void;
  startEnvironmentSystem: () => void;
  startSurvivalSystem: () => void;
  startRandomEventSystem: () => void;
  startHallucinationSystem: () => void;
  initLogPanelDrag: () => void;
  initSequenceDisplayDrag: () => void;
  cleanupAllDraggables: () => void;
  cleanupGachaSystem: () => void;
  cancelAd: () => void;
  closeEventChoice: () => void;
  toggleInventory: () => void;
  renderShop: () => void;
  startCombat: (enemyId: string) => void;
  /** The fight's answer to Escape hiding its overlay: ends an undecided fight without reward. */
  combatEscape: () => void;
  handleAbility: (choice: unknown) => void;
  handleSpecialEvent: (eventName: string) => void;
  randomEvents: Readonly<Record<string, unknown>>;
  triggerEvent: (eventId: string, event: unknown) => void;
  startChainEvent: (chainId: string) => void;
  toggleShop: () => void;
  eventDataRandomEvents: readonly unknown[];
  eventDataHorrorEvents: readonly unknown[];
}

const registry = new Map<string, unknown>();

export function publish<K extends keyof QuorvaneGlobals>(name: K, value: QuorvaneGlobals[K]): void {
  registry.set(name, value);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
}

/** Publishes a name whose value is read afresh on every access (the live game state). */
export function publishAccessor<K extends keyof QuorvaneGlobals>(
  name: K,
  get: () => QuorvaneGlobals[K],
): void {
  registry.set(name, get);
  Object.defineProperty(globalThis, name, { get, configurable: true, enumerable: true });
}

export function published<K extends keyof QuorvaneGlobals>(name: K): QuorvaneGlobals[K] | undefined {
  if (!registry.has(name)) return undefined;
  const value = Object.getOwnPropertyDescriptor(globalThis, name);
  return (value?.get ? value.get() : value?.value) as QuorvaneGlobals[K] | undefined;
}

/** The operation published under `name`, when it is a function (for controls bound by name). */
export function operationNamed(name: string): ((...args: unknown[]) => unknown) | undefined {
  if (!registry.has(name)) return undefined;
  const value = published(name as keyof QuorvaneGlobals);
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : undefined;
}

type Fn = (...args: never[]) => unknown;
type FnKeys = {
  [K in keyof QuorvaneGlobals]: QuorvaneGlobals[K] extends Fn ? K : never;
}[keyof QuorvaneGlobals];

/** Calls a published operation if it exists; does nothing otherwise. */
export function callIfPublished<K extends FnKeys>(
  name: K,
  ...args: Parameters<Extract<QuorvaneGlobals[K], Fn>>
): void {
  const fn = published(name) as unknown;
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
}

/** Test support: forgets every published name. */
export function resetPublishedForTests(): void {
  for (const name of registry.keys()) delete (globalThis as Record<string, unknown>)[name];
  registry.clear();
}
