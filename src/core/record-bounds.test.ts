/*
 * Tests the bounds table from two sides: changeNumber and limitNumber apply a writer's limits to a
 * change, while numberProblem and recordBoundsProblems only report values outside the ranges. Most
 * cases are rows that prepare a new-game record, make one change and compare the outcome. Rows
 * that don't set maxHp or maxSanity rely on the new game's 100 for both. A negative hp or sanity
 * is a legal outcome here, since the table gives neither a minimum.
 */
import { describe, expect, it } from 'vitest';
import {
  changeNumber,
  limitNumber,
  numberProblem,
  RECORD_BOUNDS,
  recordBoundsProblems,
  type ChangedField,
} from './record-bounds';
import { createInitialState, createNewGameState, type GameState } from './state';
import { GOOD_SAVES } from '../test-support/save-corpus';

/**
 * The callback's result is dropped, so a case can pass a one-expression arrow such as an
 * assignment, an Object.assign or a delete.
 */
function record(change: (r: GameState) => void = () => {}): GameState {
  const r = createNewGameState();
  change(r);
  return r;
}

/** The value the field holds after the change (a dotted path reads a nested record). */
function valueAt(r: GameState, field: string): unknown {
  // For 'survival.hunger' this steps from r to r.survival to its hunger; an absent holder gives
  // undefined instead of throwing.
  return field.split('.').reduce<unknown>((held, key) => (held as Record<string, unknown>)?.[key], r);
}

/**
 * The writer is a plain string, so the compiler doesn't check that the field has such a rule. A
 * misspelt name would not throw: changeNumber falls back to no limits, and only the expected value
 * can expose it.
 */
type Case = [
  rule: string,
  field: ChangedField,
  start: Partial<GameState>,
  delta: number,
  writer: string,
  after: number,
];

describe('the limits each writer applies', () => {
  // The limits differ when the start is already out of range. A cap pulls down: pollution 103 + 10
  // = 113 becomes 100. A stopAt doesn't: sanity 110 + 10 = 120 is held to the higher of 100 and
  // 110, so 110 stays. A floor lifts: sanity -5 - 1 = -6 becomes 0.
  it.each<Case>([
    // pollution
    ['growth above 100 falls to 100 at a victory', 'pollution', { pollution: 103 }, 10, 'fight', 100],
    ['a fight gain stops at 100', 'pollution', { pollution: 95 }, 15, 'fight', 100],
    ['toxic rain at 103 sets 100', 'pollution', { pollution: 103 }, 5, 'weather', 100],
    ['radiation carries pollution past 100', 'pollution', { pollution: 100 }, 0.5, 'radiation', 100.5],
    ['infection carries pollution past 100', 'pollution', { pollution: 100 }, 1, 'needs', 101],
    ['an event carries pollution past 100', 'pollution', { pollution: 95 }, 20, 'event', 115],
    ['a cure floors at 0', 'pollution', { pollution: 5 }, -10, 'cure', 0],
    ['the church at 4 leaves 0, not -6', 'pollution', { pollution: 4 }, -10, 'cure', 0],
    // sanity
    ['an item gain stops at maxSanity', 'sanity', { sanity: 95 }, 10, 'itemUse', 100],
    [
      'sanity above maxSanity from an event is not lowered by an item gain',
      'sanity',
      { sanity: 110 },
      10,
      'itemUse',
      110,
    ],
    ['an item loss from above maxSanity is a plain loss', 'sanity', { sanity: 110 }, -5, 'itemUse', 105],
    ['an item loss goes below 0', 'sanity', { sanity: 10 }, -30, 'itemUse', -20],
    ['the weather floors at 0', 'sanity', { sanity: 0.5 }, -0.8, 'weather', 0],
    ['the weather lifts a sanity below 0 back to 0', 'sanity', { sanity: -5 }, -1, 'weather', 0],
    ['a blood moon arriving at 5 leaves -5', 'sanity', { sanity: 5 }, -10, 'bloodMoon', -5],
    ['observing at 3 leaves -2', 'sanity', { sanity: 3 }, -5, 'action', -2],
    ['a story gain passes maxSanity', 'sanity', { sanity: 105 }, 10, 'story', 115],
    ['a vision passes maxSanity', 'sanity', { sanity: 98 }, 5, 'hallucination', 103],
    ['an event loss goes below 0', 'sanity', { sanity: 10 }, -20, 'event', -10],
    // hp
    ['a rest at 95 leaves 100, not 115', 'hp', { hp: 95 }, 20, 'gain', 100],
    ['a gain stops at a promoted maxHp', 'hp', { hp: 140, maxHp: 150 }, 20, 'gain', 150],
    ['hp -2.5 stays', 'hp', { hp: 2.5 }, -5, 'loss', -2.5],
    ['the origin blast at 30 leaves -20', 'hp', { hp: 30 }, -50, 'loss', -20],
    // coins
    ['paying the whole purse leaves 0', 'coins', { coins: 50 }, -50, 'pay', 0],
    ['earning has no cap', 'coins', { coins: 1990 }, 500, 'earn', 2490],
    // clock
    ['the clock adds its quarter hour', 'time', { time: 1410 }, 15, 'clock', 1425],
    ['days have no upper limit', 'day', { day: 999 }, 1, 'clock', 1000],
  ])('%s', (_rule, field, start, delta, writer, after) => {
    const r = record((x) => Object.assign(x, start));
    changeNumber(r, field, delta, writer as never);
    expect(valueAt(r, field)).toBe(after);
  });

  // Needs have their own table because the one above merges its start values shallowly: a partial
  // survival object there would replace the whole one and lose the other needs.
  it.each<[rule: string, field: ChangedField, start: number, delta: number, writer: string, after: number]>([
    ['item use clamps a need to 0', 'survival.hunger', 10, -20, 'itemUse', 0],
    ['item use clamps a need to 100', 'survival.infection', 95, 10, 'itemUse', 100],
    ['the tick rises past 100 until its end', 'survival.thirst', 99, 3, 'growth', 102],
    ['a rest floors fatigue at 0', 'survival.fatigue', 12, -30, 'rest', 0],
    ['an antibiotic floors infection at 0', 'survival.infection', 3, -5, 'antibiotic', 0],
  ])('%s', (_rule, field, start, delta, writer, after) => {
    const r = record();
    const need = field.split('.')[1] as keyof GameState['survival'];
    r.survival[need] = start;
    changeNumber(r, field, delta, writer as never);
    expect(r.survival[need]).toBe(after);
  });

  it('caps the needs at the tick’s end, leaving lower ones alone', () => {
    const r = record((x) => Object.assign(x.survival, { hunger: 102, fatigue: 100.5, thirst: 40 }));
    // limitNumber is a change by 0, so only the cap acts: 102 becomes 100, 40 stays 40.
    for (const need of ['hunger', 'thirst', 'fatigue'] as const) limitNumber(r, `survival.${need}`, 'tick');
    expect(r.survival).toMatchObject({ hunger: 100, fatigue: 100, thirst: 40 });
  });
});

describe('changeNumber', () => {
  it('returns the change that took place, unrounded', () => {
    const r = record((x) => (x.sanity = 93.8000000001));
    // The expected value is the same subtraction changeNumber makes, so toBe can demand exact
    // equality despite the fraction.
    expect(changeNumber(r, 'sanity', 10, 'itemUse')).toBe(100 - 93.8000000001);
    expect(r.sanity).toBe(100);
  });

  it('starts an absent number from 0', () => {
    const r = record();
    expect(r.exp).toBeUndefined();
    changeNumber(r, 'exp', 50, 'reward');
    expect(r.exp).toBe(50);
  });

  it.each([NaN, Infinity])('changes nothing for a delta of %s', (delta) => {
    const r = record();
    // The delta is tested before anything is written; otherwise a single NaN would stay in the
    // record through every later sum.
    expect(changeNumber(r, 'coins', delta, 'earn')).toBe(0);
    expect(r.coins).toBe(50);
  });

  it('changes nothing where the record lacks the object that holds the number', () => {
    const r = record((x) => delete (x as Partial<GameState>).survival);
    // The missing survival object is not created on the way, unlike a missing number in a holder
    // that exists.
    expect(changeNumber(r, 'survival.fatigue', -30, 'rest')).toBe(0);
    expect(r.survival).toBeUndefined();
  });
});

describe('the ranges the record keeps', () => {
  it('is plain data a browser spec can carry', () => {
    // A function or an Infinity in the table would be lost or turned into null by JSON, and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(RECORD_BOUNDS))).toEqual(RECORD_BOUNDS);
  });

  it.each([
    ['a new game', createNewGameState()],
    ['the record at page load', createInitialState()],
  ])('holds for %s', (_name, state) => {
    expect(recordBoundsProblems(state)).toEqual([]);
  });

  it.each(GOOD_SAVES.map((save) => [save.name, save.text]))('holds for the good save "%s"', (_name, text) => {
    expect(recordBoundsProblems(JSON.parse(text))).toEqual([]);
  });

  // Each row breaks one number and expects exactly one line, so it also shows that no other field
  // is reported. Finiteness is tested first, then wholeness, then the range, which is why NaN
  // reads as 'not a number'.
  it.each<[string, (r: GameState) => void, string]>([
    ['time at 1440', (r) => (r.time = 1440), 'time is 1440, above 1439'],
    ['day 0', (r) => (r.day = 0), 'day is 0, below 1'],
    ['half a day', (r) => (r.day = 2.5), 'day is 2.5, not whole'],
    ['hp above maxHp', (r) => (r.hp = 101), 'hp is 101, above maxHp (100)'],
    ['an empty stack', (r) => (r.inventory[1]!.count = 0), 'inventory[1].count is 0, below 1'],
    ['pollution below 0', (r) => (r.pollution = -1), 'pollution is -1, below 0'],
    ['half a coin', (r) => (r.coins = 2.5), 'coins is 2.5, not whole'],
    ['a need below 0', (r) => (r.survival.thirst = -5), 'survival.thirst is -5, below 0'],
    ['radiation 12.5', (r) => (r.environment.radiation = 12.5), 'environment.radiation is 12.5, not whole'],
    [
      'a temperature no tick sets',
      (r) => (r.environment.temperature = 30),
      'environment.temperature is 30, above 26',
    ],
    ['negative experience', (r) => (r.exp = -5), 'exp is -5, below 0'],
    ['sanity lost to a broken sum', (r) => (r.sanity = NaN), 'sanity is NaN, not a number'],
    ['hp missing', (r) => delete (r as Partial<GameState>).hp, 'hp is missing'],
  ])('names %s', (_name, change, line) => {
    expect(recordBoundsProblems(record(change))).toEqual([line]);
  });

  it('tests a bound that names another number against that number', () => {
    const r = record((x) => Object.assign(x, { maxHp: 150, hp: 150 }));
    expect(numberProblem('hp', 150, r)).toBeNull();
    // hp need not be whole, so 150.5 gets past that test and fails against the record's own maxHp
    // of 150.
    expect(numberProblem('hp', 150.5, r)).toBe('above');
  });
});
