/*
 * Plays whole fights against the real page and game state: opening, damage, flight, victory,
 * leaving, death, items and the log. Random draws are scripted and timers are fake, so each hit
 * and each delayed close can be predicted. An attack takes one draw for the player's hit and, if
 * the enemy survives, one for its answer; a flight takes one for its success and, if it fails, one
 * for the answer. The header is redrawn separately from the fight's own changes, so tests run a
 * frame or call redrawNow before they read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
// The status bar and the attribute panel are views the redraw draws.
import '../app/status';
import { publish, resetPublishedForTests } from '../core/globals';
import { redrawNow } from '../core/redraw';
import { beginSession } from '../core/session';
import { gameState } from '../core/state';
import { equipWeapon } from '../items/item-actions';
import { toggleInventory } from '../items/inventory-view';
import { entryOf } from '../items/test-fixture';
import { endingsShown, logLines, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { byId } from '../ui/dom';
import { isActive } from '../test-support/page';
import { handleKeyDown } from '../app/input';
import { fakeLayoutFrames } from '../test-support/layout-frame';
import { COMBAT_LOG_LINES } from './combat-log';
import { enemies } from './enemies-data';
import {
  addCombatLog,
  combatAttack,
  combatDefend,
  combatEscape,
  combatFlee,
  combatItem,
  enemyTurn,
  getCurrentEnemy,
  isCombatDefending,
  startCombat,
} from './fight';
import { act } from '../test-support/act';

/** The random draws of the code under test; an exhausted script draws 0.99. */
let draws: ReturnType<typeof scriptRandom>;
/**
 * The old script is undone before the new one is installed, so scripts do not pile up and one undo
 * after the test is enough. From then on draws counts the draws of the newest script.
 */
function script(...values: number[]): void {
  draws.undo();
  draws = scriptRandom(values);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPublishedForTests();
  publish('combatEscape', combatEscape);
  startFreshGame();
  // The log element may still hold lines from an earlier test, and the test of unknown ids expects
  // it to be empty.
  byId('combatLog')?.replaceChildren();
  // The empty script makes unscripted draws 0.99: hits land near the top of their spread and a
  // flight fails.
  draws = scriptRandom([]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  draws.undo();
  vi.useRealTimers();
});

const combatLines = () => [...(byId('combatLog')?.children ?? [])].map((line) => line.textContent ?? '');
/**
 * A line without the enemy class reads as the player's side, so the uncoloured opening lines do
 * too.
 */
const lastCombatLine = () => {
  const line = byId('combatLog')?.lastElementChild;
  return { text: line?.textContent, side: line?.classList.contains('enemy') ? 'enemy' : 'player' };
};
/** The bar's fill as the share of its length it is scaled to, and its text. */
const bar = () => ({
  fill: Number(/^scaleX\((.+)\)$/.exec(byId('enemyHpFill')?.style.transform ?? '')?.[1]),
  text: byId('enemyHpText')?.textContent,
});
const shown = () => isActive('combatOverlay');
/** One display frame: the redraw that every tap, key and deferred step asks for. */
const nextFrame = () => vi.advanceTimersByTime(16);
const pressEscape = () => handleKeyDown(new KeyboardEvent('keydown', { key: 'Escape' }));

/** A fight whose enemy has hit points to spare, so attacks never end it. */
function toughFight(id = 'infected_nurse'): void {
  // The hit points are raised after the opening has drawn the header, so the bar still says 60/60
  // until the next redraw, and maxHp stays at the template's value.
  startCombat(id);
  getCurrentEnemy()!.hp = 10_000;
}

describe('starting a fight', () => {
  it('opens the overlay on a fresh copy: name, full bar and the two opening lines', () => {
    startCombat('infected_nurse');
    const enemy = getCurrentEnemy()!;
    expect(shown()).toBe(true);
    expect(enemy).toMatchObject({ id: 'infected_nurse', name: '感染护士', hp: 60, maxHp: 60, damage: 12 });
    // The copy is shallow: the fight may change its own hit points, but the loot list is the
    // template's own array and must not be changed in place.
    expect(enemy).not.toBe(enemies.infected_nurse);
    expect(enemy.loot).toBe(enemies.infected_nurse!.loot);
    expect(byId('enemyName')?.textContent).toBe('感染护士');
    expect(bar()).toEqual({ fill: 1, text: '60/60' });
    expect(combatLines()).toEqual(['遭遇 感染护士！', enemies.infected_nurse!.desc]);
    // The opening lines take the log's own colour.
    expect([...byId('combatLog')!.children].map((l) => l.className)).toEqual([
      'combat-log-line',
      'combat-log-line',
    ]);
    expect(gameState.hp).toBe(100);
    expect(draws.draws()).toBe(0);
  });

  // "constructor" is here because a plain property read would find it on the object's prototype
  // and take it for an enemy.
  it.each(['no_such_enemy', 'constructor', ''])('ignores the id %j: nothing opens, nothing changes', (id) => {
    const before = JSON.stringify(gameState);
    startCombat(id);
    expect(shown()).toBe(false);
    expect(getCurrentEnemy()).toBeNull();
    expect(combatLines()).toEqual([]);
    expect(logLines()).toEqual([]);
    expect(JSON.stringify(gameState)).toBe(before);
  });

  it('replaces a current enemy and rebuilds the log', () => {
    toughFight();
    act(combatAttack);
    startCombat('mutant_rat');
    expect(getCurrentEnemy()?.id).toBe('mutant_rat');
    expect(combatLines()).toEqual(['遭遇 变异巨鼠！', enemies.mutant_rat!.desc]);
    expect(bar()).toEqual({ fill: 1, text: '40/40' });
  });

  // The weakened hunter starts with 70% of its hit points and 80% of its damage: 150 becomes 105
  // and 25 becomes 20. maxHp stays 150, so the bar opens at 0.7. The flag is not used up by a
  // fight, and a second weakened fight shows the same numbers because the cut is made on the copy,
  // not on the template.
  it('weakens the hunter while the flag is set, every time, and never touches the template', () => {
    gameState.flags.weakenedHunter = true;
    startCombat('hunter');
    expect(getCurrentEnemy()).toMatchObject({ hp: 105, maxHp: 150, damage: 20 });
    expect(bar()).toEqual({ fill: 0.7, text: '105/150' });
    expect(logLines()).toEqual(['[战斗] 猎杀者被腐蚀削弱！']);
    expect(document.querySelector('#logPanel .log-entry')?.classList.contains('reward')).toBe(true);

    script(0.1); // the flight succeeds
    act(combatFlee);
    vi.advanceTimersByTime(1000);
    expect(gameState.flags.weakenedHunter).toBe(true);
    startCombat('hunter');
    expect(getCurrentEnemy()).toMatchObject({ hp: 105, damage: 20 });
    expect(enemies.hunter).toMatchObject({ hp: 150, maxHp: 150, damage: 25 });

    delete gameState.flags.weakenedHunter;
    startCombat('hunter');
    expect(getCurrentEnemy()).toMatchObject({ hp: 150, damage: 25 });
  });
});

describe("the player's hit points in the fight's header", () => {
  const reading = () => {
    const el = byId('combatPlayerHp')!;
    return { text: el.textContent, low: el.classList.contains('danger') };
  };

  // Both the text and the mark follow the unrounded value: 42.7 shows as 42, and after a hit of 12
  // the remaining 30.7 shows as 30 without the mark. At 29.9 the text says 29 and the mark
  // appears.
  it('shows them from the opening, follows each redraw and marks them below 30', () => {
    gameState.hp = 42.7;
    toughFight();
    expect(reading()).toEqual({ text: '42/100', low: false });
    script(0.5, 0.5); // the middle of the spread: the nurse's full 12
    act(combatAttack);
    redrawNow();
    expect(reading()).toEqual({ text: '30/100', low: false });
    gameState.hp = 29.9;
    redrawNow();
    expect(reading()).toEqual({ text: '29/100', low: true });
  });
});

describe("the fight's header is a view of the enemy", () => {
  const header = () => ({ name: byId('enemyName')?.textContent, ...bar() });

  it('follows the enemy however it changed, by the next redraw', () => {
    toughFight();
    const enemy = getCurrentEnemy()!;
    enemy.hp = 2_500;
    enemy.maxHp = 10_000;
    expect(header().text).toBe('60/60'); // drawn at the opening, before the change
    act(combatDefend); // changes only the player: the header still follows the enemy
    nextFrame();
    expect(header()).toEqual({ name: '感染护士', fill: 0.25, text: '2500/10000' });
    enemy.name = '<b>改名</b>';
    // A negative value empties the bar but is shown as it is in the text, so the fill is held at 0
    // while the text reads -5/10000.
    enemy.hp = -5;
    redrawNow();
    expect(header()).toEqual({ name: '<b>改名</b>', fill: 0, text: '-5/10000' });
    expect(byId('enemyName')?.querySelector('b')).toBeNull();
  });

  it('writes nothing on a redraw that finds nothing changed', () => {
    toughFight();
    // This redraw brings in the 10,000 hit points set after the opening; without it the measured
    // redraws would have a real change to write.
    redrawNow();
    const header = ['enemyName', 'enemyHpFill', 'enemyHpText', 'combatPlayerHp'];
    expect(writesDuring(header, () => (redrawNow(), redrawNow()))).toEqual([]);
  });

  // The bar was last drawn at 30 of 40. The drop to 1 is never drawn, and the killing blow takes
  // the enemy away from the fight, so halfway through the pause the header still shows 0.75.
  it('keeps the hit points from before the killing blow while the fight pauses', () => {
    startCombat('mutant_rat');
    getCurrentEnemy()!.hp = 30;
    redrawNow();
    getCurrentEnemy()!.hp = 1;
    act(combatAttack);
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(true);
    expect(bar()).toEqual({ fill: 0.75, text: '30/40' });
  });
});

describe('damage', () => {
  // r = 0 gives the factor 0.8, r just below 1 the factor just below 1.2.
  const TOP = 0.999_999;

  // The factor is 0.8 + 0.4 × r. Bare hands have 10, so the hit runs from 8 to floor(11.99) = 11;
  // the knife adds 15, so 25 gives 20 to 29. Carrying the knife without equipping it adds nothing.
  it.each([
    ['bare hands', false, false, 0, 8],
    ['bare hands', false, false, TOP, 11],
    ['the equipped knife', true, true, 0, 20],
    ['the equipped knife', true, true, TOP, 29],
    ['a knife only carried', true, false, TOP, 11],
  ])('the player with %s hits for floor((10 + weapon) × factor)', (_, carried, equipped, r, hit) => {
    if (!carried) gameState.inventory = [];
    if (equipped) gameState.equippedWeapon = gameState.inventory[0];
    toughFight();
    // The first draw sets the player's hit; the second is used up by the enemy's answer.
    script(r, 0.5);
    act(combatAttack);
    expect(getCurrentEnemy()!.hp).toBe(10_000 - hit);
    // Index 2 is the first line after the two opening lines.
    expect(combatLines()[2]).toBe(`你造成 ${hit} 点伤害！`);
  });

  // The nurse's 12 gives floor(9.6) = 9 up to 14, and 6 when halved gives 4 up to 7. Heavy armour
  // takes 40 off: the avatar's 45 leaves 5, hence 4 to 5, while the nurse is held at 1 before the
  // spread, hence 0 at r = 0 and 1 at r = 0.75.
  it.each([
    // enemy, armour, defending, r, logged hit
    ['infected_nurse', null, false, 0, 9],
    ['infected_nurse', null, false, TOP, 14],
    ['infected_nurse', null, true, 0, 4],
    ['infected_nurse', null, true, TOP, 7],
    // The floor of 1 comes before the spread: a factor below 1 makes it 0.
    ['infected_nurse', 'heavy_armor', false, 0, 0],
    ['infected_nurse', 'heavy_armor', false, 0.75, 1],
    ['varn_avatar', 'heavy_armor', false, 0, 4],
    ['varn_avatar', 'heavy_armor', false, TOP, 5],
    // Halving comes before the armour: floor(12 / 2) − 5 = 1, not floor((12 − 5) / 2) = 3.
    ['infected_nurse', 'gas_mask', true, TOP, 1],
  ])('%s against %s (defending: %s, r = %s) hits for %i', (enemy, armor, defending, r, hit) => {
    if (armor) gameState.equippedArmor = entryOf(armor);
    startCombat(enemy);
    script(r);
    // A defence hands the turn to the enemy by itself, so both branches make exactly one enemy hit
    // from the one scripted draw.
    if (defending) combatDefend();
    else enemyTurn();
    expect(gameState.hp).toBe(100 - hit);
    expect(lastCombatLine()).toEqual({ text: `${enemies[enemy]!.name} 造成 ${hit} 点伤害！`, side: 'enemy' });
    expect(isActive('damageFlash')).toBe(true);
  });

  it('a hit of 0 is still logged and still flashes', () => {
    gameState.equippedArmor = entryOf('heavy_armor');
    startCombat('infected_nurse');
    script(0);
    enemyTurn();
    expect(lastCombatLine().text).toBe('感染护士 造成 0 点伤害！');
    expect(isActive('damageFlash')).toBe(true);
  });

  it('a defence halves only the next hit', () => {
    toughFight();
    script(0, 0, 0);
    act(combatDefend);
    // The enemy's answer has already used up the defence by the time combatDefend returns, so the
    // state cannot carry over to the following hit.
    expect(isCombatDefending()).toBe(false);
    expect(gameState.hp).toBe(96);
    combatAttack(); // one draw for the player's hit, one for the enemy's
    expect(gameState.hp).toBe(87);
    expect(combatLines().slice(2)).toEqual([
      '你采取防御姿态，受到的伤害减半',
      '感染护士 造成 4 点伤害！',
      '你造成 8 点伤害！',
      '感染护士 造成 9 点伤害！',
    ]);
  });

  it('an attack that does not kill redraws the bar and lets the enemy answer at once', () => {
    gameState.inventory = [];
    startCombat('infected_nurse');
    script(0, 0);
    act(combatAttack);
    expect(gameState.hp).toBe(91);
    nextFrame();
    // The hit of 8 leaves 52 of 60, and the fill is rounded to four decimals: 0.8667.
    expect(bar()).toEqual({ fill: 0.8667, text: '52/60' });
    expect(byId('hpValue')?.textContent).toBe('91/100');
  });
});

describe('flight', () => {
  // A flight succeeds for draws below 0.5, so 0.5 itself fails.
  it.each([
    [0.499_999, true],
    [0.5, false],
  ])('a draw of %s: success %s', (r, escapes) => {
    startCombat('infected_nurse');
    script(r, 0);
    act(combatFlee);
    if (escapes) {
      expect(lastCombatLine()).toEqual({ text: '逃跑成功！', side: 'player' });
      expect(gameState.hp).toBe(100);
      // The enemy stays in place during the second before the close, though the outcome is
      // settled; the close then removes it without counting a defeat.
      expect(getCurrentEnemy()?.id).toBe('infected_nurse');
      vi.advanceTimersByTime(999);
      expect(shown()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(shown()).toBe(false);
      expect(getCurrentEnemy()).toBeNull();
      expect(gameState.defeatedInScene).toEqual({});
      expect(gameState.defeatedEnemies).toBe(0);
    } else {
      // A failed flight is answered by a full hit, in red after the player's green line.
      expect(combatLines().slice(2)).toEqual(['逃跑失败！', '感染护士 造成 9 点伤害！']);
      expect(gameState.hp).toBe(91);
      vi.advanceTimersByTime(5000);
      expect(shown()).toBe(true);
      expect(getCurrentEnemy()).not.toBeNull();
    }
  });

  // Hiding the overlay does not cancel the pending close, so when that close runs it has to notice
  // that another fight has taken its place.
  it("a flight's late close spares a fight started after an Escape", () => {
    startCombat('infected_nurse');
    script(0);
    act(combatFlee);
    pressEscape(); // the fight is decided: Escape only hides it early
    expect(shown()).toBe(false);
    expect(getCurrentEnemy()?.id).toBe('infected_nurse');
    startCombat('mutant_rat');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(true);
    expect(getCurrentEnemy()?.id).toBe('mutant_rat');
  });

  // Both fights have the same enemy id, so the pending close cannot tell them apart by id; it must
  // know the very fight it was made for.
  it('a flight from a replaced fight of the same enemy does not close the new one', () => {
    startCombat('infected_nurse');
    script(0);
    act(combatFlee);
    startCombat('infected_nurse');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(true);
    expect(getCurrentEnemy()?.hp).toBe(60);
  });
});

describe('a decided fight ignores late taps', () => {
  function taps(): void {
    act(combatAttack);
    act(combatDefend);
    act(combatFlee);
  }

  it('after the killing blow: one victory, no answer, the bar as before the blow', () => {
    gameState.inventory = [];
    startCombat('mutant_rat');
    const rat = getCurrentEnemy();
    rat!.hp = 9;
    // At r = 0.5 the factor is 1, so the bare-handed 10 takes the rat from 9 to -1.
    script(0.5, 0.5); // a hit of 10 (with one left over, should the enemy answer)
    act(combatAttack);
    // Decided at once: the beaten enemy is the victory's pending enemy, no longer the fight's.
    expect(getCurrentEnemy()).toBeNull();
    expect(gameState.pendingEnemy).toBe(rat);
    expect(rat!.hp).toBe(-1);
    expect(bar().text).toBe('40/40');
    // The count is taken after the blow, so an equal count at the end proves that the late taps
    // started no hit and no answer, both before and after the close at 800 ms.
    const drawn = draws.draws();
    taps();
    vi.advanceTimersByTime(800);
    taps();
    expect(gameState.defeatedEnemies).toBe(1);
    expect(draws.draws()).toBe(drawn);
    expect(gameState.hp).toBe(100);
    expect(combatLines().slice(2)).toEqual(['你造成 10 点伤害！', '击败了 变异巨鼠！']);
  });

  it('during the wait after a successful flight', () => {
    startCombat('infected_nurse');
    script(0);
    act(combatFlee);
    const lines = combatLines();
    taps();
    expect(combatLines()).toEqual(lines);
    expect(gameState.hp).toBe(100);
  });

  it('a won fight closes itself after 800 ms, opens the victory choice, and spares a later fight', () => {
    startCombat('mutant_rat');
    getCurrentEnemy()!.hp = 1;
    act(combatAttack);
    vi.advanceTimersByTime(799);
    expect(shown()).toBe(true);
    expect(isActive('combatChoiceOverlay')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    // The victory choice shows one frame after the fight's overlay has closed, not in the same
    // step.
    nextFrame();
    expect(isActive('combatChoiceOverlay')).toBe(true);

    startCombat('mutant_rat');
    getCurrentEnemy()!.hp = 1;
    act(combatAttack);
    // The rat's close is still pending here; 800 ms later it must leave the nurse's fight open.
    startCombat('infected_nurse');
    vi.advanceTimersByTime(800);
    expect(shown()).toBe(true);
    expect(getCurrentEnemy()?.id).toBe('infected_nurse');
  });
});

/** The fight's × calls the same operation as Escape. */
const tapClose = () => {
  // The button is tied to the operation by its data-action name. That name is checked here and the
  // operation is then called directly, so the click handling itself is not exercised.
  const close = document.querySelector<HTMLElement>('#combatOverlay .sheet-close');
  expect(close?.dataset.action).toBe('combatEscape');
  act(combatEscape);
};

describe.each([
  ['Escape', pressEscape],
  ['the ×', tapClose],
])('%s', (_way, leave) => {
  // Leaving drops the enemy at once, so the three actions that follow find no fight and change
  // nothing. The next fight starts from a new copy with 60 hit points, not from the 10,000 of the
  // one left behind.
  it('ends an undecided fight without reward; the same enemy then starts afresh', () => {
    toughFight();
    act(combatAttack);
    leave();
    expect(shown()).toBe(false);
    expect(getCurrentEnemy()).toBeNull();
    const hp = gameState.hp;
    act(combatAttack);
    act(combatDefend);
    act(combatFlee);
    expect(gameState.hp).toBe(hp);
    expect(gameState.defeatedEnemies).toBe(0);
    startCombat('infected_nurse');
    expect(getCurrentEnemy()?.hp).toBe(60);
  });

  // The victory is settled by the blow itself: the pending enemy is set and the defeat counted
  // before the player leaves. Hiding the overlay does not shift the schedule, so the choice still
  // needs the full 800 ms and one more frame.
  it('after a victory only hides the overlay early: the victory choice still opens on time', () => {
    startCombat('mutant_rat');
    getCurrentEnemy()!.hp = 1;
    act(combatAttack);
    leave();
    expect(shown()).toBe(false);
    expect((gameState.pendingEnemy as { id?: string } | null)?.id).toBe('mutant_rat');
    expect(gameState.defeatedEnemies).toBe(1);
    vi.advanceTimersByTime(780);
    expect(isActive('combatChoiceOverlay')).toBe(false);
    vi.advanceTimersByTime(20 + 16);
    expect(isActive('combatChoiceOverlay')).toBe(true);
  });

  it('after a flight lets the pending close run', () => {
    startCombat('infected_nurse');
    script(0);
    act(combatFlee);
    leave();
    expect(getCurrentEnemy()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(getCurrentEnemy()).toBeNull();
  });
});

describe('death', () => {
  // A defended hit at r = 0 is 4, so the cases end at 0, -4 and -24. Starting at or below 0 does
  // not end the game by itself: the fight still opens, and death is found when the enemy hits.
  it.each([
    ['exactly 0 hit points left', 4, 0],
    ['a fight started at 0 hit points', 0, 0],
    ['a fight started below 0', -20, 0],
  ])('%s: the first enemy hit ends the game', (_, hp, r) => {
    gameState.hp = hp;
    startCombat('infected_nurse');
    expect(shown()).toBe(true);
    script(r);
    act(combatDefend); // the answer to a defence at r = 0 is a hit of 4
    expect(gameState.hp).toBeLessThanOrEqual(0);
    expect(getCurrentEnemy()).toBeNull();
    expect(shown()).toBe(false);
    expect(endingsShown()).toEqual(['游戏结束']);
    vi.advanceTimersByTime(16);
    expect(byId('hpValue')?.textContent).toBe(`${Math.floor(gameState.hp)}/100`);
    // With the fight gone this attack does nothing, so no second ending appears.
    act(combatAttack);
    expect(endingsShown()).toHaveLength(1);
  });

  it('an ending that fails to show still leaves the fight closed and the status redrawn', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real look-up is kept before the spy replaces it, and bound because it needs document as
    // its receiver. The spy fails for the ending's title alone, so the fight's own elements can
    // still be found.
    const find = document.getElementById.bind(document);
    vi.spyOn(document, 'getElementById').mockImplementation((id) => {
      if (id === 'endingTitle') throw new Error('no ending');
      return find(id);
    });
    gameState.hp = 4;
    startCombat('infected_nurse');
    script(0);
    expect(() => act(combatDefend)).not.toThrow();
    expect(getCurrentEnemy()).toBeNull();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(16);
    expect(byId('hpValue')?.textContent).toBe('0/100');
  });

  it('one hit point left after the hit is not death', () => {
    gameState.hp = 5;
    startCombat('infected_nurse');
    script(0);
    act(combatDefend);
    expect(gameState.hp).toBe(1);
    expect(getCurrentEnemy()).not.toBeNull();
    expect(endingsShown()).toEqual([]);
  });
});

describe('items in a fight', () => {
  // Opening and closing the bag costs no turn: no draw is made and no hit points are lost. The
  // weapon is read at the moment of the attack, so the knife equipped midway gives floor(25 × 0.8)
  // = 20.
  it('opens the inventory above the fight without a turn; a knife equipped there counts from the next attack', () => {
    publish('toggleInventory', toggleInventory);
    toughFight();
    act(combatItem);
    expect(isActive('inventoryOverlay')).toBe(true);
    equipWeapon(gameState.inventory[0]!);
    act(combatItem);
    expect(isActive('inventoryOverlay')).toBe(false);
    expect(shown()).toBe(true);
    expect(gameState.hp).toBe(100);
    expect(draws.draws()).toBe(0);
    script(0, 0);
    act(combatAttack);
    expect(combatLines()[2]).toBe('你造成 20 点伤害！');
  });
});

describe('the fight log', () => {
  // The two opening lines and 48 added ones make exactly 50, so nothing has been dropped yet; the
  // next line pushes out the oldest.
  it(`keeps the newest ${COMBAT_LOG_LINES} lines; the ${COMBAT_LOG_LINES + 1}st drops the opening line`, () => {
    startCombat('infected_nurse');
    for (let i = 1; i <= COMBAT_LOG_LINES - 2; i += 1) addCombatLog(`第${i}行`);
    expect(combatLines()[0]).toBe('遭遇 感染护士！');
    addCombatLog('溢出', 'enemy');
    const lines = combatLines();
    expect(lines).toHaveLength(COMBAT_LOG_LINES);
    expect(lines[0]).toBe(enemies.infected_nurse!.desc);
    expect(lastCombatLine()).toEqual({ text: '溢出', side: 'enemy' });
  });

  it('shows text as text and scrolls to the newest line once it has been laid out', () => {
    const frames = fakeLayoutFrames();
    startCombat('infected_nurse');
    addCombatLog('<img src=x onerror=alert(1)>', 'other');
    expect(byId('combatLog')?.querySelector('img')).toBeNull();
    expect(lastCombatLine()).toEqual({ text: '<img src=x onerror=alert(1)>', side: 'player' });
    const log = byId('combatLog')!;
    // The height is given by hand, because the test page does no layout. scrollTop stays 0 until
    // the layout frame runs, which shows that the scroll waits for it.
    Object.defineProperty(log, 'scrollHeight', { value: 480, configurable: true });
    expect(log.scrollTop).toBe(0);
    frames.layOut();
    expect(log.scrollTop).toBe(480);
  });
});

// A flight's close is left pending when the session changes. The full second then passes during
// the rat's fight, which must stay open.
describe('a new game or a continue', () => {
  it('discards the fight and its pending close', () => {
    startCombat('infected_nurse');
    script(0);
    act(combatFlee);
    beginSession();
    expect(shown()).toBe(false);
    expect(getCurrentEnemy()).toBeNull();
    startCombat('mutant_rat');
    vi.advanceTimersByTime(1000);
    expect(getCurrentEnemy()?.id).toBe('mutant_rat');
    expect(shown()).toBe(true);
  });
});
