// The page's global names, typed. The game's operations are published from
// one door, `app/page-names.ts`; the data tables, the game state and the core's
// limits and upkeep publish themselves where they load. Inside the game calls
// go by import; only the core, which imports nothing above it, reads a few
// names with published() or calls them with callIfPublished(), which skip a
// name that is not on the page.

/**
 * The names the core itself reads, and the tables that publish themselves
 * where they load; `app/page-names.ts` widens this with every other name.
 */
export interface QuorvaneGlobals {
  items: Readonly<Record<string, { name: string }>>;
  enemies: Readonly<Record<string, { name: string }>>;
  scenes: Readonly<Record<string, unknown>>;
  randomEvents: Readonly<Record<string, unknown>>;
  eventDataRandomEvents: readonly unknown[];
  eventDataHorrorEvents: readonly unknown[];
  cleanupAllDraggables: () => void;
  cleanupGachaSystem: () => void;
  cancelAd: () => void;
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
