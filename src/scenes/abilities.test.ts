/*
 * Runs the ability effects and compares everything they leave behind: log lines, added items,
 * coins and the popup. Most tests call handleAbility directly, which skips the dispatch's check of
 * the choice's ability; the last two go through makeChoice to cover that check and the clock.
 * Every test starts with all four abilities unlocked, and those about refusal lock one again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../items/catalogue';
import '../items/inventory';
import { gameState, type AbilityKey } from '../core/state';
import { logEntries, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';

// The achievements of a tapped choice pay coins of their own; only the ability's coins count here.
vi.mock('../meta/achievements', () => ({ checkAchievements: vi.fn() }));
import { handleAbility } from './abilities';
import { makeChoice } from './choice-dispatch';
import { scenes, type AbilityEffect } from './scenes-data';

/**
 * The choice is found by its text, so reordering the bank's choices does no harm. If the text
 * changes, findIndex gives -1 and the two tests that tap it no longer reach the safe.
 */
const VAULT = scenes.bank.choices.findIndex((c) => c.text === '使用[念力]打开高级保险箱');

/**
 * Starts as an empty function so that afterEach can call it even when no test has scripted a draw.
 */
let undoRandom = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  gameState.abilities = { perception: true, telekinesis: true, precognition: true, corruption: true };
});
afterEach(() => {
  undoRandom();
  vi.useRealTimers();
});

/** The ids and counts the effect added to the start kit. */
function added(): [id: string, count: number][] {
  // The start kit fills the first three entries and new ones are appended after it. A change in
  // the kit's length needs the same change here.
  return gameState.inventory.slice(3).map((entry) => [entry.id, entry.count]);
}

/**
 * The cast lets tests pass any string as the effect. The req given here only shows up in the use
 * line, since handleAbility itself tests nothing but the effect's own needs.
 */
const use = (req: AbilityKey, special: string) =>
  handleAbility({ text: '', action: 'ability', req, special: special as AbilityEffect });

/**
 * A field left out is a claim too: no line beyond the use line, no items, no coins or no popup.
 * The coins are the gain on top of the 50 a fresh game holds.
 */
interface Grant {
  line?: [text: string, kind: string];
  items?: [id: string, count: number][];
  coins?: number;
  popup?: [title: string, text: string];
}

describe('handleAbility', () => {
  // The popup texts here run together without breaks, because a line break on the page adds
  // nothing to the text read back; the breaks have a test of their own. The effect scan is not in
  // the table, as its text depends on a draw.
  it.each<[AbilityEffect, AbilityKey, Grant]>([
    ['telegrab', 'telekinesis', { line: ['[念力] 你远程取走了物品', 'reward'], items: [['syringe', 1]] }],
    [
      'danger_sense',
      'precognition',
      { popup: ['危险预知', '未来片段闪过：前方有危险，但也隐藏着丰厚的奖励。建议：准备充分后再前进。'] },
    ],
    [
      'unlock',
      'corruption',
      {
        line: ['[侵蚀] 门锁被腐化溶解', 'normal'],
        items: [
          ['canned_food', 1],
          ['water', 1],
        ],
      },
    ],
    ['repel', 'telekinesis', { line: ['[念力] 怪物被推开，你成功逃脱', 'normal'] }],
    [
      'area_scan',
      'perception',
      {
        line: ['[感知] 扫描完成', 'reward'],
        popup: [
          '区域扫描',
          '你发现：1. 屋顶东南角有一个信号干扰器2. 下方街道有3个感染者在游荡3. 对面建筑的屋顶有物资箱',
        ],
      },
    ],
    [
      'tunnel_danger',
      'precognition',
      {
        line: ['[预知] 看到隧道坍塌', 'combat'],
        popup: ['危险预知', '你预见到隧道前方50米处将发生坍塌！还有30秒...'],
      },
    ],
    [
      'school_scan',
      'perception',
      {
        line: ['[感知] 扫描学校', 'reward'],
        popup: [
          '感知扫描',
          '你感知到：- 食堂：2个敌人- 体育馆：安全，有物资- 图书馆：1个幸存者- 教学楼：未知危险',
        ],
      },
    ],
    [
      'mall_danger',
      'precognition',
      {
        line: ['[预知] 预知商场危险', 'reward'],
        popup: [
          '危险预知',
          '你预见到：- 军品店有强盗埋伏- 超市有强大怪物- 珠宝店安全但价值不大建议：准备充分再进入',
        ],
      },
    ],
    [
      'police_scan',
      'perception',
      {
        line: ['[感知] 扫描警局', 'reward'],
        popup: ['感知扫描', '你感知到：- 武器库有机器人守卫- 牢房区有生命信号- 接待处有可用物资'],
      },
    ],
    [
      // The catalogue has no vest: only the shotgun and the ammunition arrive, and the popup names no more.
      'armory_unlock',
      'corruption',
      {
        line: ['[侵蚀] 腐化武器库门锁', 'normal'],
        items: [
          ['shotgun', 1],
          ['ammo', 1],
        ],
        popup: ['武器库', '你腐蚀了门锁，获得了霰弹枪和弹药！'],
      },
    ],
    [
      'reactor_weakness',
      'precognition',
      {
        line: ['[预知] 发现辐射恐怖弱点', 'reward'],
        popup: ['弱点发现', '你预知到辐射恐怖的弱点是它的核心！使用物理攻击最有效。'],
      },
    ],
    [
      // The start kit's first-aid kit is no catalogue item; the food and fuel arrive.
      'steal_warehouse',
      'telekinesis',
      {
        line: ['[念力] 悄悄获取物资', 'reward'],
        items: [
          ['canned_food', 1],
          ['fuel', 1],
        ],
        popup: ['念力取物', '你用念力悄悄取走了一些物资，没有惊动守护者！'],
      },
    ],
    [
      // No gold bars arrive, and the popup promises none.
      'vault_crack',
      'telekinesis',
      {
        line: ['[念力] 打开高级保险箱', 'reward'],
        coins: 500,
        popup: ['保险箱开启', '你用念力精确打开了保险箱，获得了500币！'],
      },
    ],
  ])('%s grants exactly its line, items, coins and popup', (special, req, grant) => {
    // A deep copy is needed: with a mere reference, the later comparison of fields would set the
    // live record against itself and always pass.
    const before = structuredClone(gameState);
    use(req, special);
    // The whole log is compared, so an item id that the catalogue lacks, such as the vest in
    // armory_unlock, must not add a line either.
    expect(logEntries()).toEqual([[`[异能] 使用 ${req}`, 'normal'], ...(grant.line ? [grant.line] : [])]);
    expect(added()).toEqual(grant.items ?? []);
    expect(gameState.coins).toBe(50 + (grant.coins ?? 0));
    const shown = popup();
    expect(shown.open).toBe(grant.popup !== undefined);
    if (grant.popup) expect([shown.title, shown.text]).toEqual(grant.popup);
    // No effect touches the condition, the flags or the place.
    for (const field of ['hp', 'sanity', 'pollution', 'flags', 'currentScene', 'time'] as const) {
      expect(gameState[field]).toEqual(before[field]);
    }
  });

  it('breaks the popup lines where the effect has them', () => {
    use('perception', 'area_scan');
    // Only text nodes are kept, so each row of the popup has to be a node of its own, with the
    // break between them being an element.
    const lines = [...(document.getElementById('eventDesc')?.childNodes ?? [])]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent);
    expect(lines).toEqual([
      '你发现：',
      '1. 屋顶东南角有一个信号干扰器',
      '2. 下方街道有3个感染者在游荡',
      '3. 对面建筑的屋顶有物资箱',
    ]);
  });

  // The draws hit each of the three counts: 0 × 3 = 0 picks the first, 0.34 × 3 = 1.02 the second
  // and 0.999 × 3 = 2.997 the third.
  it.each([
    [0, 1],
    [0.34, 2],
    [0.999, 3],
  ])('scan with the draw %s reports %s beings, drawn anew each time', (draw, beings) => {
    const script = scriptRandom([draw]);
    undoRandom = script.undo;
    use('perception', 'scan');
    expect(popup()).toMatchObject({
      open: true,
      title: '感知扫描',
      text: `你感知到：${beings}个生命体在附近，其中一个是人类。隐藏物品位置已标记。`,
    });
    // One draw per use shows that the text is built when the popup opens. A text fixed when the
    // table loads would take no draw here.
    expect(script.draws()).toBe(1);
    expect(logEntries()).toEqual([['[异能] 使用 perception', 'normal']]);
  });

  // These three effects carry needs, which is checked after the use line but before any grant.
  // Perception stays unlocked and is passed as the requirement, so the refusal can only come from
  // the effect itself.
  it.each<[AbilityEffect, AbilityKey, string]>([
    ['armory_unlock', 'corruption', '[系统] 需要侵蚀异能'],
    ['steal_warehouse', 'telekinesis', '[系统] 需要念力异能'],
    ['vault_crack', 'telekinesis', '[系统] 需要念力异能'],
  ])('%s tests %s itself and gives nothing while it is locked', (special, needed, refusal) => {
    gameState.abilities[needed] = false;
    // The choice's own requirement does not matter to this test.
    use('perception', special);
    expect(logEntries()).toEqual([
      ['[异能] 使用 perception', 'normal'],
      [refusal, 'normal'],
    ]);
    expect(added()).toEqual([]);
    expect(gameState.coins).toBe(50);
    expect(popup().open).toBe(false);
  });

  // Nothing marks a safe as opened, so two uses pay 50 + 500 + 500 = 1050.
  it('repeats every effect in full: two safes pay twice, items pile up by their kind', () => {
    use('telekinesis', 'vault_crack');
    use('telekinesis', 'vault_crack');
    expect(gameState.coins).toBe(1050);
    expect(logEntries().filter(([text]) => text === '[念力] 打开高级保险箱')).toHaveLength(2);
    use('telekinesis', 'telegrab');
    use('telekinesis', 'telegrab');
    use('corruption', 'unlock');
    use('corruption', 'unlock');
    // A buff gets an entry per unit; consumables stack by id.
    expect(added()).toEqual([
      ['syringe', 1],
      ['syringe', 1],
      ['canned_food', 2],
      ['water', 2],
    ]);
  });

  // All three stop where handleAbility finds no effect. The name toString would be found on any
  // plain object by a bare index, so it checks that only own entries of the table count; the last
  // row has no special at all.
  it.each([
    ['an effect outside the table', { req: 'perception', special: 'teleport' }],
    ['an inherited member as the effect', { req: 'perception', special: 'toString' }],
    ['a choice without an effect', { req: 'perception' }],
  ])('%s writes only the use line', (_label, choice) => {
    handleAbility({ text: '', action: 'ability', ...choice });
    expect(logEntries()).toEqual([['[异能] 使用 perception', 'normal']]);
    expect(popup().open).toBe(false);
    expect(added()).toEqual([]);
  });

  it('runs from a tapped scene choice, which then moves the clock on', () => {
    gameState.currentScene = 'bank';
    // This is the full path: the dispatch checks the ability, runs the effect and then moves the
    // clock from 360 to 375, with the popup still showing the effect's title.
    makeChoice(VAULT);
    expect(gameState.coins).toBe(550);
    expect(gameState.time).toBe(375);
    expect(popup().title).toBe('保险箱开启');
  });

  it('is refused before it runs while the choice’s ability is locked', () => {
    gameState.abilities.telekinesis = false;
    gameState.currentScene = 'bank';
    makeChoice(VAULT);
    // The use line is the first thing handleAbility writes, so its absence proves that the
    // dispatch refused before the effect was called. The clock stays at 360 as well.
    expect(logEntries()).toEqual([['[系统] 该选项需要特定异能', 'normal']]);
    expect(gameState.coins).toBe(50);
    expect(gameState.time).toBe(360);
  });
});
