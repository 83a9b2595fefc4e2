/*
 * Plays whole fights against the real page and game state and checks what follows a win: the
 * bookkeeping at the killing blow, the pause before the choice opens, and the outcomes of
 * absorbing or fusing the enemy. The killing blow puts the enemy into gameState.pendingEnemy, the
 * choice is drawn from that record, and absorbing or fusing reads and clears it. Time and random
 * draws are controlled by the tests, so exact milliseconds and exact roll limits can be asserted.
 * Many numbers build on one base case: a new game has 15 growth and 50 coins, and the nurse's
 * defeat adds 20 and 10.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
// The status bar and the attribute panel are views the redraw draws.
import '../app/status';
import { setPlatform } from '../core/platform';
import { redrawNow } from '../core/redraw';
import { beginSession, leaveForMenu } from '../core/session';
import { closeOverlaysForBegin } from '../ui/overlays';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import '../items/inventory';
import { updateScene } from '../scenes/scene-view';
import { checkAchievements } from '../meta/achievements';
import { logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { combatAttack, getCurrentEnemy, HANDOVER_MS, isFightOn, startCombat } from './fight';
import { ghostTitleSystem, type GhostTitleId } from './ghost-titles';
import { slaveSystem } from './new-systems';
import { showEnding } from '../meta/endings';
import type { SlaveRecord } from './slaves';
import { chooseAbsorb, chooseFusion, showCombatChoice } from './victory';
import { act } from '../test-support/act';

// The achievement test pays coins of its own; here only its call is counted.
vi.mock('../meta/achievements', () => ({ checkAchievements: vi.fn() }));

/**
 * Undo functions for the platform and the random source, collected as tests install them and
 * emptied after each test.
 */
const undos: (() => void)[] = [];

beforeEach(() => {
  // Fake timers go in before the game starts, so that timers set from here on move only when a
  // test advances them.
  vi.useFakeTimers();
  startFreshGame();
  // A requested frame runs its callback at once and returns 0 as its handle, so frame-driven work
  // is done before the next assertion.
  undos.push(setPlatform({ requestFrame: (fn) => (fn(), 0) }));
  // The mock is shared by all tests of the file; without clearing it, calls from earlier tests
  // would break the exact call counts.
  vi.mocked(checkAchievements).mockClear();
  updateScene();
});
afterEach(() => {
  // The newest change is undone first, so each undo finds the state its own change left behind.
  while (undos.length) undos.pop()?.();
  vi.useRealTimers();
});

function script(values: number[]): void {
  // The undo is registered together with the script, so the random source is restored even when an
  // assertion fails midway. Tests call this after the fight, which keeps the fight's own draws
  // from using up the values.
  undos.push(scriptRandom(values).undo);
}

/**
 * The cast hides null from the type checker: a missing element shows up as a thrown error at its
 * first use.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Tests the overlay's class, not whether the element is really visible on screen.
 */
const shown = (id: string) => byId(id).classList.contains('active');
const inventoryIds = () => gameState.inventory.map((e) => e.id);
const choiceButtons = () => [...document.querySelectorAll('#choices .choice-btn')].map((b) => b.textContent);

/** The fight's part of a victory: an open fight whose enemy falls to one blow. */
function beat(enemyId: string): void {
  // One hit point is left so that a single attack kills. No time passes here, so the enemy is
  // already pending while the fight is still on screen.
  startCombat(enemyId);
  getCurrentEnemy()!.hp = 1;
  combatAttack();
}

/** Beats an enemy and waits for the choice to open. */
function beatAndChoose(enemyId: string): void {
  beat(enemyId);
  vi.advanceTimersByTime(HANDOVER_MS);
}

/**
 * The index overrides the id, giving distinct ids from 0 to n - 1; servants(0) is an empty list.
 */
function servants(n: number): SlaveRecord[] {
  return Array.from({ length: n }, (_, i) => ({ ...slaveSystem.createSlave({ name: `仆从${i}` }), id: i }));
}

describe('booking a victory', () => {
  it('counts the win, records the nurse in the hospital, grants growth and coins, and holds the enemy once', () => {
    startCombat('infected_nurse');
    // The reference is taken before the blow because getCurrentEnemy returns null afterwards; the
    // check on pendingEnemy below needs this same object.
    const nurse = getCurrentEnemy();
    nurse!.hp = 1;
    combatAttack();
    expect(getCurrentEnemy()).toBeNull();
    expect(gameState.defeatedEnemies).toBe(1);
    expect(gameState.defeatedInScene).toEqual({ hospital: ['infected_nurse'] });
    expect([gameState.pollution, gameState.coins]).toEqual([35, 60]);
    expect(logLines()).toEqual(['[战斗胜利] 获得 20 经验，10 Varn币']);
    expect(gameState.pendingEnemy).toBe(nurse);
    expect(gameState.pendingEnemyTitle).toBeNull();
    // The win itself does not test achievements; that happens when the choice is made, as the
    // absorbing tests count.
    expect(checkAchievements).not.toHaveBeenCalled();
  });

  it('records a second win over the same enemy once per scene, under the scene the player is in', () => {
    beat('infected_nurse');
    beat('infected_nurse');
    // The win is filed under the scene current at the kill, not the one where the enemy was met
    // before. The total counts all three wins, while each scene lists the nurse once.
    gameState.currentScene = 'lobby';
    beat('infected_nurse');
    expect(gameState.defeatedEnemies).toBe(3);
    expect(gameState.defeatedInScene).toEqual({ hospital: ['infected_nurse'], lobby: ['infected_nurse'] });
  });

  it('books one fight once, however often the player taps after the killing blow', () => {
    beat('infected_nurse');
    // The enemy is gone after the blow, so further attacks must not book the win again: growth
    // stays at 15 + 20 = 35 and coins at 50 + 10 = 60.
    combatAttack();
    combatAttack();
    expect([gameState.defeatedEnemies, gameState.pollution, gameState.coins]).toEqual([1, 35, 60]);
  });

  // The nurse gives 20 growth twice: 15 becomes 35 and then 55, 95 stops at 100, and 130 is pulled
  // down to 100. Coins have no such cap here and reach 50 + 10 + 10 = 70 in each row.
  it.each([
    ['a new game', 15, 35, 55],
    ['growth near the cap', 95, 100, 100],
    ['growth above 100 before the win', 130, 100, 100],
  ])('caps growth at 100 at the win and at absorbing (%s)', (_case, before, afterWin, afterAbsorb) => {
    gameState.pollution = before;
    beatAndChoose('infected_nurse');
    expect(gameState.pollution).toBe(afterWin);
    act(chooseAbsorb);
    expect(gameState.pollution).toBe(afterAbsorb);
    expect(gameState.coins).toBe(70);
  });

  it('gives the cult leader master key and flag; absorbing may add a second, separate key', () => {
    beatAndChoose('cult_leader');
    expect(gameState.flags.defeatedCultLeader).toBe(true);
    expect(logLines()).toContain('[剧情] 获得主控密钥！');
    // Counting copies, where a plain containment check would not notice a duplicate key.
    expect(inventoryIds().filter((id) => id === 'master_key')).toHaveLength(1);
    // A draw of 0 passes the 0.6 loot roll, so the leader's loot drops and brings the second key.
    script([0, 0, 0, 0]);
    act(chooseAbsorb);
    expect(inventoryIds().filter((id) => id === 'master_key')).toHaveLength(2);
  });

  it('gives the final boss keys at once and its notice 1500 ms later, with the evacuation point once', () => {
    beat('varn_avatar');
    expect(inventoryIds()).toEqual(expect.arrayContaining(['cosmic_key', 'origin_fragment']));
    expect(gameState.flags.defeatedFinalBoss).toBe(true);
    expect(logLines()[0]).toBe('[剧情] 击败Varn化身！获得星际密钥');
    // One millisecond short of the delay and then exactly on it, which pins the notice to 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(popup().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup()).toMatchObject({ open: true, title: '最终胜利' });
    expect(popup().text).toContain('你击败了Varn化身——零号样本的具象化！');
    expect(gameState.discoveredScenes).toEqual(['hospital', 'evac_point']);
    expect(logLines()).toContain('[系统] 解锁新地点：撤离点');

    // A second victory over the boss runs the delayed step again, and the evacuation point must
    // not be listed twice.
    beat('varn_avatar');
    vi.advanceTimersByTime(1500);
    expect(gameState.discoveredScenes).toEqual(['hospital', 'evac_point']);
  });
});

describe('the hand-over to the choice', () => {
  it('hides the fight and opens the choice 800 ms after the killing blow', () => {
    beat('infected_nurse');
    // One millisecond before the end of the pause the fight is still on screen and the choice is
    // not.
    vi.advanceTimersByTime(HANDOVER_MS - 1);
    expect([shown('combatOverlay'), shown('combatChoiceOverlay')]).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect([shown('combatOverlay'), shown('combatChoiceOverlay')]).toEqual([false, true]);
    expect(byId('combatChoiceDesc').textContent).toBe('你击败了 感染护士，现在需要做出选择...');
    expect(byId('combatChoiceDesc').querySelector('strong')?.textContent).toBe('感染护士');
    // textContent joins the parts without gaps, hence the unbroken string. An enemy without a
    // title offers its plain 20 growth and a 30% capture rate.
    expect(byId('enemyTitleInfo').textContent).toBe('感染护士吸收可获得: 20 污染值经验融合成功率: 30%');
    expect(byId('fusionChoice').classList.contains('at-cap')).toBe(false);
    expect(byId('fusionChoice').querySelector('.choice-desc')?.textContent).toBe(
      '收服为诡奴，成为你忠实的仆从',
    );
  });

  it('spares a fight started during the hand-over, and still opens the choice above it', () => {
    beat('infected_nurse');
    vi.advanceTimersByTime(400);
    // The new fight begins halfway through the pause. When the old hand-over runs, it may open the
    // choice but must not close a fight that is no longer the beaten one.
    startCombat('infected_patient');
    const patient = getCurrentEnemy();
    vi.advanceTimersByTime(400);
    expect(shown('combatOverlay')).toBe(true);
    expect(getCurrentEnemy()).toBe(patient);
    expect(shown('combatChoiceOverlay')).toBe(true);
    act(chooseAbsorb);
    // Extra time after the choice shows that no late timer ends the new fight either.
    vi.advanceTimersByTime(2000);
    expect(getCurrentEnemy()).toBe(patient);
    expect(shown('combatOverlay')).toBe(true);
  });

  // The fight counts as on through both the pause and the open choice, so random events stay out
  // until the player has decided.
  it('holds the fight on, for the random events, from the killing blow until the choice is made', () => {
    beat('infected_nurse');
    expect(isFightOn()).toBe(true);
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(isFightOn()).toBe(true);
    act(chooseAbsorb);
    expect(isFightOn()).toBe(false);
  });

  it('opens no choice over a game that ended between the blow and the hand-over', () => {
    beat('infected_nurse');
    gameState.hp = 0;
    showEnding('death');
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(shown('combatChoiceOverlay')).toBe(false);
    // The ending only keeps the choice off the screen; the beaten enemy stays in the record.
    expect(gameState.pendingEnemy).not.toBeNull();
  });

  it('previews a title: its badge, its growth bonus and its own capture rate', () => {
    beat('infected_nurse');
    // The title is set during the pause, before the choice is drawn. With it the nurse's 20 growth
    // is shown as 50, a factor of 2.5.
    gameState.pendingEnemyTitle = ghostTitleSystem.getTitle('rule');
    vi.advanceTimersByTime(HANDOVER_MS);
    const badge = byId('enemyTitleInfo').querySelector('.enemy-title-badge');
    expect(badge?.className).toBe('enemy-title-badge title-rule');
    expect(badge?.textContent).toBe('📜 规则诡异');
    expect(byId('enemyTitleInfo').textContent).toContain('吸收可获得: 50 污染值经验');
    expect(byId('enemyTitleInfo').textContent).toContain('融合成功率: 35%');
    gameState.pendingEnemyTitle = ghostTitleSystem.getTitle('apocalypse');
    act(showCombatChoice);
    expect(byId('enemyTitleInfo').textContent).toContain('融合成功率: 5%');
  });

  it('shows a pending enemy read from a save as text only, with defaults for what it lacks', () => {
    // The values have the wrong types on purpose: exp is a word, so the default 10 applies, and
    // loot is a string, not a list, so nothing drops.
    gameState.pendingEnemy = { name: '<img src=x onerror="alert(1)">', exp: 'many', loot: 'syringe' };
    gameState.pendingEnemyTitle = { id: 'rule" onclick="x', name: '<b>假</b>', color: 'red' };
    act(showCombatChoice);
    const info = byId('enemyTitleInfo');
    // Neither markup string may become an element; the name must appear letter for letter as text.
    expect(byId('combatChoiceOverlay').querySelector('img, b')).toBeNull();
    expect(byId('combatChoiceDesc').textContent).toContain('<img src=x onerror="alert(1)">');
    expect(info.querySelector<HTMLElement>('.enemy-title-badge')?.hidden).toBe(true);
    expect(info.textContent).toContain('吸收可获得: 10 污染值经验');
    expect(info.textContent).toContain('融合成功率: 30%');
    act(chooseAbsorb);
    // The enemy was put into the record without a victory, so only absorbing pays: 15 + 10 = 25.
    expect(gameState.pollution).toBe(25);
    expect(inventoryIds()).toEqual(['knife', 'medkit', 'bread']);
  });

  it('opens nothing without a pending enemy, and then the choices change nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(showCombatChoice);
    expect(error).toHaveBeenCalledWith('[错误] pendingEnemy 未定义');
    expect(shown('combatChoiceOverlay')).toBe(false);
    act(chooseAbsorb);
    act(chooseFusion);
    // These are a new game's values; the servant list is undefined until something creates it.
    expect([gameState.pollution, gameState.coins, gameState.slaves]).toEqual([15, 50, undefined]);
  });
});

describe('the choice is a view of the record', () => {
  /** The record a continue brings back: saved during the choice, so it holds the beaten enemy. */
  function continueWith(pending: unknown): void {
    const saved = createNewGameState();
    saved.pendingEnemy = pending;
    saved.pendingEnemyTitle = null;
    // The old session and its overlays are ended before the record is replaced, and the redraw
    // comes last because it draws the choice from the new record.
    beginSession();
    closeOverlaysForBegin();
    replaceGameState(saved);
    redrawNow();
  }

  it('shows again after a continue of a save made during the choice, and the choice then works', () => {
    beatAndChoose('infected_nurse');
    // A round trip through JSON gives a separate object holding plain data only, as a save would.
    const saved = JSON.parse(JSON.stringify(gameState.pendingEnemy));
    continueWith(saved);
    expect(shown('combatChoiceOverlay')).toBe(true);
    expect(byId('combatChoiceDesc').textContent).toBe('你击败了 感染护士，现在需要做出选择...');
    expect(isFightOn()).toBe(true);
    script([0.99]);
    act(chooseAbsorb);
    expect(shown('combatChoiceOverlay')).toBe(false);
    expect(logLines()).toContain('[吸收] 获得 20 污染值经验，10 Varn币');
    expect(isFightOn()).toBe(false);
  });

  it('shows a beaten enemy that the record gains, once no pause of the fight holds it back', () => {
    gameState.pendingEnemy = { id: 'mutant_rat', name: '变异巨鼠', exp: 15 };
    // Assigning to the record draws nothing by itself; the choice appears with the next redraw.
    expect(shown('combatChoiceOverlay')).toBe(false);
    redrawNow();
    expect(shown('combatChoiceOverlay')).toBe(true);
    expect(byId('enemyTitleInfo').textContent).toContain('吸收可获得: 15 污染值经验');
  });

  it('is drawn only where the record changed: a quiet redraw writes nothing', () => {
    beatAndChoose('infected_nurse');
    // An empty list of writes means the redraw left the overlay's nodes alone. Changing the title
    // afterwards proves that the recorder does see writes when there are some.
    expect(writesDuring(['combatChoiceOverlay'], redrawNow)).toEqual([]);
    gameState.pendingEnemyTitle = ghostTitleSystem.getTitle('eerie');
    expect(writesDuring(['combatChoiceOverlay'], redrawNow).length).toBeGreaterThan(0);
    expect(byId('enemyTitleInfo').querySelector<HTMLElement>('.enemy-title-badge')?.hidden).toBe(false);
  });

  it.each([
    ['a new game', () => continueWith(null)],
    ['the menu', () => leaveForMenu()],
    ['a death', () => ((gameState.hp = 0), showEnding('death'))],
    ['a story ending', () => showEnding('destruction')],
  ])('%s leaves no choice on screen', (_way, leave) => {
    beatAndChoose('infected_nurse');
    expect(shown('combatChoiceOverlay')).toBe(true);
    act(leave);
    // A second redraw makes sure the choice is not brought back, which matters because a death can
    // leave the beaten enemy in the record.
    redrawNow();
    expect(shown('combatChoiceOverlay')).toBe(false);
  });

  it('a new game during the pause after the blow drops the hand-over', () => {
    beat('infected_nurse');
    continueWith(null);
    // The full pause passes after the new game began, so a surviving timer of the old fight would
    // open the choice here.
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(shown('combatChoiceOverlay')).toBe(false);
    expect(isFightOn()).toBe(false);
  });

  it('a continue into a record with a beaten enemy during an old pause shows the choice at once', () => {
    beat('infected_nurse');
    continueWith({ id: 'mutant_rat', name: '变异巨鼠' });
    // The old fight's pause must not hold back a choice that belongs to the new record, and the
    // time passed afterwards must not close it.
    expect(shown('combatChoiceOverlay')).toBe(true);
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(shown('combatChoiceOverlay')).toBe(true);
  });
});

describe('absorbing', () => {
  it('grants growth and coins, rolls each loot item at 0.6, and closes the choice', () => {
    beatAndChoose('infected_nurse');
    // The limit is exclusive: 0.59 drops the first item, the syringe, while 0.6 leaves the second
    // behind.
    script([0.59, 0.6]);
    act(chooseAbsorb);
    expect([gameState.pollution, gameState.coins]).toEqual([55, 70]);
    expect(logLines()).toContain('[吸收] 获得 20 污染值经验，10 Varn币');
    expect(inventoryIds()).toEqual(['knife', 'medkit', 'bread', 'syringe']);
    expect(shown('combatChoiceOverlay')).toBe(false);
    expect([gameState.pendingEnemy, gameState.pendingEnemyTitle]).toEqual([null, null]);
  });

  it('multiplies the growth by a title bonus', () => {
    beat('infected_nurse');
    gameState.pendingEnemyTitle = ghostTitleSystem.getTitle('eerie');
    // Both draws miss the loot. The title multiplies growth and coins by 1.5: 20 becomes 30 and 10
    // becomes 15, so growth ends at 35 + 30 = 65.
    script([0.99, 0.99]);
    act(chooseAbsorb);
    expect(logLines()).toContain('[吸收] 获得 30 污染值经验，15 Varn币');
    expect(gameState.pollution).toBe(65);
  });

  it('tests achievements and redraws at once, with the rank in the attribute panel', () => {
    beatAndChoose('infected_nurse');
    expect(shown('combatOverlay')).toBe(false);
    act(chooseAbsorb);
    expect(checkAchievements).toHaveBeenCalledOnce();
    expect(byId('attrSequence').textContent).toContain('序列8·感知者');
    expect(gameState.flags.weakenedHunter).toBe(false);
    // Waiting shows that no delayed step tests the achievements a second time.
    vi.advanceTimersByTime(5000);
    expect(checkAchievements).toHaveBeenCalledOnce();
  });

  it('hides the beaten fight choice in the hospital and lists the nurse as cleared', () => {
    beatAndChoose('infected_nurse');
    act(chooseAbsorb);
    expect(choiceButtons()).not.toContain('躲在门后准备伏击');
    expect(document.querySelector('#choices .cleared-note')?.textContent).toBe('✓ 已清理：感染护士');
  });
});

describe('fusion', () => {
  it.each([
    [null, 0.3],
    ['abnormal', 0.8],
    ['eerie', 0.6],
    ['rule', 0.35],
    ['domainLord', 0.15],
    ['apocalypse', 0.01],
  ] as const)('captures an enemy titled %s below a draw of %s', (titleId, rate) => {
    const title = titleId ? ghostTitleSystem.getTitle(titleId as GhostTitleId) : null;
    // The win caps this at 100 growth, a rank that still admits a second servant. The second
    // attempt below therefore fails by its draw and not by the servant cap.
    gameState.pollution = 800;
    beat('infected_nurse');
    gameState.pendingEnemyTitle = title;
    // A hair below the rate captures and the rate itself does not, so the comparison is strict.
    script([rate - 1e-9]);
    act(chooseFusion);
    expect(gameState.slaves).toHaveLength(1);

    beat('infected_nurse');
    gameState.pendingEnemyTitle = title;
    script([rate]);
    act(chooseFusion);
    expect(gameState.slaves).toHaveLength(1);
    // The consolation is 20 × 0.3 = 6 for each title in the table; the title's growth bonus plays
    // no part in it.
    expect(logLines()).toContain('[融合失败] 诡异反抗，只获得 6 经验');
  });

  it('makes the nurse a servant with its popup, and names a title in brackets', () => {
    beatAndChoose('infected_nurse');
    script([0.1]);
    act(chooseFusion);
    const [servant] = gameState.slaves as SlaveRecord[];
    // The servant starts with full hit points, 60 of 60, although the nurse had been brought down
    // to 1 before the blow.
    expect(servant).toMatchObject({
      name: '感染护士',
      hp: 60,
      maxHp: 60,
      damage: 12,
      loyalty: 50,
      title: null,
    });
    expect(logLines()).toContain('[融合成功] 感染护士 成为你的诡奴！');
    expect(popup()).toMatchObject({ title: '融合成功', text: '感染护士 已成为你的诡奴！忠诚度: 50%' });
    // The popup helper's text does not show the line break between the two sentences, so it is
    // counted in the element itself.
    expect(byId('eventDesc').querySelectorAll('br')).toHaveLength(1);
    expect(shown('combatChoiceOverlay')).toBe(false);
    // A successful fusion pays nothing of its own; these are the amounts from the win.
    expect([gameState.pollution, gameState.coins]).toEqual([35, 60]);

    // One servant is now held, so growth is raised to let the rank after the win admit a second.
    gameState.pollution = 60;
    beat('infected_nurse');
    gameState.pendingEnemyTitle = ghostTitleSystem.getTitle('rule');
    script([0.1]);
    act(chooseFusion);
    expect(popup().text).toBe('感染护士 [规则诡异] 已成为你的诡奴！忠诚度: 50%');
  });

  it('grants a fraction of growth on failure, no coins and no loot', () => {
    beatAndChoose('infected_nurse');
    // 0.3 equals the untitled rate and so fails. The zeros after it would pass any loot roll,
    // which makes the unchanged inventory below meaningful.
    script([0.3, 0, 0]);
    act(chooseFusion);
    // The message speaks of 6, but growth rises by only 0.3, from 35 to 35.3; the comparison
    // allows for floating-point rounding.
    expect(gameState.pollution).toBeCloseTo(35.3);
    expect(gameState.coins).toBe(60);
    expect(inventoryIds()).toEqual(['knife', 'medkit', 'bread']);
    expect(logLines()).toContain('[融合失败] 诡异反抗，只获得 6 经验');
    expect(popup()).toMatchObject({
      title: '融合失败',
      text: '诡异强烈反抗，融合失败！但你在过程中获得了一些感悟。',
    });
    expect(gameState.slaves).toBeUndefined();
  });

  // Growth before the victory and servants held: the cap follows the rank that the
  // victory's growth (at most 100) leaves.
  it.each([
    [-15, 0, true],
    [-10, 0, false],
    [-10, 1, true],
    [40, 1, false],
    [40, 2, true],
    [130, 1, false],
    [130, 2, true],
  ])('from growth %s with %s servants the fusion is refused: %s', (growth, held, refused) => {
    gameState.pollution = growth;
    // Servants are in place before the victory, so the choice already opens with the right cap.
    // From -15 the win leaves 5, which admits none; from -10 it leaves 10, which admits one.
    gameState.slaves = servants(held);
    beatAndChoose('infected_nurse');
    const fusion = byId('fusionChoice');
    expect(fusion.classList.contains('at-cap')).toBe(refused);
    expect(fusion.querySelector('.choice-desc')?.textContent).toBe(
      refused ? '诡奴数量已达上限' : '收服为诡奴，成为你忠实的仆从',
    );
    // This draw fails the capture, so in the rows that are not refused the choice closes through a
    // failed fusion.
    script([0.99]);
    act(chooseFusion);
    // A refusal keeps the choice open, while an attempt closes it whatever its result.
    expect(shown('combatChoiceOverlay')).toBe(refused);
    if (refused) {
      expect(popup()).toMatchObject({
        title: '无法融合',
        text: '你的诡奴数量已达上限，请升级序列等级或释放现有诡奴。',
      });
      // A refused fusion uses nothing up: the enemy is still pending and can be absorbed instead.
      expect(gameState.pendingEnemy).not.toBeNull();
      act(chooseAbsorb);
      expect(shown('combatChoiceOverlay')).toBe(false);
    }
  });
});
