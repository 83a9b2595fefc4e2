/*
 * Runs the achievement pass against the real table and the shared game record, then reads the
 * outcome from that record, the log, the popup and the panel. Each test starts from a fresh game,
 * writes the fields a condition looks at straight into `gameState`, and calls `checkAchievements`
 * or a game action that leads to it. The first group holds the table and its bounds, the second
 * the order, pay and failures inside one pass, the last the moments at which the game itself runs
 * the pass. Coins paid by one row can meet the next row's condition, so the starting coins of a
 * test are part of its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The status bar and the attribute panel are views the redraw draws.
import '../app/status';
import { clearAllIntervals } from '../core/game-data';
import { loadGame, saveGame, startNewGame } from '../app/lifecycle';
import { memoryStorage, setPlatform } from '../core/platform';
import { gameState, type GameState } from '../core/state';
import { advanceClock } from '../scenes/game-clock';
import { logLines, popup, startFreshGame } from '../test-support/scenes-fixture';
import { byId } from '../ui/dom';
import { act } from '../test-support/act';
import { handleKeyDown } from '../app/input';
import { achievements, type AchievementId } from './achievements-data';
import { checkAchievements } from './achievements';
import { toggleAchievements } from './achievement-panel';

let undoPlatform: () => void;
let consoleError: { mock: { calls: unknown[][] } };
// The fake clock and the memory storage go in before the game starts, so that whatever the start
// schedules or stores lands in them. The console is silenced, and its error spy is kept because
// the failure tests count its calls.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  undoPlatform = setPlatform({ storage: memoryStorage() });
  startFreshGame();
});
afterEach(() => {
  // The intervals are cleared while the fake clock that issued their handles is still installed;
  // after the switch to real timers those handles would mean nothing.
  clearAllIntervals();
  undoPlatform();
  vi.useRealTimers();
});

/**
 * Only the first id is a real place, the rest are made up, which is enough because the conditions
 * go by how many there are: `scenes(4)` is `hospital`, `place_1`, `place_2`, `place_3`.
 */
const scenes = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? 'hospital' : `place_${i}`));
/**
 * `legend` stands at index 7, which is why the helper below cuts at 8 and 7. `recorded(14)` is the
 * nine ids after it plus the first five of the table; `recorded(15)` adds `monster_hunter`.
 * Sixteen is the most it can give.
 */
const allIds = achievements.map((a) => a.id);
/** `n` recorded ids taken from the rows after `legend`, then from before it, never `legend` itself. */
const recorded = (n: number, without: AchievementId[] = []): AchievementId[] =>
  [...allIds.slice(8), ...allIds.slice(0, 7)].filter((id) => !without.includes(id)).slice(0, n);

/** The popup's text with its line breaks as line feeds. */
const popupText = () =>
  [...(byId('eventDesc')?.childNodes ?? [])]
    .map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent))
    .join('');

describe('the table', () => {
  it('holds the seventeen records in testing order, each id once', () => {
    // The order is part of the rules and no mere listing: the pass walks the table from the top,
    // so moving a row changes which rewards a later condition can already count.
    expect(allIds).toEqual([
      'first_blood',
      'survivor',
      'explorer',
      'rich',
      'ability_master',
      'monster_hunter',
      'clean',
      'legend',
      'master_explorer',
      'killer',
      'billionaire',
      'truth_seeker',
      'savior',
      'cult_hunter',
      'rescued',
      'varn_lord',
      'star_traveler',
    ]);
    expect(achievements.reduce((sum, a) => sum + a.reward, 0)).toBe(9300);
    // The escape is the invisible variation selector that asks for the coloured emoji form.
    // Written out, its loss from the icon shows up here.
    expect(achievements.find((a) => a.id === 'explorer')?.icon).toBe('🗺\uFE0F');
    expect(achievements.find((a) => a.id === 'cult_hunter')?.icon).toBe('⚔\uFE0F');
  });

  // Each condition at its bound, on an otherwise fresh record.
  const cases: [string, AchievementId, (s: GameState) => void, boolean][] = [
    ['499 coins', 'rich', (s) => (s.coins = 499), false],
    ['500 coins', 'rich', (s) => (s.coins = 500), true],
    // With rich paid already, so no reward of the pass adds to the coins.
    [
      '1999 coins',
      'billionaire',
      (s) => Object.assign(s, { coins: 1999, unlockedAchievements: ['rich'] }),
      false,
    ],
    [
      '2000 coins',
      'billionaire',
      (s) => Object.assign(s, { coins: 2000, unlockedAchievements: ['rich'] }),
      true,
    ],
    ['day 4', 'survivor', (s) => (s.day = 4), false],
    ['day 5', 'survivor', (s) => (s.day = 5), true],
    ['pollution 0.5', 'clean', (s) => (s.pollution = 0.5), false],
    ['pollution 0', 'clean', (s) => (s.pollution = 0), true],
    ['pollution -3', 'clean', (s) => (s.pollution = -3), true],
    ['no beaten enemy', 'first_blood', () => {}, false],
    ['one beaten enemy', 'first_blood', (s) => (s.defeatedEnemies = 1), true],
    ['9 beaten enemies', 'monster_hunter', (s) => (s.defeatedEnemies = 9), false],
    ['25 beaten enemies', 'killer', (s) => (s.defeatedEnemies = 25), true],
    ['4 places', 'explorer', (s) => (s.discoveredScenes = scenes(4)), false],
    ['5 places', 'explorer', (s) => (s.discoveredScenes = scenes(5)), true],
    ['14 places', 'master_explorer', (s) => (s.discoveredScenes = scenes(14)), false],
    ['15 places', 'master_explorer', (s) => (s.discoveredScenes = scenes(15)), true],
    [
      'three of four abilities',
      'ability_master',
      (s) => Object.assign(s.abilities, { telekinesis: true, precognition: true }),
      false,
    ],
    [
      'all four abilities',
      'ability_master',
      (s) => Object.assign(s.abilities, { telekinesis: true, precognition: true, corruption: true }),
      true,
    ],
    ['14 ids recorded', 'legend', (s) => (s.unlockedAchievements = recorded(14)), false],
    ['15 ids recorded', 'legend', (s) => (s.unlockedAchievements = recorded(15)), true],
    ['the truth flag absent', 'truth_seeker', () => {}, false],
    ['the truth flag', 'truth_seeker', (s) => (s.flags.knowsFullTruth = true), true],
    ['the cure flag set false', 'savior', (s) => (s.flags.cureUploaded = false), false],
    ['the cure flag', 'savior', (s) => (s.flags.cureUploaded = true), true],
    ['the cult flag', 'cult_hunter', (s) => (s.flags.defeatedCultLeader = true), true],
    ['the rescue flag', 'rescued', (s) => (s.flags.rescueCalled = true), true],
    ['the Varn flag', 'varn_lord', (s) => (s.flags.endingVarnLord = true), true],
    ['the gate flag', 'star_traveler', (s) => (s.flags.endingStarGate = true), true],
  ];
  // The tuple is reordered so that the three `%s` of the title take the label, the id and the
  // expected result; the set-up function comes last and stays out of the title.
  it.each(cases.map(([label, id, setUp, met]) => [label, id, met, setUp] as const))(
    '%s: %s unlocked is %s',
    (_label, id, met, setUp) => {
      setUp(gameState);
      checkAchievements();
      // Looks for the one id and not the whole list, because a set-up may rightly unlock more: 25
      // beaten enemies also meet `first_blood`, and 15 places also meet `explorer`.
      expect(gameState.unlockedAchievements.includes(id)).toBe(met);
    },
  );
});

describe('one pass', () => {
  it('a fresh game unlocks nothing and shows no popup, also at the new game itself', () => {
    // Starts through the game's own command on top of the fixture, so a pass run by the start
    // itself would show up in the ids, the coins, the popup or the log.
    startNewGame();
    expect(gameState.unlockedAchievements).toEqual([]);
    expect(gameState.coins).toBe(50);
    expect(popup().open).toBe(false);
    expect(logLines().some((line) => line.startsWith('[成就解锁]'))).toBe(false);
  });

  it('unlocks several records in table order, each later one seeing the coins paid before it', () => {
    // The coins run 350 + 50 for `first_blood` = 400, + 150 for `explorer` = 550, which now
    // reaches the 500 of `rich`, + 200 = 750. With the starting 350 alone `rich` would stay
    // locked.
    Object.assign(gameState, { coins: 350, defeatedEnemies: 1, discoveredScenes: scenes(5) });
    act(checkAchievements);
    expect(gameState.unlockedAchievements).toEqual(['first_blood', 'explorer', 'rich']);
    expect(gameState.coins).toBe(750);
    expect(logLines().slice(-3)).toEqual([
      '[成就解锁] 初战告捷！奖励 50 Varn币',
      '[成就解锁] 废土探险家！奖励 150 Varn币',
      '[成就解锁] 废土富豪！奖励 200 Varn币',
    ]);
    expect(byId('logPanel')?.lastElementChild?.classList.contains('reward')).toBe(true);
    // The popup shows the last unlock of the pass, in four lines.
    expect(popup()).toMatchObject({ open: true, title: '成就解锁' });
    expect(popupText()).toBe('💰 废土富豪\n拥有超过500Varn币\n\n奖励: 200 Varn币');
    // The pass changes the record only; the status bar follows with the next redraw, so the clock
    // has to move on before the coin display is read.
    vi.advanceTimersByTime(20);
    expect(byId('coinValue')?.textContent).toBe('750');
  });

  it('a reward paid by a later row counts for an earlier one only at the next test', () => {
    // First pass: 300 + 150 for `explorer` = 450, too little when `rich` is tested, then + 300 for
    // `master_explorer` = 750. The pass does not turn back, so `rich` waits for the second call
    // and brings 950.
    Object.assign(gameState, { coins: 300, discoveredScenes: scenes(15) });
    checkAchievements();
    expect(gameState.unlockedAchievements).toEqual(['explorer', 'master_explorer']);
    expect(gameState.coins).toBe(750);
    checkAchievements();
    expect(gameState.unlockedAchievements).toEqual(['explorer', 'master_explorer', 'rich']);
    expect(gameState.coins).toBe(950);
  });

  const fifteenths: [string, AchievementId, (s: GameState) => void, string[], string[]][] = [
    ['a row before it', 'clean', (s) => void (s.pollution = 0), ['clean', 'legend'], []],
    [
      'a row after it',
      'truth_seeker',
      (s) => void (s.flags.knowsFullTruth = true),
      ['truth_seeker'],
      ['legend'],
    ],
  ];
  it.each(fifteenths)(
    'with 14 ids, a 15th from %s unlocks legend in the pass or the next',
    (_label, fifteenth, meet, first, second) => {
      // The fifteenth id is kept out of the 14, so meeting its condition is what completes the
      // count. `clean` stands just before `legend`, which then sees 15 in the same pass;
      // `truth_seeker` stands after it, so `legend` saw 14 and needs another pass.
      gameState.unlockedAchievements = recorded(14, [fifteenth]);
      meet(gameState);
      checkAchievements();
      expect(gameState.unlockedAchievements.slice(14)).toEqual(first);
      checkAchievements();
      expect(gameState.unlockedAchievements.slice(14)).toEqual([...first, ...second]);
    },
  );

  it('billionaire counts the legend reward paid earlier in the same pass', () => {
    gameState.unlockedAchievements = recorded(15, ['legend']).filter((id) => id !== 'billionaire');
    gameState.unlockedAchievements.push('truth_seeker');
    // 1000 is short of the 2000 that `billionaire` asks for, so it can unlock only if the reward
    // of `legend`, three rows earlier, is already in the coins. Both rewards together give 2500.
    gameState.coins = 1000;
    checkAchievements();
    expect(gameState.unlockedAchievements.slice(-2)).toEqual(['legend', 'billionaire']);
    expect(gameState.coins).toBe(2500);
  });

  it('never tests an unlocked record again nor pays it twice, also once its condition fails', () => {
    gameState.coins = 500;
    checkAchievements();
    expect(gameState.coins).toBe(700);
    // Falling to 10 coins does not take `rich` away, and climbing back to 600 meets its condition
    // again without a second 200, because a recorded id is skipped before its condition is asked.
    gameState.coins = 10;
    checkAchievements();
    gameState.coins = 600;
    checkAchievements();
    expect(gameState.unlockedAchievements).toEqual(['rich']);
    expect(gameState.coins).toBe(600);
  });

  it('a condition that throws keeps its record locked, tells the console each time and the pass goes on', () => {
    // A save without its list of places.
    delete (gameState as Partial<GameState>).discoveredScenes;
    // Both place conditions now throw. `explorer` stands between `first_blood` and `rich`, so 450
    // + 50 = 500 reaching `rich` proves that the pass went on after the throw.
    Object.assign(gameState, { defeatedEnemies: 1, coins: 450 });
    checkAchievements();
    expect(gameState.unlockedAchievements).toEqual(['first_blood', 'rich']);
    const failures = () => consoleError.mock.calls.filter(([tag]) => tag === '[成就系统] 检查成就时出错:');
    expect(failures()).toHaveLength(2);
    expect(failures()[0]![1]).toBeInstanceOf(TypeError);
    checkAchievements();
    // Two failures a pass, from `explorer` and `master_explorer`. A record that threw stays locked
    // and is tested again, so the second pass doubles the count.
    expect(failures()).toHaveLength(4);
  });

  it('a failing announcement keeps the id and the coins recorded before it, and the pass goes on', () => {
    const panel = byId('logPanel')!;
    // Bound to the panel because it is called on its own later, once the panel's `append` has been
    // replaced by the version that refuses its first call.
    const append = panel.append.bind(panel);
    let failures = 1;
    panel.append = (...nodes) => {
      if (failures-- > 0) throw new Error('log refused');
      append(...nodes);
    };
    Object.assign(gameState, { coins: 500, defeatedEnemies: 1 });
    checkAchievements();
    expect(gameState.unlockedAchievements).toEqual(['first_blood', 'rich']);
    // 500 + 50 + 200: the 50 of `first_blood` were paid before its log line was refused. The throw
    // also skips its popup, and only the line of `rich` reaches the log.
    expect(gameState.coins).toBe(750);
    expect(consoleError.mock.calls.map(([tag]) => tag)).toEqual(['[成就系统] 检查成就时出错:']);
    expect(logLines()).toEqual(['[成就解锁] 废土富豪！奖励 200 Varn币']);
  });
});

describe('when the test runs', () => {
  it('at every clock step: the first minute of day 5 unlocks survivor', () => {
    // Minute 1425 is 23:45, so a single step crosses midnight. The unlock within that step shows
    // that the test runs after the day has changed.
    Object.assign(gameState, { day: 4, time: 1425 });
    advanceClock();
    expect(gameState.day).toBe(5);
    expect(gameState.unlockedAchievements).toEqual(['survivor']);
  });

  it('a continue keeps the unlocks, unlocks what the save meets, and a new game clears them', () => {
    startNewGame();
    gameState.coins = 500;
    checkAchievements();
    // Set after the pass and saved untested, so the save holds a met condition whose id is
    // missing. Loading pays just those 50: 500 + 200 + 50 = 750, with `rich` not paid again.
    gameState.defeatedEnemies = 1;
    saveGame();
    startNewGame();
    expect(gameState.unlockedAchievements).toEqual([]);
    loadGame();
    expect(gameState.unlockedAchievements).toEqual(['rich', 'first_blood']);
    expect(gameState.coins).toBe(750);
  });

  it('an unlock while the panel is open leaves its rows as drawn; Escape hides panel and popup together', () => {
    startNewGame();
    toggleAchievements();
    gameState.coins = 500;
    checkAchievements();
    // Read in the same run as the unlock, before a redraw has come round to mark the row; the
    // popup, in contrast, is already open.
    expect(byId('achievementList')?.querySelectorAll('.unlocked')).toHaveLength(0);
    expect(popup().open).toBe(true);
    handleKeyDown(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(byId('achievementOverlay')?.classList.contains('active')).toBe(false);
    expect(popup().open).toBe(false);
  });
});
