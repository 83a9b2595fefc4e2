// The one owner of the bounds of the record's numbers. For every number the
// table says the range the record always keeps (the save check refuses a
// text outside it, the scripted and the random play assert it after every
// step), whether it must be whole, and the limits each writer applies to its
// change. A writer changes a number only through changeNumber, naming its
// rule; a rule without limits says in so many words that this writer may
// carry the value past its usual maximum or below 0.
//
// Plain data and plain functions without imports, so a browser spec can
// read the same table in Node.
import type { GameState } from './state';

/** A limit: a number, or another number of the record (hp stops at maxHp). */
export type Bound = number | 'maxHp' | 'maxSanity';

/** The limits one writer applies to the value its change leaves. */
export interface Limits {
  /** The result is at most this; a value already above it falls to it. */
  readonly cap?: Bound;
  /** The result is at most this or the value before, whichever is higher: a gain stops here but never lowers. */
  readonly stopAt?: Bound;
  /** The result is at least this; a value already below it rises to it. */
  readonly floor?: Bound;
}

export interface NumberBounds {
  /** The range the record always keeps (inclusive). */
  readonly min?: Bound;
  readonly max?: Bound;
  readonly whole: boolean;
  /** Absent until its first writer creates it, counting as 0 then. */
  readonly optional?: boolean;
  /** The writers' rules, by name. */
  readonly writers: Readonly<Record<string, Limits>>;
}

const NONE = {} as const;

/** A survival need's bounds; fatigue and infection have one more writer each. */
function need<W extends Record<string, Limits>>(extra: W) {
  return {
    // No hard cap: the tick caps at 100 only at its end, and cold may add fatigue after it.
    min: 0,
    whole: false,
    writers: {
      /** The tick's own rise, tested against the thresholds before its cap. */
      growth: NONE,
      /** The end of the tick. */
      tick: { cap: 100 },
      itemUse: { floor: 0, cap: 100 },
      ...extra,
    },
  } as const;
}

export const RECORD_BOUNDS = {
  hp: {
    max: 'maxHp',
    whole: false,
    writers: {
      /** Item use, the rests, the paid heal: every gain stops at maxHp. */
      gain: { cap: 'maxHp' },
      /** Hits, flight, cuts, the origin blast, radiation, needs, events: no floor (only a fight's hit tests for 0). */
      loss: NONE,
    },
  },
  /** No writer yet: a sequence promotion would raise it together with hp. */
  maxHp: { min: 1, whole: true, writers: NONE },
  sanity: {
    whole: false,
    writers: {
      /** Only item use caps, and never lowers a sanity that something else carried higher. */
      itemUse: { stopAt: 'maxSanity' },
      /** Only the weather's drain floors, and lifts a sanity below 0 back to 0. */
      weather: { floor: 0 },
      /** The blood moon's arrival has no floor: the drain of the same tick floors it after. */
      bloodMoon: NONE,
      /** Everything else is neither capped nor floored. */
      action: NONE,
      clock: NONE,
      domain: NONE,
      needs: NONE,
      hallucination: NONE,
      event: NONE,
      story: NONE,
    },
  },
  maxSanity: { min: 1, whole: true, writers: NONE },
  pollution: {
    // Every writer that lowers it stops at 0.
    min: 0,
    whole: false,
    writers: {
      /** Victory, absorbing, a failed fusion: a value above 100 falls to 100. */
      fight: { cap: 100 },
      weather: { cap: 100 },
      /** A cure, the church's rest, the cult's cleansing. */
      cure: { floor: 0 },
      /** Radiation, infection and events carry it past 100. */
      radiation: NONE,
      needs: NONE,
      event: NONE,
    },
  },
  coins: {
    whole: true,
    writers: {
      earn: NONE,
      /** Every payer tests the price first. */
      pay: NONE,
    },
  },
  day: { min: 1, whole: true, writers: { clock: NONE } },
  /** The clock wraps 1440 and more to 0 itself. */
  time: { min: 0, max: 1439, whole: true, writers: { clock: NONE } },
  defeatedEnemies: { min: 0, whole: true, writers: { victory: NONE } },
  adWatchedToday: { min: 0, whole: true, writers: { adReward: NONE } },
  /** Unix time in ms of the last ad for coins, 0 before the first. */
  lastAdWatch: { min: 0, whole: true, writers: NONE },
  /** Fragment trades and the chest's prize add to it. */
  exp: { min: 0, whole: true, optional: true, writers: { reward: NONE } },
  /** Set anew by every environment tick. */
  'environment.temperature': { min: 6, max: 26, whole: true, writers: NONE },
  'environment.radiation': { min: 0, max: 99, whole: true, writers: NONE },
  /** 0, or from 0.5 up to 1 in a storm or toxic rain. */
  'environment.stormIntensity': { min: 0, max: 1, whole: false, writers: NONE },
  'survival.hunger': need({}),
  'survival.thirst': need({}),
  /** A rest lowers it, floored at 0. */
  'survival.fatigue': need({ rest: { floor: 0 } }),
  /** A carried antibiotic heals it, floored at 0. */
  'survival.infection': need({ antibiotic: { floor: 0 } }),
  'chainEvent.currentStep': { min: 0, whole: true, writers: { chain: NONE } },
  /** Every inventory entry (the save check holds an equipped slot's copy to it too): a spend that reaches 0 removes the entry. */
  'inventory[].count': { min: 1, whole: true, writers: NONE },
} as const satisfies Record<string, NumberBounds>;

export type BoundedField = keyof typeof RECORD_BOUNDS;

/** A field some writer changes, and the names of its writers' rules. */
type Rules<F extends BoundedField> = (typeof RECORD_BOUNDS)[F]['writers'];
export type ChangedField = { [F in BoundedField]: keyof Rules<F> extends never ? never : F }[BoundedField];
export type WriterRule<F extends ChangedField> = keyof Rules<F> & string;

type Holder = Record<string, unknown>;

const isHolder = (value: unknown): value is Holder => typeof value === 'object' && value !== null;

/** The object that holds the field and the field's own key; null when the record lacks that object. */
function holderOf(record: unknown, path: string): { holder: Holder; key: string } | null {
  const parts = path.split('.');
  const key = parts.pop()!;
  let holder: unknown = record;
  for (const part of parts) holder = isHolder(holder) ? holder[part] : undefined;
  return isHolder(holder) ? { holder, key } : null;
}

/** A bound's value on this record; undefined when it names a number the record lacks. */
function boundValue(bound: Bound | undefined, record: unknown): number | undefined {
  if (typeof bound === 'number') return bound;
  if (bound === undefined || !isHolder(record)) return undefined;
  const value = record[bound];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function applyLimits(before: number, after: number, limits: Limits, record: unknown): number {
  let value = after;
  const stopAt = boundValue(limits.stopAt, record);
  if (stopAt !== undefined) value = Math.min(value, Math.max(stopAt, before));
  const cap = boundValue(limits.cap, record);
  if (cap !== undefined) value = Math.min(value, cap);
  const floor = boundValue(limits.floor, record);
  if (floor !== undefined) value = Math.max(value, floor);
  return value;
}

/**
 * Changes a number of the record by `delta` within the limits its writer's
 * rule applies, and returns the change that took place. An absent number
 * counts as 0 (exp is created so); a record without the object that holds
 * the field, or a delta that is no finite number, changes nothing.
 */
export function changeNumber<F extends ChangedField>(
  record: GameState,
  field: F,
  delta: number,
  writer: WriterRule<F>,
): number {
  const place = holderOf(record, field);
  if (!place || !Number.isFinite(delta)) return 0;
  const held = place.holder[place.key];
  const before = typeof held === 'number' && Number.isFinite(held) ? held : 0;
  const limits: Limits = (RECORD_BOUNDS[field].writers as Readonly<Record<string, Limits>>)[writer] ?? NONE;
  const after = applyLimits(before, before + delta, limits, record);
  place.holder[place.key] = after;
  return after - before;
}

/** Applies a writer's limits to a number without changing it otherwise (the survival tick's closing cap). */
export function limitNumber<F extends ChangedField>(
  record: GameState,
  field: F,
  writer: WriterRule<F>,
): number {
  return changeNumber(record, field, 0, writer);
}

export type BoundProblem = 'missing' | 'not a number' | 'not whole' | 'below' | 'above';

/** What keeps this value out of the field's range on this record, or null. */
export function numberProblem(field: BoundedField, value: unknown, record?: unknown): BoundProblem | null {
  if (value === undefined) return 'missing';
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'not a number';
  const bounds: NumberBounds = RECORD_BOUNDS[field];
  if (bounds.whole && !Number.isInteger(value)) return 'not whole';
  const min = boundValue(bounds.min, record);
  if (min !== undefined && value < min) return 'below';
  const max = boundValue(bounds.max, record);
  if (max !== undefined && value > max) return 'above';
  return null;
}

function problemLine(
  where: string,
  field: BoundedField,
  value: unknown,
  problem: BoundProblem,
  record: unknown,
) {
  const bounds: NumberBounds = RECORD_BOUNDS[field];
  const limit = (bound: Bound | undefined) =>
    typeof bound === 'number' ? String(bound) : `${String(bound)} (${String(boundValue(bound, record))})`;
  if (problem === 'missing') return `${where} is missing`;
  if (problem === 'not a number') return `${where} is ${String(value)}, not a number`;
  if (problem === 'not whole') return `${where} is ${String(value)}, not whole`;
  if (problem === 'below') return `${where} is ${String(value)}, below ${limit(bounds.min)}`;
  return `${where} is ${String(value)}, above ${limit(bounds.max)}`;
}

/** Every number of the record outside the table's ranges, one line each; empty for a sound record. */
export function recordBoundsProblems(record: unknown): string[] {
  const problems: string[] = [];
  const check = (where: string, field: BoundedField, value: unknown) => {
    const problem = numberProblem(field, value, record);
    if (problem) problems.push(problemLine(where, field, value, problem, record));
  };
  for (const field of Object.keys(RECORD_BOUNDS) as BoundedField[]) {
    const bounds: NumberBounds = RECORD_BOUNDS[field];
    const [listName, inner] = field.split('[].');
    if (inner !== undefined) {
      const list = isHolder(record) ? record[listName!] : undefined;
      if (!Array.isArray(list)) continue;
      list.forEach((entry, i) =>
        check(`${listName}[${i}].${inner}`, field, isHolder(entry) ? entry[inner] : undefined),
      );
      continue;
    }
    const place = holderOf(record, field);
    const value = place?.holder[place.key];
    if (value === undefined && bounds.optional) continue;
    check(field, field, value);
  }
  return problems;
}
