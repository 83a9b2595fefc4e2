// The page's platform behind small interfaces: the game uses the real web
// view, module tests swap in fakes with setPlatform. Timers and frames are
// looked up on each call so Vitest's fake timers apply to them.

/** A read that tells a missing key (value null) from a read the web view refused. */
export type StorageRead = { ok: true; value: string | null } | { ok: false; error: unknown };

export interface KeyValueStorage {
  /** False when the web view has DOM storage switched off. */
  available(): boolean;
  /** The stored text, or null when absent or when the read fails (for settings that may fall back). */
  getItem(key: string): string | null;
  /** The stored text, saying whether the read itself failed (for the save, which must not be mistaken for absent). */
  readItem(key: string): StorageRead;
  /** Throws when the storage refuses the write (full, disabled). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HeapStats {
  used: number;
  total: number;
  limit: number;
}

export interface Platform {
  storage: KeyValueStorage;
  confirm(message: string): boolean;
  /** The web view's text prompt; the native shell answers through it. */
  prompt(message: string, defaultValue?: string): string | null;
  heapStats(): HeapStats | null;
  random(): number;
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number | null | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number | null | undefined): void;
  requestFrame(fn: () => void): number;
  /** Runs `fn` once the page has nothing else to do (soon after, where the browser cannot tell). */
  whenIdle(fn: () => void): void;
}

function browserStorage(): KeyValueStorage {
  const store = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    available: () => store() !== null,
    getItem(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    readItem(key) {
      try {
        const s = store();
        if (!s) return { ok: false, error: new Error('storage unavailable') };
        return { ok: true, value: s.getItem(key) };
      } catch (error) {
        return { ok: false, error };
      }
    },
    setItem(key, value) {
      const s = store();
      if (!s) throw new Error('storage unavailable');
      s.setItem(key, value);
    },
    removeItem(key) {
      try {
        store()?.removeItem(key);
      } catch {
        // nothing stored that could be removed
      }
    },
  };
}

interface ChromiumMemory {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

/** Idle work waits no longer than this on a page that is never idle. */
const IDLE_AT_THE_LATEST_MS = 1000;
/** Where the browser cannot say when it is idle: after the first frames. */
const IDLE_FALLBACK_MS = 50;

function browserPlatform(): Platform {
  return {
    storage: browserStorage(),
    confirm: (message) => globalThis.confirm(message),
    prompt: (message, defaultValue) => globalThis.prompt(message, defaultValue),
    heapStats() {
      const memory = (globalThis.performance as Performance & { memory?: ChromiumMemory }).memory;
      if (!memory) return null;
      return { used: memory.usedJSHeapSize, total: memory.totalJSHeapSize, limit: memory.jsHeapSizeLimit };
    },
    random: () => Math.random(),
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
    requestFrame: (fn) => globalThis.requestAnimationFrame(() => fn()),
    whenIdle(fn) {
      if (typeof globalThis.requestIdleCallback === 'function') {
        globalThis.requestIdleCallback(() => fn(), { timeout: IDLE_AT_THE_LATEST_MS });
      } else {
        globalThis.setTimeout(fn, IDLE_FALLBACK_MS);
      }
    },
  };
}

export const platform: Platform = browserPlatform();

/** Replaces parts of the platform (tests); returns a function that undoes it. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const saved: Partial<Platform> = {};
  for (const key of Object.keys(overrides) as (keyof Platform)[]) {
    (saved as Record<string, unknown>)[key] = platform[key];
  }
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, saved);
  };
}

export interface MemoryStorageOptions {
  /** Every write throws, as a full or read-only storage does. */
  refuseWrites?: boolean;
  /** Every read throws, as some web views do. */
  refuseReads?: boolean;
  /** No storage at all. */
  unavailable?: boolean;
}

/** An in-memory storage for tests; `opts` may be changed while it is in use. */
export function memoryStorage(
  initial: Record<string, string> = {},
  opts: MemoryStorageOptions = {},
): KeyValueStorage & { data: Map<string, string>; opts: MemoryStorageOptions } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    opts,
    available: () => !opts.unavailable,
    getItem: (key) => (opts.unavailable || opts.refuseReads ? null : (data.get(key) ?? null)),
    readItem(key) {
      if (opts.unavailable || opts.refuseReads) return { ok: false, error: new Error('SecurityError') };
      return { ok: true, value: data.get(key) ?? null };
    },
    setItem(key, value) {
      if (opts.unavailable || opts.refuseWrites) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}
