/*
 * Runs the three supply handlers on a fresh game whose random draws are scripted, then reads back
 * the bag, log, popup, hit points and flags. Scripted values are consumed in order: one per listed
 * id for a search or scavenge, one more for the scavenging cut, none for a loot. A test starts in
 * the hospital unless it sets another scene, and since the flag is named after the scene, that
 * choice decides whether a call is a first use or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { cleanupSceneFlags } from '../core/upkeep';
import { endingsShown, logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { handleChoice, makeChoice } from './choice-dispatch';
import { handleLoot, handleScavenge, handleSearch } from './supplies';

/**
 * Stays undefined in tests that script no draws, hence the optional call in the teardown.
 */
let undo: (() => void) | undefined;

/** What the finds added beside the start kit, as id×count. */
const added = () => gameState.inventory.slice(3).map((e) => `${e.id}×${e.count}`);

/**
 * Keeps the undo where the teardown finds it, so a failing test still gives back the random
 * source. Call it once per test: a second call would overwrite the first undo.
 */
function script(values: number[]) {
  const s = scriptRandom(values);
  undo = s.undo;
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => {
  undo?.();
  undo = undefined;
  vi.useRealTimers();
});

const search = (loot: string[]) => handleSearch({ text: '', action: 'search', loot });
const loot = (items: string[]) => handleLoot({ text: '', action: 'loot', items });
const scavenge = (list: string[]) => handleScavenge({ text: '', action: 'scavenge', loot: list });

describe('search', () => {
  it('finds each id below 0.7, names it, opens the popup and marks the scene', () => {
    // The comparison is strict: 0.69 finds the bandage, while 0.7 itself already misses the
    // antibiotic.
    script([0.69, 0.7]);
    search(['bandage', 'antibiotic']);
    expect(added()).toEqual(['bandage×1']);
    expect(logLines()).toEqual(['[发现] 你找到了: 绷带']);
    expect(document.querySelector('#logPanel .log-entry')?.classList.contains('reward')).toBe(true);
    expect(popup()).toEqual({ open: true, title: '发现物资', text: '你在储物柜深处找到了: 绷带' });
    expect(gameState.flags.hospital_searched).toBe(true);
  });

  it('names only what entered the bag: an id no table holds costs its draw but is no find', () => {
    const s = script([0, 0, 0, 0]);
    // Every plain object inherits `constructor`, so a table lookup that accepted inherited keys
    // would count it as an item.
    search(['painkiller', 'map', 'constructor', 'medkit']);
    expect(s.draws()).toBe(4);
    expect(logLines()).toEqual(['[发现] 你找到了: 止痛药, 急救包']);
    expect(popup().text).toBe('你在储物柜深处找到了: 止痛药, 急救包');
    // The medkit a find hands over is the start kit's, joining its entry.
    expect(gameState.inventory.map((e) => `${e.name}×${e.count}`)).toEqual([
      '手术刀×1',
      '急救包×2',
      '压缩饼干×2',
      '止痛药×1',
    ]);
  });

  it.each([
    ['search', () => search(['map', 'ritual_knife']), [0, 0], '[搜索] 这里什么都没有'],
    ['loot', () => loot(['wine', 'old_book', 'key_card']), [], '[搜刮] 一无所获'],
    // The draw of 0.9 spares the scavenging cut.
    ['scavenge', () => scavenge(['energy_cell']), [0, 0.9], '[搜集] 一无所获'],
  ])('reads a %s where nothing entered as an empty one, without a popup', (_kind, run, draws, line) => {
    script(draws);
    run();
    expect(logLines()).toEqual([line]);
    expect(popup().open).toBe(false);
    expect(added()).toEqual([]);
  });

  it('marks the scene also when it finds nothing, then refuses without a draw or popup', () => {
    // Both values go to the first search; the count staying at 2 shows that the refusal comes
    // before any draw.
    const s = script([0.9, 0.9]);
    search(['bandage', 'antibiotic']);
    expect(logLines()).toEqual(['[搜索] 这里什么都没有']);
    expect(popup().open).toBe(false);
    search(['bandage', 'antibiotic']);
    expect(s.draws()).toBe(2);
    expect(logLines()).toEqual(['[搜索] 这里什么都没有', '[提示] 你已经搜索过这里了，没有新的发现']);
    expect(popup().open).toBe(false);
    expect(added()).toEqual([]);
  });

  it('keeps its flag per scene: another scene can still be searched', () => {
    script([0, 0, 0, 0]);
    search(['bandage']);
    gameState.currentScene = 'lobby';
    search(['fuel']);
    expect(added()).toEqual(['bandage×1', 'fuel×1']);
    expect(Object.keys(gameState.flags)).toEqual(['hospital_searched', 'lobby_searched']);
  });
});

describe('loot', () => {
  it('grants every listed id without a draw, repeats included', () => {
    const s = script([]);
    gameState.currentScene = 'bank';
    loot(['coins', 'coins', 'coins', 'coins']);
    expect(s.draws()).toBe(0);
    // Coins go to the purse, not the bag: 50 + 4 × 30 = 170. Their gain lines precede the summary,
    // which is logged once the whole list is through.
    expect(gameState.coins).toBe(50 + 4 * 30);
    expect(added()).toEqual([]);
    expect(logLines()).toEqual([
      ...Array<string>(4).fill('[获得] 30 Varn币'),
      '[搜刮] 获得: Varn币, Varn币, Varn币, Varn币',
    ]);
    expect(popup().open).toBe(false);
    expect(gameState.flags.bank_looted).toBe(true);
  });

  it('finds nothing in an empty list and still marks the scene', () => {
    loot([]);
    expect(logLines()).toEqual(['[搜刮] 一无所获']);
    expect(gameState.flags.hospital_looted).toBe(true);
  });

  it.each([
    [0, 2],
    [2, 0],
  ])("shares one flag between the supermarket's two loots (first %d, then %d)", (first, second) => {
    gameState.currentScene = 'supermarket';
    makeChoice(first);
    // Taken as text, so later changes to the live inventory cannot alter the snapshot.
    const granted = JSON.stringify([gameState.inventory, gameState.coins]);
    makeChoice(second);
    expect(JSON.stringify([gameState.inventory, gameState.coins])).toBe(granted);
    expect(logLines().at(-1)).toBe('[提示] 这里已经被搜刮过了');
  });

  it("keeps the library's search and loot apart", () => {
    // Only the search uses these draws; the loot grants its ids without one, under its own flag
    // suffix.
    script([0, 0]);
    gameState.currentScene = 'library';
    makeChoice(2);
    makeChoice(3);
    expect(added()).toEqual(['purification_tablet×1', 'rare_book×1', 'research_data×1']);
  });
});

describe('scavenge', () => {
  it('finds each id below 0.6 and then, below 0.3, cuts for 5 after the result line', () => {
    // 0.59 finds the scrap metal, 0.6 misses the fuel, and 0.29 is the cut: 100 − 5 = 95.
    script([0.59, 0.6, 0.29]);
    gameState.currentScene = 'street';
    scavenge(['scrap_metal', 'fuel']);
    expect(added()).toEqual(['scrap_metal×1']);
    expect(logLines()).toEqual(['[搜集] 获得: 金属碎片', '[危险] 你被金属割伤了！']);
    expect(gameState.hp).toBe(95);
    expect(document.getElementById('damageFlash')?.classList.contains('active')).toBe(true);
  });

  it('can cut after finding nothing, and does not cut from 0.3 on', () => {
    // Two pairs of find and cut: 0.9 misses and 0.2 cuts, then 0.9 misses and 0.3 spares.
    script([0.9, 0.2, 0.9, 0.3]);
    scavenge(['fuel']);
    expect(gameState.hp).toBe(95);
    // The first scene's flag is set by now, so a second scavenge there would be refused before its
    // cut draw.
    gameState.currentScene = 'factory';
    scavenge(['fuel']);
    expect(gameState.hp).toBe(95);
    expect(logLines()).toEqual(['[搜集] 一无所获', '[危险] 你被金属割伤了！', '[搜集] 一无所获']);
  });

  it('adds each occurrence of a repeated id on its own draw', () => {
    // Two hits for the scrap metal, two misses for the other ids, and a last 0.9 against the cut.
    // The two pieces stay separate entries instead of one with count 2.
    script([0, 0, 0.9, 0.9, 0.9]);
    gameState.currentScene = 'factory';
    makeChoice(1); // 搜刮原材料: scrap_metal twice, fuel, electronic_parts
    expect(logLines()).toEqual(['[搜集] 获得: 金属碎片, 金属碎片']);
    expect(added()).toEqual(['scrap_metal×1', 'scrap_metal×1']);
  });

  it('refuses a second time without a draw and without a cut', () => {
    const s = script([0.9, 0.9, 0.9]);
    scavenge(['fuel']);
    scavenge(['fuel']);
    expect(s.draws()).toBe(2);
    expect(gameState.hp).toBe(100);
    expect(logLines().at(-1)).toBe('[提示] 你已经在这里搜集过了');
  });

  it('ends the game at once when the cut takes the last hit points, and the clock stays', () => {
    script([0.9, 0.1]);
    gameState.hp = 5;
    // Goes through the dispatcher, so the time check also covers what happens after the handler
    // reports the game over.
    handleChoice({ text: '', action: 'scavenge', loot: ['fuel'] });
    expect(gameState.hp).toBe(0);
    expect(endingsShown()).toEqual(['游戏结束']);
    expect(gameState.time).toBe(360);
  });
});

describe('once-per-scene flags and the upkeep', () => {
  it('opens a search again when the upkeep trims its flag away', () => {
    script([0, 0, 0, 0]);
    search(['bandage']);
    // The search flag was set first, which makes it the oldest of 151 when the upkeep trims.
    for (let i = 0; i < 150; i++) gameState.flags[`story_${i}`] = true;
    cleanupSceneFlags();
    expect(gameState.flags.hospital_searched).toBeUndefined();
    search(['bandage']);
    expect(added()).toEqual(['bandage×2']);
    expect(logLines().at(-1)).toBe('[发现] 你找到了: 绷带');
  });

  it('works on a continued record that has no flags at all', () => {
    script([0]);
    // The cast drops a field the type requires; both testing and setting the flag must cope with
    // its absence.
    (gameState as { flags?: Record<string, boolean> }).flags = undefined;
    search(['bandage']);
    expect(gameState.flags).toEqual({ hospital_searched: true });
  });
});
