/*
 * Checks which ending the story picks, what the ending page shows, and what a finished game still
 * lets happen. Tests write flags and values into the shared `gameState`, then call
 * `determineEnding` or `showEnding`, or play a flight or a fight to its end, and read the page,
 * the log, the timers and the storage. The first ending shown finishes the game, so a test that
 * needs a second one has to start a new game in between. The world's timers are replaced by quiet
 * ones, which lets whole records be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { returnToMenu, saveGame, startNewGame } from '../app/lifecycle';
import { memoryStorage, setPlatform } from '../core/platform';
import { SAVE_KEY } from '../core/save-format';
import { createNewGameState, gameState, type GameState } from '../core/state';
import { logLines, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { byId } from '../ui/dom';
import { isGameScreenShown } from '../app/game-screen';
import { isActive } from '../test-support/page';
import { handleKeyDown } from '../app/input';
import { combatAttack, getCurrentEnemy, startCombat } from '../combat/fight';
import '../world/event-choice';
import { handleChoice } from '../scenes/choice-dispatch';
import { buildEndings, type EndingId } from './endings-data';
import { awaitStoryEnding, chooseEnding, determineEnding, isEndingDue, showEnding } from './endings';
import { redrawNow } from '../core/redraw';

/**
 * Held outside the set-up because some tests read the stored text directly.
 */
let storage: ReturnType<typeof memoryStorage>;
let undoPlatform: () => void;

// The world's starters stand in as quiet timers, so the records here are exactly what the game made.
vi.mock('../world/environment', async () => (await import('../test-support/quiet-world')).environment);
vi.mock('../world/survival', async () => (await import('../test-support/quiet-world')).survival);
vi.mock(
  '../world/random-event-tick',
  async () => (await import('../test-support/quiet-world')).randomEventTick,
);
vi.mock('../world/hallucinations', async () => (await import('../test-support/quiet-world')).hallucinations);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stored text is a marker and no real save: as long as it reads the same, nothing has been
  // written over it.
  storage = memoryStorage({ [SAVE_KEY]: 'last good save' });
  undoPlatform = setPlatform({ storage });
  startFreshGame();
});
afterEach(() => {
  clearAllIntervals();
  undoPlatform();
  vi.useRealTimers();
});

const text = (id: string) => byId(id)?.textContent ?? '';
/**
 * The order is fixed and later tests count on it: 0 the heading, 1 the days, 2 the enemies, 3 the
 * places, 4 pollution, 5 sanity, 6 the ending's own line.
 */
const reportLines = () => [...(byId('endingStats')?.children ?? [])].map((line) => line.textContent);

describe('the choice of the story ending', () => {
  // The rows pin an order of precedence: the Varn flag, the gate flag, the cure with sanity above
  // 30, the destroyed origin, pollution above 80, and `survivor` when nothing else holds. Both
  // bounds are strict. A cure at sanity 30 does not count and the search goes on below it, so the
  // same cure ends in `destruction`, `corrupted` or `survivor` depending on the rest.
  const cases: [string, Partial<GameState>, Record<string, boolean>, EndingId][] = [
    ['no flag, middling values', {}, {}, 'survivor'],
    ['both ending flags', {}, { endingVarnLord: true, endingStarGate: true }, 'varn_lord'],
    [
      'the gate flag over the cure',
      { sanity: 90 },
      { endingStarGate: true, cureUploaded: true },
      'star_gate',
    ],
    ['the cure at sanity 30.5', { sanity: 30.5 }, { cureUploaded: true }, 'savior'],
    ['the cure at sanity exactly 30', { sanity: 30 }, { cureUploaded: true }, 'survivor'],
    [
      'the cure at sanity 30 with the origin destroyed',
      { sanity: 30 },
      { cureUploaded: true, destroyedOrigin: true },
      'destruction',
    ],
    [
      'the cure at sanity 30 and pollution 81',
      { sanity: 30, pollution: 81 },
      { cureUploaded: true },
      'corrupted',
    ],
    [
      'the cure at sanity 50 over the origin destroyed',
      { sanity: 50 },
      { cureUploaded: true, destroyedOrigin: true },
      'savior',
    ],
    ['the origin destroyed over high pollution', { pollution: 95 }, { destroyedOrigin: true }, 'destruction'],
    ['pollution exactly 80', { pollution: 80 }, {}, 'survivor'],
    ['pollution 80.5', { pollution: 80.5 }, {}, 'corrupted'],
    ['a flag that is false', { sanity: 90 }, { cureUploaded: false }, 'survivor'],
  ];
  it.each(cases)('%s: %s %s → %s', (_label, values, flags, ending) => {
    Object.assign(gameState, values);
    Object.assign(gameState.flags, flags);
    // Asked first without showing anything, then once more through `determineEnding`, so a wrong
    // choice and a wrong page fail on different lines. The expected title comes from the table,
    // not from a copy of the wording.
    expect(chooseEnding()).toBe(ending);
    determineEnding();
    expect(text('endingTitle')).toBe(buildEndings(gameState.day)[ending].title);
    expect(isActive('endingOverlay')).toBe(true);
  });

  it('never chooses death, whatever the hit points', () => {
    // Hit points play no part in the story's choice; the death ending is shown by asking for it by
    // its id.
    gameState.hp = -40;
    expect(chooseEnding()).toBe('survivor');
  });
});

describe('showing an ending', () => {
  it('writes title, subtitle, story and report as text, and logs the ending', () => {
    // The fractions show that the report rounds down, not towards zero: 112.7 becomes 112, but
    // -2.5 becomes -3. Values outside 0 to 100 are printed as they are.
    Object.assign(gameState, { day: 3, defeatedEnemies: 2, pollution: 112.7, sanity: -2.5 });
    // More places than the 25 the report counts against: the line reads 30/25, so the number is
    // not capped.
    gameState.discoveredScenes = Array.from({ length: 30 }, (_, i) => `place_${i}`);
    showEnding('death');
    expect(text('endingTitle')).toBe('游戏结束');
    expect(text('endingSubtitle')).toBe('你的故事结束了');
    const story = text('endingContent').split('\n\n');
    expect(story).toHaveLength(4);
    expect(story[0]).toContain('第3天');
    expect(reportLines()).toEqual([
      'Quorvane 生存报告',
      '存活天数：3',
      '击败敌人：2',
      '探索地点：30/25',
      '最终污染值：112%',
      '最终理智值：-3%',
      '你倒在了求生的路上',
    ]);
    expect(byId('endingStats')?.firstElementChild?.className).toBe('ending-stats-heading');
    expect(byId('endingStats')?.lastElementChild?.className).toBe('ending-stats-summary');
    expect(logLines().at(-1)).toBe('[结局] 达成结局：游戏结束');
    expect(byId('logPanel')?.lastElementChild?.classList.contains('ending')).toBe(true);
  });

  it('floors the values of the report the way the choice compares them', () => {
    // The choice takes the raw 30.5, which is above 30, and gives the cure ending, while the
    // report prints 30%. A player can therefore see the bound itself beside an ending that needs
    // more than it.
    Object.assign(gameState, { sanity: 30.5, pollution: 80.5 });
    gameState.flags.cureUploaded = true;
    determineEnding();
    expect(text('endingTitle')).toBe('救赎之路');
    expect(reportLines().slice(4, 6)).toEqual(['最终污染值：80%', '最终理智值：30%']);
  });

  it('puts a value that a save smuggled in as markup on the page as plain text', () => {
    // The cast gets a string past the number type. The day appears both in the first line of the
    // death story and in the report, so the search for an image covers the whole overlay.
    (gameState as unknown as Record<string, unknown>).day = '<img src=x onerror=alert(1)>';
    showEnding('death');
    expect(byId('endingOverlay')?.querySelector('img')).toBeNull();
    expect(reportLines()[1]).toBe('存活天数：<img src=x onerror=alert(1)>');
  });

  // The last two ids are names that every plain object inherits, so a bare lookup in the table
  // would find a function for them. Only the table's own keys may count as endings.
  it.each(['rescue', '', 'constructor', 'toString'])(
    'shows the death ending for the unknown id "%s"',
    (id) => {
      gameState.day = 6;
      showEnding(id);
      expect(text('endingTitle')).toBe('游戏结束');
      expect(text('endingContent')).toContain('第6天');
    },
  );

  it('shows the destruction ending with its report, and a game that has ended ends no second time', () => {
    gameState.flags.destroyedOrigin = true;
    determineEnding();
    expect(text('endingTitle')).toBe('孤独的守望者');
    expect(text('endingSubtitle')).toBe('中立结局 - 切断了源头');
    expect(reportLines().at(-1)).toBe('你选择了摧毁源头，独自生存');
    expect(reportLines()).toHaveLength(7);
    expect(isActive('endingOverlay')).toBe(true);
    // The first ending stands: the second call changes neither the title nor the log, which keeps
    // its single ending line.
    showEnding('varn_lord');
    expect(text('endingTitle')).toBe('孤独的守望者');
    expect(logLines().filter((line) => line.startsWith('[结局]'))).toEqual(['[结局] 达成结局：孤独的守望者']);
  });

  it('every story has its form: title, a class and tag line, four to seven paragraphs', () => {
    const endings = buildEndings(1);
    expect(Object.keys(endings)).toEqual([
      'savior',
      'varn_lord',
      'star_gate',
      'destruction',
      'corrupted',
      'survivor',
      'death',
    ]);
    const paragraphs = Object.values(endings).map((e) => e.content.split('\n\n').length);
    expect(paragraphs).toEqual([7, 6, 4, 5, 5, 5, 4]);
    for (const ending of Object.values(endings)) {
      // Paragraphs are split at a blank line elsewhere, so a third line feed in a row, or one at
      // either end, would make an empty or ragged paragraph.
      expect(ending.content).not.toMatch(/\n\n\n|^\n|\n$/);
      // Spreading the string counts whole characters instead of UTF-16 units, and the line feeds
      // are taken out first, so the bounds of 130 and 330 measure the story's text alone.
      expect([...ending.content.replace(/\n/g, '')].length).toBeGreaterThanOrEqual(130);
      expect([...ending.content.replace(/\n/g, '')].length).toBeLessThanOrEqual(330);
    }
  });
});

describe('the death story', () => {
  const KNIFE = { id: 'knife', name: '小刀', icon: '🔪', type: 'weapon', damage: 5, count: 1 };
  it.each([
    ['with a weapon in hand', true, '第4天，你倒在了新沪市冰冷的废墟之中，手里还紧握着最后的武器。'],
    ['with empty hands', false, '第4天，你倒在了新沪市冰冷的废墟之中，摊开的双手里什么也没有留下。'],
  ])('%s names the day, and a weapon only when one was held', (_label, armed, firstLine) => {
    gameState.day = 4;
    gameState.inventory = armed ? [{ ...KNIFE }] : [];
    // The equipped weapon is the very entry in the bag, not a second copy of it. The spread above
    // gives each case its own entry, leaving the shared constant untouched.
    gameState.equippedWeapon = armed ? gameState.inventory[0]! : null;
    showEnding('death');
    const story = text('endingContent').split('\n\n');
    expect(story[0]).toBe(firstLine);
    // With empty hands the story may not speak of a weapon anywhere, so the paragraphs that both
    // versions share have to stay free of the word.
    expect(story.slice(1).join('')).not.toContain('武器');
    expect(story).toHaveLength(4);
  });
});

describe('the ending page, a view of the ending shown', () => {
  it('keeps the report of the moment it opened, and a redraw that finds nothing new writes nothing', () => {
    Object.assign(gameState, { day: 3, defeatedEnemies: 2 });
    showEnding('survivor');
    // Changed after the ending opened, to prove that the report was taken at that moment: the page
    // still says 3 days and 2 enemies, and neither of the two redraws writes to the overlay.
    gameState.day = 9;
    gameState.defeatedEnemies = 40;
    expect(writesDuring(['endingOverlay'], () => (redrawNow(), redrawNow()))).toEqual([]);
    expect(reportLines().slice(1, 3)).toEqual(['存活天数：3', '击败敌人：2']);
  });

  it('draws what a hand wrote over it back from the ending, and leaves with the game', () => {
    showEnding('varn_lord');
    // Spoils the page behind the view's back. The redraw has to compare with what the page really
    // holds, not with what it last wrote, or the damage would stay.
    byId('endingTitle')!.textContent = '?';
    byId('endingStats')!.replaceChildren();
    redrawNow();
    expect(text('endingTitle')).toBe('Varn之王');
    expect(reportLines()).toHaveLength(7);
    returnToMenu();
    // The overlay is a view, so the return to the menu shows in it once a redraw has run.
    redrawNow();
    expect(isActive('endingOverlay')).toBe(false);
  });

  it('an ending the story has chosen is due until it, or any other, shows, and a new game drops it', () => {
    awaitStoryEnding();
    expect(isEndingDue()).toBe(true);
    showEnding('death');
    expect(isEndingDue()).toBe(false);
    // Showing the death ending finished the game above, so a new one begins before the next ending
    // is awaited. That one is also dropped by a new game, even when it was asked for with
    // `overDeath`.
    startNewGame();
    awaitStoryEnding({ overDeath: true });
    startNewGame();
    expect(isEndingDue()).toBe(false);
  });
});

describe('a game that has ended', () => {
  it('changes no field of the record, but its world stops ticking; the upkeep goes on', () => {
    startNewGame();
    gameState.hp = -10;
    // A text snapshot of the whole record, so a change to any field that JSON can hold would show,
    // including a correction of the negative hit points.
    const before = JSON.stringify(gameState);
    showEnding('death');
    expect(JSON.stringify(gameState)).toBe(before);
    expect(systemIntervals).toMatchObject({
      environment: null,
      survival: null,
      randomEvent: null,
      hallucination: null,
    });
    // This timer belongs to the upkeep and not to the game's world, so it has to survive the
    // ending.
    expect(systemIntervals.memoryCleanup).not.toBeNull();
  });

  it('closes every game control that lay above it, and keeps the sheets beneath it', () => {
    gameState.activeEvent = 'ghost_patient';
    const above = [
      'eventChoiceOverlay',
      'combatChoiceOverlay',
      'domainWarningOverlay',
      'modalOverlay',
      'helpOverlay',
    ];
    // The classes are set by hand, without opening anything through the game, so the ending has to
    // close these overlays whichever way they came up.
    for (const id of [...above, 'inventoryOverlay', 'shopOverlay']) byId(id)?.classList.add('active');
    showEnding('survivor');
    expect(above.filter(isActive)).toEqual([]);
    expect(gameState.activeEvent).toBeNull();
    expect(['inventoryOverlay', 'shopOverlay'].filter(isActive)).toHaveLength(2);
  });

  it('keeps its bag and its save out of reach of the keys', () => {
    startNewGame();
    showEnding('death');
    // Counted after the ending has written its own line; from here on a key that is ignored may
    // not leave a message either.
    const lines = logLines().length;
    for (const key of ['i', 'I', 's', 'S']) handleKeyDown(new KeyboardEvent('keydown', { key }));
    expect(isActive('inventoryOverlay')).toBe(false);
    expect(storage.data.get(SAVE_KEY)).toBe('last good save');
    expect(logLines()).toHaveLength(lines);
    // Called directly as well, because the refusal has to lie in saving itself and not just in the
    // handling of keys.
    saveGame();
    expect(storage.data.get(SAVE_KEY)).toBe('last good save');
  });

  it('a flight that takes the last hit points shows the death ending at once, and nobody moves', () => {
    startNewGame();
    gameState.hp = 10;
    // 10 - 20 = -10, and the hit points stay negative instead of stopping at 0. Death is settled
    // before the flight is carried out, so place and time keep the values of the new game.
    handleChoice({ text: '快速游向出口', action: 'flee', damage: 20 });
    expect(gameState.hp).toBe(-10);
    expect(isActive('endingOverlay')).toBe(true);
    expect(text('endingTitle')).toBe('游戏结束');
    expect(gameState.currentScene).toBe('hospital');
    expect(gameState.time).toBe(360);
  });

  it('a lost fight closes the fight and shows the death ending over the game screen', () => {
    startNewGame();
    // Fixed draws make the exchange of blows come out the same on every run. With 5 hit points
    // left, the enemy's answer to the one attack is enough to lose the fight.
    const draws = scriptRandom([0.5, 0.5]);
    startCombat('infected_nurse');
    gameState.hp = 5;
    combatAttack();
    // Undone before the first expectation, so a failing one cannot leave the scripted draws in
    // place for later tests.
    draws.undo();
    expect(getCurrentEnemy()).toBeNull();
    expect(isActive('combatOverlay')).toBe(false);
    expect(isActive('endingOverlay')).toBe(true);
    expect(reportLines()[1]).toBe('存活天数：1');
    expect(isGameScreenShown()).toBe(true);
  });

  it('the return to the menu leads to a clean new game with its world running again', () => {
    startNewGame();
    Object.assign(gameState, { hp: -5, coins: 900, day: 7 });
    showEnding('death');
    returnToMenu();
    expect(isActive('endingOverlay')).toBe(false);
    expect(byId('startScreen')?.classList.contains('hidden')).toBe(false);
    startNewGame();
    // Compared as a whole, so neither the 900 coins, the seventh day nor the lost hit points may
    // survive into the new game.
    expect(gameState).toEqual(createNewGameState());
    expect(systemIntervals.environment).not.toBeNull();
    expect(isGameScreenShown()).toBe(true);
    // The same key did nothing after the ending; that the stored marker is now replaced shows that
    // the new game has lifted the lock on saving.
    handleKeyDown(new KeyboardEvent('keydown', { key: 's' }));
    expect(storage.data.get(SAVE_KEY)).not.toBe('last good save');
  });
});
