/*
 * Plays the built page in a browser by tapping choices, then compares the title, clock, log, popup
 * and game state with the scene table and with literal values. Each test opens its own page and
 * starts a new game. Where chance could change a result, the draws are fixed before that start,
 * because a world tick may already draw as the game begins. One tapping helper underlies the
 * moves: a walk taps a label, checks the arrival and closes a popup before the next tap. Expected
 * titles come from the table, so a retitled scene needs no edit here, whereas labels and log lines
 * are mostly spelled out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, runFor, screenshot, scriptDraws, tap, useBrowser } from './harness';
import { scenes, type SceneId } from '../../src/scenes/scenes-data';

const browser = useBrowser();

/**
 * Taps a choice on its label, as a thumb does: at the start of the button, which
 * the panels on the right of a phone screen leave free. `then`: the game time
 * after the tap (by default past the touch guard).
 */
async function tapChoice(page: Page, text: string, then?: number): Promise<void> {
  // Labels such as "使用[预知]查看危险" hold brackets, which an unescaped pattern would read as "one of
  // these two characters" and so miss the real button. The anchors keep a short label from also
  // matching a longer one that contains it.
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const choice = page.locator('#choices .choice-btn').filter({ hasText: exact });
  await tap(page, choice, { position: { x: 24, y: 12 }, then });
}

const title = (page: Page) => page.locator('#sceneTitle').innerText();
const clock = (page: Page) => page.locator('#timeValue').innerText();
const logLines = (page: Page) =>
  page.$$eval('#logPanel .log-entry', (entries) => entries.map((e) => e.textContent ?? ''));
/**
 * Emptying the panel before an action lets a test compare the whole log afterwards, so an
 * unexpected extra line fails too.
 */
const clearLog = (page: Page) => page.evaluate(() => document.getElementById('logPanel')?.replaceChildren());
/**
 * The path is pasted into a function body that runs in the page, so dotted reads such as
 * `flags.trapSet` work. `T` is only the caller's claim; nothing checks it at run time.
 */
const state = <T>(page: Page, read: string) =>
  page.evaluate((expr) => new Function(`return gameState.${expr}`)() as unknown, read) as Promise<T>;

async function newGame(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
}

/** The scene shown once its fade has run (the tap that moved there let the time pass). */
async function expectScene(page: Page, id: SceneId): Promise<void> {
  expect(await title(page)).toBe(scenes[id].title);
  // The inline opacity is a string and reads '1' only once the fade in is over, so a caller that
  // taps with a shorter `then` must run the clock on before calling this.
  expect(await page.evaluate(() => document.getElementById('mainContent')?.style.opacity)).toBe('1');
}

const popupShown = async (page: Page) => (await page.locator('#eventOverlay.active').count()) === 1;

async function closePopup(page: Page): Promise<void> {
  // Does nothing when no popup is up, so a walk can call it after every move.
  if (await popupShown(page)) await tap(page, '#eventOverlay .event-btn');
}

/** Walks a known path of move labels. */
async function walk(page: Page, path: [text: string, to: SceneId][]): Promise<void> {
  // Each label must be a choice of the scene that the entry before it reached; a path cannot skip
  // a step.
  for (const [text, to] of path) {
    await tapChoice(page, text);
    await expectScene(page, to);
    // An achievement that a new place earns announces itself in the popup.
    await closePopup(page);
  }
}

describe('the city on the built page', () => {
  it('starts in the hospital with its six choices, and the first choice makes it 06:15', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    expect(await title(page)).toBe('废弃医院');
    const labels = await page.locator('#choices .choice-btn').allInnerTexts();
    expect(labels).toEqual(scenes.hospital.choices.map((c) => c.text));
    expect(await page.locator('#sceneDesc span').count()).toBe(2);
    await screenshot(page, 'scene-hospital-phone');
    expect(await clock(page)).toBe('Day 1 06:00');
    await tapChoice(page, '前往走廊');
    await expectScene(page, 'corridor');
    expect(await clock(page)).toBe('Day 1 06:15');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Goes depth first through the table and returns over every move at once. That makes 140 moves
  // with several page reads each, hence the ten-minute limit.
  it('walks every move of the table, with the title and arrival line of each scene', async () => {
    const { page, errors } = await openGame(browser());
    // The walk outlasts an environment tick: no weather change may log its line among a move's.
    await scriptDraws(page, 0.99);
    await newGame(page);
    // The walk is about moving: no weather line or random event may break in.
    await page.evaluate(() => (window as unknown as { clearAllIntervals: () => void }).clearAllIntervals());
    // The hospital counts as visited from the start, so coming back to it does not explore it a
    // second time.
    const visited = new Set<SceneId>(['hospital']);
    let moves = 0;

    const go = async (text: string, action: string, to: SceneId) => {
      await clearLog(page);
      await tapChoice(page, text);
      await expectScene(page, to);
      await closePopup(page);
      moves += 1;
      // Clock and achievement lines depend on how far the walk has come, not on the move itself,
      // so they are left out of the comparison.
      const lines = (await logLines(page)).filter(
        (l) => !l.startsWith('[时间]') && !l.startsWith('[成就解锁]'),
      );
      // Built in the order the game logs: the stealth line before the arrival, first-visit lines
      // after it. `visited` gains the scene only after this function returns, so the rooftop and
      // lab lines are expected once, while the origin chamber's warning is expected at every
      // arrival.
      const expected = [`[移动] 进入 ${scenes[to].title}`];
      if (action === 'stealth') expected.unshift('[潜行] 你悄悄移动，没有引起注意');
      if (to === 'rooftop' && !visited.has('rooftop')) expected.push('[探索] 首次到达屋顶，视野开阔');
      if (to === 'origin_chamber') expected.push('[警告] 到达起源之室！最终抉择即将开始');
      const chainStarts = to === 'lab' && !visited.has('lab');
      if (chainStarts) expected.push('[连锁事件] 神秘信号 - 步骤 1');
      expect(lines, `${text} → ${to}`).toEqual(expected);
      // The lab's first visit opens its chained event over the scene; put it aside.
      if (chainStarts) await page.keyboard.press('Escape');
    };

    // The page stands in `from` when this starts and again after each round of the loop. For
    // example, hospital to corridor is walked, the corridor's own moves are explored and end in
    // the corridor, and then the way back leads to the hospital. Without that return the next
    // label would not be on the page.
    const explore = async (from: SceneId): Promise<void> => {
      for (const choice of scenes[from].choices) {
        // Choices without a target do not move the player, so they have no place in this walk.
        if (!('target' in choice)) continue;
        const to = choice.target;
        await go(choice.text, choice.action, to);
        if (!visited.has(to)) {
          visited.add(to);
          await explore(to);
        }
        // The walk relies on every reached scene having a move straight back; a one-way move added
        // to the table stops it here with both scene names.
        const back = scenes[to].choices.find((c) => 'target' in c && c.target === from);
        if (!back) throw new Error(`no way back from ${to} to ${from}`);
        await go(back.text, back.action, from);
      }
    };

    await explore('hospital');
    expect(visited.size).toBe(36);
    expect(await state<string[]>(page, 'discoveredScenes')).toHaveLength(36);
    // Every way out of a scene of the walk, and the way back: 70 moves, evac_point's one aside.
    expect(moves).toBe(70 * 2);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);

  it('rolls the clock to day 2 at the 72nd choice', async () => {
    const { page } = await openGame(browser());
    await scriptDraws(page, 0.9);
    await newGame(page);
    // A choice takes 15 minutes, also when the locker has been searched before. From 06:00, 71
    // choices add 17 h 45 min and give 23:45; the 72nd reaches midnight and the new day.
    for (let step = 1; step <= 72; step++) {
      await tapChoice(page, '检查病床旁的储物柜');
      if (step === 71) expect(await clock(page)).toBe('Day 1 23:45');
    }
    expect(await clock(page)).toBe('Day 2 00:00');
    expect(await logLines(page)).toContain('[时间] 第2天开始了');
    await page.context().close();
  }, 120_000);

  it('dims a locked ability choice and refuses it without a clock step', async () => {
    const { page } = await openGame(browser());
    await newGame(page);
    await walk(page, [
      ['前往走廊', 'corridor'],
      ['快速通过走廊', 'lobby'],
    ]);
    const locked = page.locator('#choices .choice-btn', { hasText: '使用[预知]查看危险' });
    expect(await locked.evaluate((b) => getComputedStyle(b).opacity)).toBe('0.5');
    expect(await locked.getAttribute('title')).toBe('需要解锁对应异能');
    await screenshot(page, 'scene-lobby-dimmed-phone');
    // The clock is read and the log emptied just before the tap, so the refusal must be the only
    // line and the time must stand still.
    const before = await clock(page);
    await clearLog(page);
    await tapChoice(page, '使用[预知]查看危险');
    expect(await logLines(page)).toEqual(['[系统] 该选项需要特定异能']);
    expect(await clock(page)).toBe(before);
    await page.context().close();
  });

  it('gives search, loot and scavenge finds once per scene and says so the second time', async () => {
    const { page } = await openGame(browser());
    await scriptDraws(page, 0.1);
    await newGame(page);

    await tapChoice(page, '检查病床旁的储物柜');
    expect(await popupShown(page)).toBe(true);
    expect(await page.locator('#eventTitle').innerText()).toBe('发现物资');
    expect(await page.locator('#eventDesc').innerText()).toMatch(/^你在储物柜深处找到了: /);
    await screenshot(page, 'scene-search-popup-phone');
    // Item names are left open, since the test is about the form of the line and the number of
    // finds.
    expect((await logLines(page)).at(-1)).toMatch(/^\[发现\] 你找到了: .+, .+$/);
    await closePopup(page);
    await tapChoice(page, '检查病床旁的储物柜');
    expect((await logLines(page)).at(-1)).toBe('[提示] 你已经搜索过这里了，没有新的发现');
    expect(await popupShown(page)).toBe(false);

    await walk(page, [['前往走廊', 'corridor']]);
    await tapChoice(page, '搜刮尸体');
    expect((await logLines(page)).at(-1)).toMatch(/^\[搜刮\] 获得: .+, 身份卡$/);
    await tapChoice(page, '搜刮尸体');
    expect((await logLines(page)).at(-1)).toBe('[提示] 这里已经被搜刮过了');

    await walk(page, [
      ['快速通过走廊', 'lobby'],
      ['从紧急出口离开', 'street'],
    ]);
    // Taken before the first haul: the cut costs 5 once, and the refused second haul must leave
    // the same `hp - 5`.
    const hp = await state<number>(page, 'hp');
    await tapChoice(page, '从车辆残骸中搜集物资');
    const lines = await logLines(page);
    expect(lines.at(-2)).toMatch(/^\[搜集\] 获得: .+, .+$/);
    expect(lines.at(-1)).toBe('[危险] 你被金属割伤了！');
    expect(await state<number>(page, 'hp')).toBe(hp - 5);
    await tapChoice(page, '从车辆残骸中搜集物资');
    expect((await logLines(page)).at(-1)).toBe('[提示] 你已经在这里搜集过了');
    expect(await state<number>(page, 'hp')).toBe(hp - 5);
    await screenshot(page, 'scene-street-phone');
    await page.context().close();
  });

  it('makes observe cost sanity and show its popup', async () => {
    const { page } = await openGame(browser());
    // The new game's environment tick may bring a weather that wears sanity down: no change here.
    await scriptDraws(page, 0.99);
    await newGame(page);
    await tapChoice(page, '悄悄靠近窗户观察外面');
    expect(await popupShown(page)).toBe(true);
    expect(await page.locator('#eventTitle').innerText()).toBe('恐怖景象');
    expect(await page.locator('#eventDesc').innerText()).toBe(
      '窗外，一群扭曲的身影正在啃食着什么...你的理智受到了冲击。',
    );
    // Sanity starts at 80, so the cost of 5 shows as 75.
    expect(await page.locator('#sanValue').innerText()).toBe('75/100');
    expect((await logLines(page)).at(-1)).toBe('[理智] -5 你看到了不该看的东西');
    await screenshot(page, 'scene-observe-popup-phone');
    await page.context().close();
  });

  it('runs the flight, the paid heal, the quest board and the trap', async () => {
    const { page } = await openGame(browser());
    await newGame(page);
    await walk(page, [
      ['前往走廊', 'corridor'],
      ['快速通过走廊', 'lobby'],
      ['从紧急出口离开', 'street'],
      ['进入下水道', 'sewer'],
      ['涉水前进', 'sewer_deep'],
    ]);
    await tapChoice(page, '快速游向出口');
    await expectScene(page, 'sewer');
    expect(await state<number>(page, 'hp')).toBe(80);
    expect(await logLines(page)).toContain('[逃跑] 你受了20点伤害');

    await walk(page, [['跟随荧光标记', 'resistance_base']]);
    await screenshot(page, 'scene-resistance-base-phone');
    // The fifth place of the walk earned the explorer's 150 coins.
    expect(await state<number>(page, 'coins')).toBe(200);
    await tapChoice(page, '接受治疗');
    expect((await logLines(page)).at(-1)).toBe('[治疗] 生命值恢复50点，花费30币');
    // 80 plus 50 would be 130, but health stops at 100. The full price is still taken: 200 − 30 =
    // 170.
    expect([await state<number>(page, 'hp'), await state<number>(page, 'coins')]).toEqual([100, 170]);
    // Five more heals at full health cost 150 and leave 20, which is less than the price of 30.
    // The next one is therefore refused and the coins stay as they are.
    for (let paid = 1; paid < 6; paid++) await tapChoice(page, '接受治疗');
    expect(await state<number>(page, 'coins')).toBe(20);
    expect(await page.locator('#coinValue').innerText()).toBe('20');
    await tapChoice(page, '接受治疗');
    expect((await logLines(page)).at(-1)).toBe('[系统] Varn币不足');
    expect(await state<number>(page, 'coins')).toBe(20);

    await tapChoice(page, '查看任务板');
    expect(await popupShown(page)).toBe(true);
    expect(await page.locator('#eventTitle').innerText()).toBe('任务板');
    // `innerText` follows the line breaks as drawn, so the split also checks that each quest
    // stands on its own line.
    const board = await page.locator('#eventDesc').innerText();
    expect(board.split('\n')).toEqual([
      '当前可用任务：',
      '1. 收集5个金属碎片 (奖励: 100币)',
      '2. 击败下水道怪物 (奖励: 300币)',
      '3. 寻找幸存者 (奖励: 200币)',
      '4. 调查神秘信号 (奖励: 500币)',
      '5. 探索所有新场景 (奖励: 1000币)',
      '6. 击败邪教领袖 (奖励: 800币)',
      '7. 击败最终BossVarn化身 (奖励: 2000币)',
    ]);
    await screenshot(page, 'scene-quest-board-phone');
    await closePopup(page);

    await walk(page, [
      ['离开据点', 'sewer'],
      ['返回地面', 'street'],
      ['潜行前往便利店', 'store'],
    ]);
    const scene = await state<string>(page, 'currentScene');
    await tapChoice(page, '设置陷阱后离开');
    expect((await logLines(page)).at(-1)).toBe('[陷阱] 你设置了简易陷阱');
    expect(await state<boolean>(page, 'flags.trapSet')).toBe(true);
    // The label speaks of leaving, but the choice only sets the flag: the player is still in the
    // store.
    expect(await state<string>(page, 'currentScene')).toBe(scene);
    await page.context().close();
  });

  it('ignores a tap on the scene just left while it fades out', async () => {
    const { page } = await openGame(browser());
    // The new game's environment tick may bring a weather that wears sanity down: no change here.
    await scriptDraws(page, 0.99);
    await newGame(page);
    // The observe button's position is the corridor's "快速通过走廊".
    const observe = page.locator('#choices .choice-btn', { hasText: '悄悄靠近窗户观察外面' });
    // With `then` at 0 no game time passes, so the old buttons are still on the page for the next
    // tap. `force` on that tap skips Playwright's own checks that the button can be acted on.
    await tapChoice(page, '前往走廊', 0);
    await tap(page, observe, { position: { x: 24, y: 12 }, force: true, then: 0 });
    expect(await state<string>(page, 'currentScene')).toBe('corridor');
    await runFor(page, 350); // the fade
    await expectScene(page, 'corridor');
    // More time passes so that a late effect of the second tap would show. Sanity still at 80 and
    // a clock at 06:15 mean that only the move was counted.
    await runFor(page, 400);
    expect(await state<string>(page, 'currentScene')).toBe('corridor');
    expect(await state<number>(page, 'sanity')).toBe(80);
    expect(await clock(page)).toBe('Day 1 06:15');
    await page.context().close();
  });

  it('shows the cleared note readable on a phone', async () => {
    const { page } = await openGame(browser());
    await newGame(page);
    await page.evaluate(() => {
      const g = (globalThis as unknown as { gameState: { defeatedInScene: Record<string, string[]> } })
        .gameState;
      // The second entry is markup on purpose. The note must show its tags as plain characters;
      // parsed as HTML, the text would read just "x". With this record the hospital offers five
      // choices instead of six.
      g.defeatedInScene = { hospital: ['infected_nurse', '<b>x</b>'] };
      (globalThis as unknown as { updateScene: () => void }).updateScene();
    });
    expect(await page.locator('#choices .choice-btn').count()).toBe(5);
    await screenshot(page, 'scene-hospital-panel-closed-phone');
    await page.locator('.cleared-note').scrollIntoViewIfNeeded();
    expect(await page.locator('.cleared-note').innerText()).toMatch(/^✓ 已清理：.+、<b>x<\/b>$/);
    await screenshot(page, 'scene-cleared-note-phone');
    await page.context().close();
  });
});
