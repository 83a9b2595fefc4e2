/*
 * Pins the scene table to exact numbers and to the rules between scenes, so an accidental edit to
 * the data fails here. The ids and one flat list of every choice are built once at load, and the
 * cases only read them, so they can run in any order. The first suite checks the choices, the move
 * graph and the random-event pools; the second puts each description through the markup helpers
 * and checks its length and marks. A deliberate change to the table means changing the matching
 * totals too: one more move touches the choice total, the action counts and the move total.
 */
import { describe, expect, it } from 'vitest';
import { ABILITY_KEYS } from '../core/state';
import { HIGHLIGHT_CLASSES, markupNodes, plainText } from '../ui/markup';
import { scenes, type SceneChoice, type SceneId } from './scenes-data';

const ids = Object.keys(scenes) as SceneId[];
const allChoices: SceneChoice[] = ids.flatMap((id) => [...scenes[id].choices]);
/**
 * The g flag is required: matchAll throws on a pattern without it. matchAll works on a copy of the
 * pattern, so sharing this constant between calls carries no position over.
 */
const SPAN = /<span class="([a-z]+)">/g;

function spanClasses(desc: string): string[] {
  return [...desc.matchAll(SPAN)].map((m) => m[1] ?? '');
}

/**
 * Tallies by the string form of each entry, so a list of pool sizes such as 4, 4, 5 gives a 2
 * under key 4 and a 1 under key 5.
 */
function countBy<T>(list: readonly T[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of list) counts[String(entry)] = (counts[String(entry)] ?? 0) + 1;
  return counts;
}

describe('the scene table', () => {
  it('holds 37 scenes with 182 choices, 2 to 16 each', () => {
    expect(ids).toHaveLength(37);
    expect(allChoices).toHaveLength(182);
    for (const id of ids) {
      expect(scenes[id].choices.length).toBeGreaterThanOrEqual(2);
      expect(scenes[id].choices.length).toBeLessThanOrEqual(16);
    }
    expect(scenes.street.choices).toHaveLength(16);
  });

  it('labels the choices of each scene so that no two buttons read alike', () => {
    for (const id of ids) {
      const labels = scenes[id].choices.map((c) => c.text);
      const blank = labels.filter((text) => text.trim() === '');
      expect(blank, id).toEqual([]);
      expect(new Set(labels).size, id).toBe(labels.length);
    }
  });

  it('has the count of every action kind', () => {
    expect(countBy(allChoices.map((c) => c.action))).toEqual({
      move: 69,
      special: 33,
      combat: 22,
      loot: 18,
      ability: 16,
      search: 10,
      observe: 4,
      scavenge: 2,
      stealth: 1,
      call: 1,
      trap: 1,
      explore: 1,
      flee: 1,
      shop: 1,
      heal: 1,
      quests: 1,
    });
  });

  it('points every one of its 71 moves at a scene id', () => {
    // The 71 are the 69 plain moves plus the single stealth and the single explore choice, which
    // carry a target as well.
    const targets = allChoices.flatMap((c) =>
      c.action === 'move' || c.action === 'stealth' || c.action === 'explore' ? [c.target] : [],
    );
    expect(targets).toHaveLength(71);
    for (const target of targets) expect(ids).toContain(target);
  });

  it('reaches every scene but the evacuation point from the hospital, each way with a way back', () => {
    const edges = ids.flatMap((from) =>
      scenes[from].choices.flatMap((c) => ('target' in c ? [{ from, to: c.target }] : [])),
    );
    const seen = new Set<SceneId>(['hospital']);
    const queue: SceneId[] = ['hospital'];
    while (queue.length) {
      const at = queue.shift() as SceneId;
      for (const e of edges) {
        if (e.from !== at || seen.has(e.to)) continue;
        // A scene is marked as seen when it is queued, not when it is taken out, so the two-way
        // links cannot queue it twice and the loop ends. From hospital the first round queues
        // corridor and rooftop.
        seen.add(e.to);
        queue.push(e.to);
      }
    }
    expect([...seen].sort()).toEqual(ids.filter((id) => id !== 'evac_point').sort());
    for (const e of edges) {
      // The evacuation point leads out to the street, but no choice leads into it, so its one edge
      // has no return and is left out of this check.
      if (e.from === 'evac_point') continue;
      expect(edges.some((back) => back.from === e.to && back.to === e.from)).toBe(true);
    }
    expect(edges.filter((e) => e.to === 'evac_point')).toEqual([]);
  });

  it('names 22 different enemies, one fight choice each', () => {
    const enemies = allChoices.flatMap((c) => (c.action === 'combat' ? [c.enemy] : []));
    expect(new Set(enemies).size).toBe(22);
  });

  it('labels every ability choice with the name of the ability it requires', () => {
    const names = { perception: '感知', telekinesis: '念力', precognition: '预知', corruption: '侵蚀' };
    const abilityChoices = allChoices.filter((c) => c.action === 'ability');
    for (const c of abilityChoices) expect(c.text.startsWith(`使用[${names[c.req]}]`)).toBe(true);
    expect(countBy(abilityChoices.map((c) => c.req))).toEqual({
      perception: 5,
      precognition: 5,
      telekinesis: 4,
      corruption: 2,
    });
    expect(new Set(abilityChoices.map((c) => ('special' in c ? c.special : ''))).size).toBe(14);
  });

  it('gives a req to the ability choices and to the star gate only', () => {
    const withReq = allChoices.filter((c) => c.req !== undefined);
    expect(withReq).toHaveLength(17);
    const odd = withReq.filter((c) => !(ABILITY_KEYS as readonly string[]).includes(c.req ?? ''));
    expect(odd).toEqual([{ text: '启动星际传送门', action: 'special', event: 'star_gate', req: 'all_data' }]);
  });

  it('makes the rooftop survey a story choice', () => {
    expect(scenes.rooftop.choices[1]).toEqual({
      text: '观察周围地形',
      action: 'special',
      event: 'observe_rooftop_extended',
    });
  });

  it('carries 33 different story ids on its special choices', () => {
    const events = allChoices.flatMap((c) => (c.action === 'special' ? [c.event] : []));
    expect(events).toHaveLength(33);
    expect(new Set(events).size).toBe(33);
  });

  it('has the random-event pools of the table', () => {
    const pools = ids.map((id) => scenes[id].events);
    const all = pools.flat();
    expect(all).toHaveLength(145);
    expect(new Set(all).size).toBe(141);
    for (const pool of pools) expect(new Set(pool).size).toBe(pool.length);
    const sizes = countBy(ids.map((id) => scenes[id].events.length));
    // The sizes add up to the total above: 33 pools of 4, two of 5 and one of 3 give 132 + 10 + 3
    // = 145. With 141 distinct ids, the four surplus entries are the four ids found twice below.
    expect(sizes).toEqual({ 4: 33, 5: 2, 3: 1, 0: 1 });
    expect(scenes.street.events).toHaveLength(5);
    expect(scenes.sewer.events).toHaveLength(5);
    expect(scenes.origin_chamber.events).toHaveLength(3);
    expect(scenes.evac_point.events).toEqual([]);
    const twice = Object.entries(countBy(all))
      .filter(([, n]) => n === 2)
      .map(([id]) => id)
      .sort();
    expect(twice).toEqual(['chemical_spill', 'helicopter_pass', 'hidden_stash', 'signal_flare']);
  });

  it('lists the loot of 41 different item ids', () => {
    // Draw choices keep their ids in loot and grant choices in items, so both fields are read; an
    // id found in both kinds counts once.
    const listed = allChoices.flatMap((c) => ('loot' in c ? c.loot : 'items' in c ? c.items : []));
    expect(new Set(listed).size).toBe(41);
  });
});

describe('the descriptions', () => {
  it.each(ids)('%s: a titled paragraph of 43 to 88 characters with one to four marks', (id) => {
    const { title, desc } = scenes[id];
    // Spreading a string counts code points, so a character outside the basic plane counts as one
    // and not two.
    expect([...title].length).toBeGreaterThanOrEqual(2);
    expect([...title].length).toBeLessThanOrEqual(7);
    const plain = plainText(desc);
    expect([...plain].length).toBeGreaterThanOrEqual(43);
    expect([...plain].length).toBeLessThanOrEqual(88);
    expect(plain).not.toContain('\n');
    const marks = spanClasses(desc);
    expect(marks.length).toBeGreaterThanOrEqual(1);
    expect(marks.length).toBeLessThanOrEqual(4);
    for (const mark of marks) expect(HIGHLIGHT_CLASSES).toContain(mark);
    // Every tag is one the renderer understands: nothing is left over as text.
    const text = markupNodes(desc)
      .map((n) => n.textContent)
      .join('');
    expect(text).toBe(plain);
    expect(text).not.toMatch(/[<>]/);
  });

  it('uses each mark as often as the table says, and speaks to the player in 20 of them', () => {
    const classes = ids.flatMap((id) => spanClasses(scenes[id].desc));
    expect(countBy(classes)).toEqual({ highlight: 20, danger: 17, mystery: 15, loot: 7 });
    for (const cls of classes) expect(HIGHLIGHT_CLASSES).toContain(cls);
    expect(ids.filter((id) => plainText(scenes[id].desc).includes('你'))).toHaveLength(20);
  });
});
