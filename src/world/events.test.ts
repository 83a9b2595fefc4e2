/*
 * Plays the choices of the random-event table against the real game state and checks what each one
 * changes. Wrappers around the inventory, combat and record-bounds modules let the real functions
 * run but note each call in `heard`. `play` starts a fresh game, fixes the random draw and the
 * bag, runs one effect and returns a snapshot; `outcomesOf` keeps these snapshots for the general
 * checks. `outcome` then reduces a snapshot to its net changes, which are compared with the
 * hand-written `OUTCOMES`. The last group uses the lighter `run` for rules that depend on order,
 * on repeated choices or on separate bag entries.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enemyTemplate } from '../combat/enemy-table';
import { getCurrentEnemy } from '../combat/fight';
import { RECORD_BOUNDS, recordBoundsProblems, type ChangedField } from '../core/record-bounds';
import { beginSession } from '../core/session';
import {
  ABILITY_KEYS,
  ABILITY_NAMES,
  createNewGameState,
  gameState,
  replaceGameState,
  type InventoryEntry,
} from '../core/state';
import { shopItems } from '../economy/shop-data';
import { itemRecord } from '../items/item-records';
import { giveItem } from '../items/inventory';
import { scenes, type SceneId } from '../scenes/scenes-data';
import { loadPageBody } from '../test-support/page';
import { logLines, scriptRandom } from '../test-support/scenes-fixture';
import { onLogLine } from '../ui/log';
import { markupNodes, plainText } from '../ui/markup';
import { randomEvents, type RandomEventId } from './events';
import '../scenes/scene-view';

// What the effects hand to the services they call, heard on the way through.
const heard = vi.hoisted(() => ({
  given: [] as string[],
  spent: [] as { id: string; took: boolean }[],
  fights: [] as string[],
  writes: [] as { field: string; rule: string; changed: number }[],
  lines: [] as { text: unknown; kindClass: string }[],
}));
// Vitest lifts these mocks above the imports, which is why `heard` has to come from vi.hoisted.
// Spreading `actual` keeps the rest of the module real. Only calls made through the module's
// exports are heard; a call from one function to another inside the module bypasses the wrapper.
vi.mock(import('../items/inventory'), async (importOriginal) => {
  const actual = await importOriginal();
  return {
    ...actual,
    addItemToInventory: (itemId: string) => {
      // Noted before the real call and whatever comes of it, so an id that the catalogue lacks is
      // still recorded. The test of the four lacking ids depends on this.
      heard.given.push(itemId);
      actual.addItemToInventory(itemId);
    },
    spendOne: (itemId: string) => {
      // The real call comes first because its answer is part of the note: a failed attempt to
      // spend is kept with `took` false and must not count as an item leaving the bag.
      const took = actual.spendOne(itemId);
      heard.spent.push({ id: itemId, took });
      return took;
    },
  };
});
vi.mock(import('../combat/fight'), async (importOriginal) => {
  const actual = await importOriginal();
  return {
    ...actual,
    startCombat: (enemyId: string) => {
      heard.fights.push(enemyId);
      actual.startCombat(enemyId);
    },
  };
});
vi.mock(import('../core/record-bounds'), async (importOriginal) => {
  const actual = await importOriginal();
  // Typing the wrapper as the original keeps its signature for callers. It notes the change the
  // real function reports, not the `delta` asked for, so the notes can be added up and compared
  // with the actual movement of the record.
  const changeNumber: typeof actual.changeNumber = (record, field, delta, rule) => {
    const changed = actual.changeNumber(record, field, delta, rule);
    heard.writes.push({ field, rule, changed });
    return changed;
  };
  return { ...actual, changeNumber };
});
onLogLine((text, kindClass) => heard.lines.push({ text, kindClass }));

/**
 * Starts as a no-op so that afterEach can call it after tests that never script a draw.
 */
let undoRandom = () => {};

/** A new game on the page loaded once: a fresh page for each outcome would cost more than the tests. */
function freshGame(): void {
  // Session, record and visible log are all renewed, but `heard` is not; `play` empties that
  // itself. The fight checks also need this to leave no current enemy, or an old fight would show
  // up as the outcome of the next choice.
  beginSession();
  replaceGameState(createNewGameState());
  document.getElementById('logPanel')?.replaceChildren();
}

beforeAll(loadPageBody);
beforeEach(() => {
  // Fake timers go in before the game is renewed, so anything scheduled from then on waits on a
  // clock that no test here advances.
  vi.useFakeTimers();
  freshGame();
});
afterEach(() => {
  undoRandom();
  vi.useRealTimers();
});

/**
 * Leaves the scripted random in place for afterEach to undo, unlike `play`, which restores it at
 * once. The default empty script suits choices that draw nothing.
 */
function run(eventId: RandomEventId, choice: number, draws: number[] = []): string {
  undoRandom = scriptRandom(draws).undo;
  return randomEvents[eventId].choices[choice]!.effect();
}

const ids = () => gameState.inventory.map((e) => e.id);
/**
 * Adds up all entries with the id, since one item can lie in several: two fuel entries of 1 count
 * as 2.
 */
const countOf = (id: string) =>
  gameState.inventory.filter((e) => e.id === id).reduce((n, e) => n + e.count, 0);

const EVENT_IDS = Object.keys(randomEvents) as RandomEventId[];
const SCENE_IDS = Object.keys(scenes) as SceneId[];
/**
 * Built while the module loads, because it.each needs its rows before any hook runs. Eight events
 * of three choices give 24 rows; the label counts from 1 and the index from 0, so 'ambush 2' is
 * index 1.
 */
const CHOICES = EVENT_IDS.flatMap((eventId) =>
  randomEvents[eventId].choices.map((_, index) => [`${eventId} ${index + 1}`, eventId, index] as const),
);

/** The scene whose random events name this one. */
const sceneOf = (eventId: RandomEventId) => SCENE_IDS.find((id) => scenes[id].events.includes(eventId));

describe('the random-event table', () => {
  it('holds eight events of three choices, each named by exactly one scene', () => {
    expect(EVENT_IDS).toEqual([
      'medical_emergency',
      'ghost_patient',
      'midnight_whisper',
      'ambush',
      'mirror_ghost',
      'hunter_ambush',
      'stray_dog',
      'caravan_encounter',
    ]);
    for (const eventId of EVENT_IDS) {
      expect(randomEvents[eventId].choices, eventId).toHaveLength(3);
      // `sceneOf` takes the first scene that matches and `play` asserts that there is one, so both
      // rest on this count being exactly one.
      expect(
        SCENE_IDS.filter((id) => scenes[id].events.includes(eventId)),
        eventId,
      ).toHaveLength(1);
    }
  });

  it.each(EVENT_IDS)('%s: a title and a description that the highlight renderer draws as text', (eventId) => {
    const { title, desc } = randomEvents[eventId];
    expect(title.trim()).not.toBe('');
    const drawn = markupNodes(desc)
      .map((node) => node.textContent)
      .join('');
    expect(drawn).toBe(plainText(desc));
    expect(drawn.trim()).not.toBe('');
    expect(drawn).not.toMatch(/[<>]/);
  });

  it.each(CHOICES)(
    '%s: the label names an ability exactly when the choice needs it',
    (_label, eventId, index) => {
      const { text, req } = randomEvents[eventId].choices[index]!;
      // Collects every ability named in brackets. Since `req` holds a single key, a label naming
      // two abilities fails, as does one naming an ability the choice does not ask for.
      const named = ABILITY_KEYS.filter((key) => text.includes(`[${ABILITY_NAMES[key]}]`));
      expect(named).toEqual(req ? [req] : []);
    },
  );

  it.each([
    [0, true],
    [239, true],
    [240, false],
    [360, false],
    [1439, false],
  ])('midnight whisper at minute %i may open: %s', (time, open) => {
    // The rows sit on the edge of the window: minute 239 is still open and 240, four hours past
    // midnight, is already closed. If the condition were missing, the optional call would give
    // undefined and match neither true nor false.
    gameState.time = time;
    expect(randomEvents.midnight_whisper.condition?.()).toBe(open);
  });
});

// Every outcome of every choice, played on a fresh game in the scene that raises the event.

const STATS = ['hp', 'sanity', 'pollution', 'coins'] as const;
type Stat = (typeof STATS)[number];

/** The bag holds the kit's medkit and two cans of food, or neither of the two. */
type Bag = 'stocked' | 'bare';
interface Context {
  draw: number;
  bag: Bag;
}

/**
 * A snapshot of one played choice. The lists are copies, because `heard` is emptied in place
 * before the next play, and a cached snapshot must outlast that.
 */
interface Seen {
  at: string;
  result: unknown;
  lines: { text: unknown; kindClass: string }[];
  change: Record<Stat, number>;
  /** What changeNumber reported changing, per number. */
  written: Record<Stat, number>;
  writes: { field: string; rule: string; changed: number }[];
  unitsBefore: Record<string, number>;
  unitChange: Record<string, number>;
  /**
   * Entries that are new objects in the bag. A unit stacked onto an existing entry is missing here
   * but still counted in `unitChange`.
   */
  entered: InventoryEntry[];
  given: string[];
  spent: { id: string; took: boolean }[];
  fights: string[];
  fightOn: string | null;
  scene: string;
  discovered: string[];
  moved: boolean;
  flags: string[];
  draws: number;
  problems: string[];
}

const perStat = (value: (stat: Stat) => number) =>
  Object.fromEntries(STATS.map((stat) => [stat, value(stat)])) as Record<Stat, number>;
const statsNow = () => perStat((stat) => gameState[stat]);

function units(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of gameState.inventory) counts[entry.id] = (counts[entry.id] ?? 0) + entry.count;
  return counts;
}

function play(eventId: RandomEventId, index: number, { draw, bag }: Context): Seen {
  freshGame();
  gameState.currentScene = sceneOf(eventId)!;
  // The medkit comes with the new game, so stocking adds just the cans. The bare bag loses both,
  // which sends the rescue and the feeding down their other branch.
  if (bag === 'stocked') giveItem(itemRecord('canned_food', 'catalogue')!, 2);
  else gameState.inventory = gameState.inventory.filter((e) => e.id !== 'medkit' && e.id !== 'canned_food');
  // Done after the set-up, so only the effect's own calls are noted. Setting the length to 0 keeps
  // the same arrays, which the wrappers hold on to; assigning new ones would also work only if
  // nothing had kept a reference.
  for (const list of Object.values(heard)) list.length = 0;
  const stats = statsNow();
  const unitsBefore = units();
  // Copies the list but not the entries, so the later `includes` compares by identity and finds
  // the entries that were added.
  const entriesBefore = [...gameState.inventory];
  const flagsBefore = Object.keys(gameState.flags).filter((flag) => gameState.flags[flag]);
  const random = scriptRandom([draw]);
  let result: unknown;
  try {
    result = randomEvents[eventId].choices[index]!.effect();
  } finally {
    random.undo();
  }
  const after = units();
  const unitChange: Record<string, number> = {};
  // Both sides are needed: an item spent to the last unit is gone from `after`, and a new one is
  // not in `unitsBefore`. A used medkit goes from 1 to 0 and is recorded as -1; ids with no net
  // change are left out.
  for (const id of new Set([...Object.keys(unitsBefore), ...Object.keys(after)])) {
    const delta = (after[id] ?? 0) - (unitsBefore[id] ?? 0);
    if (delta !== 0) unitChange[id] = delta;
  }
  const sum = (stat: Stat) => heard.writes.filter((w) => w.field === stat).reduce((n, w) => n + w.changed, 0);
  return {
    at: `${eventId} ${index + 1}, drawn ${draw}, ${bag} bag`,
    result,
    lines: [...heard.lines],
    change: perStat((stat) => gameState[stat] - stats[stat]),
    written: perStat(sum),
    writes: [...heard.writes],
    unitsBefore,
    unitChange,
    entered: gameState.inventory.filter((entry) => !entriesBefore.includes(entry)),
    given: [...heard.given],
    spent: [...heard.spent],
    fights: [...heard.fights],
    fightOn: getCurrentEnemy()?.id ?? null,
    scene: gameState.currentScene,
    discovered: [...gameState.discoveredScenes],
    moved: gameState.currentScene !== sceneOf(eventId),
    flags: Object.keys(gameState.flags).filter(
      (flag) => gameState.flags[flag] && !flagsBefore.includes(flag),
    ),
    draws: random.draws(),
    problems: recordBoundsProblems(gameState),
  };
}

const EVERY_CONTEXT: readonly Context[] = [
  { draw: 0, bag: 'stocked' },
  { draw: 0.99, bag: 'stocked' },
  { draw: 0, bag: 'bare' },
  { draw: 0.99, bag: 'bare' },
];
const played = new Map<string, Seen[]>();
/** The choice played in every context, once for all the tests that read it. */
function outcomesOf(eventId: RandomEventId, index: number): Seen[] {
  // The key leaves out the context because the four contexts are stored together. Later games do
  // not disturb a stored result, as its numbers and lists were copied out of the game state.
  const key = `${eventId} ${index}`;
  if (!played.has(key))
    played.set(
      key,
      EVERY_CONTEXT.map((context) => play(eventId, index, context)),
    );
  return played.get(key)!;
}

/** Texts a fault in building a text leaves behind. */
const BROKEN_TEXT = /undefined|NaN|null|\[object/;

describe('every choice, in every outcome', () => {
  it.each(CHOICES)(
    '%s returns text, writes text, and changes the record only as its writers allow',
    (_label, eventId, index) => {
      for (const seen of outcomesOf(eventId, index)) {
        const { at } = seen;
        // The result is what the popup shows; no choice of this table skips it.
        expect(typeof seen.result, at).toBe('string');
        expect(seen.result, at).toMatch(/\S/);
        expect(seen.result, at).not.toMatch(BROKEN_TEXT);
        for (const { text, kindClass } of seen.lines) {
          expect(typeof text, at).toBe('string');
          expect(text, at).toMatch(/^\[[^\]]+\] \S/);
          expect(text, at).not.toMatch(BROKEN_TEXT);
          // Every line of this table is of a styled kind; a misspelt kind would fall back to a plain line.
          expect(kindClass, `${at}: ${String(text)}`).not.toBe('');
        }
        expect(seen.problems, at).toEqual([]);
        // A number assigned directly on the state moves `change` but not `written`, so any write
        // that goes round changeNumber shows up here.
        for (const stat of STATS)
          expect(seen.change[stat], `${at}: ${stat} set past its writer`).toBe(seen.written[stat]);
        for (const { field, rule } of seen.writes) {
          expect(Object.keys(RECORD_BOUNDS[field as ChangedField].writers), `${at}: ${field}`).toContain(
            rule,
          );
        }
        // `play` scripts a single draw, so a choice that drew twice would need a longer script and
        // further contexts.
        expect(seen.draws, at).toBeLessThanOrEqual(1);
      }
    },
  );

  it.each(CHOICES)(
    '%s moves only items it gives or spends, and spends only what the bag held',
    (_label, eventId, index) => {
      for (const seen of outcomesOf(eventId, index)) {
        const { at } = seen;
        const touched = new Set([
          ...Object.keys(seen.unitChange),
          ...seen.given,
          ...seen.spent.map((s) => s.id),
        ]);
        for (const id of touched) {
          // An id without a catalogue record counts as adding nothing: mirror_shard is handed
          // over, yet the bag must stay unchanged for it.
          const entering = seen.given.filter(
            (given) => given === id && itemRecord(given, 'catalogue'),
          ).length;
          const leaving = seen.spent.filter((spend) => spend.id === id && spend.took).length;
          expect(seen.unitChange[id] ?? 0, `${at}: ${id}`).toBe(entering - leaving);
          expect(seen.unitsBefore[id] ?? 0, `${at}: ${id} spent`).toBeGreaterThanOrEqual(leaving);
        }
        // A new entry is the item as the catalogue has it.
        for (const { count, ...item } of seen.entered) {
          expect(item, at).toEqual(itemRecord(item.id, 'catalogue'));
          expect(count, at).toBeGreaterThanOrEqual(1);
        }
      }
    },
  );

  it.each(CHOICES)(
    '%s fights only enemies of the table and moves only to scenes of the table',
    (_label, eventId, index) => {
      for (const seen of outcomesOf(eventId, index)) {
        const { at } = seen;
        expect(seen.fights.length, at).toBeLessThanOrEqual(1);
        for (const enemyId of seen.fights) expect(enemyTemplate(enemyId), `${at}: ${enemyId}`).toBeDefined();
        expect(seen.fightOn, at).toBe(seen.fights[0] ?? null);
        expect(SCENE_IDS, at).toContain(seen.scene);
        // A move must also record the scene as discovered, so an effect that merely set the
        // current scene would fail.
        if (seen.moved) expect(seen.discovered, at).toContain(seen.scene);
      }
    },
  );

  it('hands the bag only ids the catalogue holds, but for the four that no catalogue record gives', () => {
    const lacking = new Set(
      CHOICES.flatMap(([, eventId, index]) => outcomesOf(eventId, index)).flatMap((seen) =>
        seen.given.filter((id) => itemRecord(id, 'catalogue') === undefined),
      ),
    );
    // An exact list. If one of these ids gets a catalogue record, this fails, and the `gains` in
    // `OUTCOMES` need the item too.
    expect([...lacking].sort()).toEqual(['combat_knife', 'experimental_drug', 'kevlar_vest', 'mirror_shard']);
  });
});

/** What an outcome changes: the numbers by how much, units in and out of the bag, a flag, a fight, a move. */
interface Outcome {
  /**
   * Leave a field out when nothing changes. `outcome` never records a zero, so an expected `hp: 0`
   * would not match.
   */
  hp?: number;
  sanity?: number;
  pollution?: number;
  coins?: number;
  gains?: Record<string, number>;
  /**
   * Positive counts of units that leave the bag: `{ medkit: 1 }` means one fewer.
   */
  spends?: Record<string, number>;
  flag?: string;
  fight?: string;
  moveTo?: SceneId;
}
type Branching =
  { by: 'chance'; p: number; yes: Outcome; no: Outcome } | { by: 'bag'; yes: Outcome; no: Outcome };
type Expected = Outcome | Branching;

/**
 * Works because no plain outcome has a `by` field; adding one to `Outcome` would break the
 * narrowing.
 */
const isBranching = (expected: Expected): expected is Branching => 'by' in expected;

/**
 * Written by hand so that it can disagree with the code it checks. The record type demands a row
 * for each event id and the tuple demands three cells, so a new event does not compile until its
 * outcomes are stated.
 */
const OUTCOMES: Record<RandomEventId, readonly [Expected, Expected, Expected]> = {
  medical_emergency: [
    {
      by: 'bag',
      yes: { coins: 100, gains: { antibiotic: 1 }, spends: { medkit: 1 } },
      no: { hp: -10 },
    },
    { by: 'chance', p: 0.5, yes: { gains: { bandage: 1, painkiller: 1 } }, no: { fight: 'infected_nurse' } },
    { sanity: -10 },
  ],
  ghost_patient: [
    { sanity: -5, gains: { id_card: 1 } },
    // The drug it names is no item of the catalogue.
    { sanity: 5 },
    { sanity: -3, moveTo: 'corridor' },
  ],
  midnight_whisper: [{ sanity: -10, flag: 'secret_bunker' }, { sanity: -5, coins: 200 }, { sanity: 5 }],
  ambush: [
    { fight: 'infected_nurse' },
    { gains: { hunter_blade: 1 } },
    { hp: -5, sanity: -5, moveTo: 'hospital' },
  ],
  mirror_ghost: [{ hp: -5, sanity: -15 }, { sanity: 10, pollution: 5 }, { sanity: -5 }],
  hunter_ambush: [
    { fight: 'hunter' },
    { flag: 'weakenedHunter', fight: 'hunter' },
    { hp: -20, moveTo: 'street' },
  ],
  stray_dog: [
    {
      by: 'bag',
      yes: { sanity: 15, spends: { canned_food: 1 }, flag: 'hasDogCompanion' },
      no: { sanity: -5 },
    },
    { sanity: -3 },
    { sanity: -20, pollution: 10, gains: { rat_meat: 2 } },
  ],
  caravan_encounter: [
    { coins: 100, gains: { fuel: 2 } },
    { sanity: 10, flag: 'knowsSafeRoute' },
    // The vest and the knife it names are no items of the catalogue.
    {
      by: 'chance',
      p: 0.3,
      yes: { coins: 300, sanity: -30, pollution: 20 },
      no: { sanity: -10, pollution: 10 },
    },
  ],
};

function outcome(seen: Seen): Outcome {
  const found: Outcome = {};
  for (const stat of STATS) if (seen.change[stat] !== 0) found[stat] = seen.change[stat];
  const gains = Object.entries(seen.unitChange).filter(([, n]) => n > 0);
  const spends = Object.entries(seen.unitChange).filter(([, n]) => n < 0);
  if (gains.length) found.gains = Object.fromEntries(gains);
  if (spends.length) found.spends = Object.fromEntries(spends.map(([id, n]) => [id, -n]));
  // Joined into one string, so an effect that sets a second, unexpected flag gives 'a,b' and fails
  // against the single name.
  if (seen.flags.length) found.flag = seen.flags.join(',');
  if (seen.fightOn) found.fight = seen.fightOn;
  if (seen.moved) found.moveTo = seen.scene as SceneId;
  return found;
}

describe('what each choice does', () => {
  it('covers every choice of the table', () => {
    for (const eventId of EVENT_IDS) {
      expect(OUTCOMES[eventId], eventId).toHaveLength(randomEvents[eventId].choices.length);
    }
  });

  it.each(CHOICES)('%s', (_label, eventId, index) => {
    const expected = OUTCOMES[eventId][index]!;
    if (!isBranching(expected)) {
      // One outcome: no draw and no content of the bag changes it.
      for (const seen of outcomesOf(eventId, index)) {
        // All four contexts must agree, which shows that neither the draw nor the bag matters to
        // this choice.
        expect(outcome(seen), seen.at).toEqual(expected);
        expect(seen.draws, seen.at).toBe(0);
      }
      return;
    }
    if (expected.by === 'chance') {
      // A draw below p takes the first outcome, a draw of p the second.
      for (const bag of ['stocked', 'bare'] as const) {
        // Played anew, because the cached draws of 0 and 0.99 lie far from the limit. With p = 0.3
        // the draws are 0.299 and 0.3, so a comparison with <= instead of < would be caught.
        const lucky = play(eventId, index, { draw: expected.p - 0.001, bag });
        const unlucky = play(eventId, index, { draw: expected.p, bag });
        expect(outcome(lucky), lucky.at).toEqual(expected.yes);
        expect(outcome(unlucky), unlucky.at).toEqual(expected.no);
        expect([lucky.draws, unlucky.draws]).toEqual([1, 1]);
      }
      return;
    }
    // The bag alone must decide, so both ends of the draw are tried with each bag.
    for (const draw of [0, 0.99]) {
      expect(outcome(play(eventId, index, { draw, bag: 'stocked' })), `drawn ${draw}`).toEqual(expected.yes);
      expect(outcome(play(eventId, index, { draw, bag: 'bare' })), `drawn ${draw}`).toEqual(expected.no);
    }
  });
});

describe('the rules behind the outcomes', () => {
  it('rescue spends the one medkit, adds an antibiotic; a second try without it hurts and gives nothing', () => {
    const antibiotics = countOf('antibiotic');
    run('medical_emergency', 0);
    expect(ids()).not.toContain('medkit');
    expect(countOf('antibiotic')).toBe(antibiotics + 1);
    // Read after the first rescue, so the second is measured alone: hit points fall by 10 and the
    // coins already earned stay put.
    const coins = gameState.coins;
    const hp = gameState.hp;
    run('medical_emergency', 0);
    expect([gameState.hp, gameState.coins]).toEqual([hp - 10, coins]);
  });

  it("rescue spends the kit's 急救包 and leaves a bought 医疗包 of the same id alone", () => {
    // Spreads the shop record into a new entry so that the count is not written into the shop
    // table. Both entries have the id medkit, so only the surviving name shows which one was
    // spent.
    gameState.inventory.push({ ...(shopItems[0] as (typeof shopItems)[number]), count: 1 });
    run('medical_emergency', 0);
    expect(gameState.inventory.filter((e) => e.id === 'medkit').map((e) => `${e.name}×${e.count}`)).toEqual([
      '医疗包×1',
    ]);
  });

  it('weakening the hunter sets the flag before the fight starts, so the fight is against the weakened one', () => {
    run('hunter_ambush', 1);
    // The lowered figures are read from the enemy as the fight began; a flag set after startCombat
    // would come too late to affect them.
    expect(getCurrentEnemy()).toMatchObject({ id: 'hunter', hp: 105, damage: 20 });
    expect(logLines()).toEqual(['[事件] 腐蚀敌人护甲', '[战斗] 猎杀者被腐蚀削弱！']);
  });

  it('no change is bounded: sanity passes its cap, hit points go below zero', () => {
    // 95 + 15 gives 110 with no clamp, and further down 15 - 20 gives -5. Code that reads these
    // numbers after an event has to cope with values outside the usual range.
    gameState.sanity = 95;
    gameState.inventory.push({ id: 'canned_food', name: '罐头', icon: '🥫', type: 'consumable', count: 2 });
    run('stray_dog', 0);
    expect(gameState.sanity).toBe(110);
    expect(countOf('canned_food')).toBe(1);
    expect(gameState.flags.hasDogCompanion).toBe(true);
    gameState.hp = 15;
    run('hunter_ambush', 2);
    expect(gameState.hp).toBe(-5);
  });

  it('feeding the dog without food costs sanity, sets no flag and logs nothing', () => {
    gameState.inventory = gameState.inventory.filter((e) => e.id !== 'canned_food');
    run('stray_dog', 0);
    // Undefined and not false: the failed attempt must not write the flag at all.
    expect(gameState.flags.hasDogCompanion).toBeUndefined();
    expect(logLines()).toEqual([]);
  });

  it('killing the dog stacks two rat meat in one entry; the caravan gives two separate fuel entries', () => {
    run('stray_dog', 2);
    // The entry counts are compared, not the sum. [2] and [1, 1] both make two units, and
    // `unitChange` would show no difference between them.
    expect(gameState.inventory.filter((e) => e.id === 'rat_meat').map((e) => e.count)).toEqual([2]);
    run('caravan_encounter', 0);
    expect(gameState.inventory.filter((e) => e.id === 'fuel').map((e) => e.count)).toEqual([1, 1]);
  });
});
