// A player's road to the end of a run on a phone: achievements earned by
// walking, the panel, a lost fight's death ending, the helicopter's ending, and
// back through the start screen to a clean new game. Every game step is a tap
// (but the jump to the evacuation point, said where it happens); randomness
// comes from the harness's fixed seed unless a step fixes it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  gameScreenShown,
  openGame,
  PHONE,
  runFor,
  screenshot,
  scriptDraws,
  tap,
  useBrowser,
} from './harness';
import { scenes, type SceneId } from '../../src/scenes/scenes-data';

const browser = useBrowser();

async function tapChoice(page: Page, text: string): Promise<void> {
  const choice = page.locator('#choices .choice-btn').filter({ hasText: new RegExp(`^${text}$`) });
  await tap(page, choice, { position: { x: 24, y: 12 } });
}

/** The scene shown once its fade has run. */
async function expectScene(page: Page, id: SceneId): Promise<void> {
  expect(await page.locator('#sceneTitle').innerText()).toBe(scenes[id].title);
  expect(await page.evaluate(() => document.getElementById('mainContent')?.style.opacity)).toBe('1');
}

async function walkTo(page: Page, choice: string, id: SceneId): Promise<void> {
  await tapChoice(page, choice);
  await expectScene(page, id);
}

async function newGame(page: Page): Promise<void> {
  await tap(page, '#startScreen .start-btn:text-is("开始觉醒")');
}

const logLines = (page: Page) =>
  page.$$eval('#logPanel .log-entry', (entries) => entries.map((e) => e.textContent ?? ''));
const state = <T>(page: Page, read: string) =>
  page.evaluate((expr) => new Function(`return gameState.${expr}`)() as unknown, read) as Promise<T>;
const shown = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.classList.contains('active') ?? false, id);
const report = (page: Page) => page.locator('#endingStats > div').allInnerTexts();

/** The element drawn at the centre of each selector's box lies inside it. */
async function onTop(page: Page, selector: string): Promise<boolean[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && node.contains(hit);
    }),
  );
}

async function box(page: Page, selector: string) {
  return page.$eval(selector, (node) => {
    const r = node.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  });
}

/** The game screen's controls that a dead game must not offer: none lies on top where it is drawn. */
async function deadGameReachable(page: Page): Promise<boolean[]> {
  return onTop(page, '.bottom-bar .bottom-btn, #choices .choice-btn, .skill-btn');
}

/** The ending's button is in reach: big enough, scrolled into the screen and not covered. */
async function expectReachableButton(page: Page, height: number): Promise<void> {
  await page.$eval('.ending-btn', (n) => n.scrollIntoView({ block: 'center' }));
  const button = await box(page, '.ending-btn');
  expect(button.width).toBeGreaterThanOrEqual(44);
  expect(button.height).toBeGreaterThanOrEqual(44);
  expect(button.top).toBeGreaterThanOrEqual(0);
  expect(button.bottom).toBeLessThanOrEqual(height);
  expect(await onTop(page, '.ending-btn')).toEqual([true]);
}

describe('achievements on the built page', () => {
  it('a new game unlocks nothing; five places unlock the explorer; the panel lists every record', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    expect(await state(page, 'unlockedAchievements')).toEqual([]);
    expect(await shown(page, 'eventOverlay')).toBe(false);
    expect(await page.locator('#coinValue').innerText()).toBe('50');

    await walkTo(page, '前往走廊', 'corridor');
    await walkTo(page, '快速通过走廊', 'lobby');
    await walkTo(page, '从紧急出口离开', 'street');
    expect(await state(page, 'unlockedAchievements')).toEqual([]);
    await walkTo(page, '探索废弃学校', 'school');
    expect(await state(page, 'unlockedAchievements')).toEqual(['explorer']);
    expect(await logLines(page)).toContain('[成就解锁] 废土探险家！奖励 150 Varn币');
    expect(await page.locator('#eventTitle').innerText()).toBe('成就解锁');
    expect(await page.locator('#eventDesc').innerText()).toBe(
      '🗺️ 废土探险家\n发现5个不同场景\n\n奖励: 150 Varn币',
    );
    expect(await page.locator('#coinValue').innerText()).toBe('200');
    await screenshot(page, 'achievement-popup');
    await tap(page, '#eventOverlay .event-btn');

    await tap(page, '.bottom-bar .bottom-btn:text-is("🏆 成就")');
    expect(await shown(page, 'achievementOverlay')).toBe(true);
    expect(await page.locator('#achievementList .achievement-item').count()).toBe(17);
    expect(await page.locator('#achievementList .achievement-item.unlocked').allInnerTexts()).toEqual([
      '🗺️\n废土探险家\n发现5个不同场景\n奖励: 150 Varn币',
    ]);
    await screenshot(page, 'achievement-panel');
    // The × is a thumb's target and stays in view while the list scrolls under it.
    const close = await box(page, '#achievementOverlay .sheet-close');
    expect(close.width).toBeGreaterThanOrEqual(44);
    expect(close.height).toBeGreaterThanOrEqual(44);
    const list = await page.$eval('#achievementList', (n) => ({
      scroll: n.scrollHeight,
      client: n.clientHeight,
    }));
    expect(list.scroll).toBeGreaterThan(list.client);
    await page.$eval('#achievementList', (n) => (n.scrollTop = n.scrollHeight));
    expect(await onTop(page, '#achievementOverlay .sheet-close')).toEqual([true]);
    await screenshot(page, 'achievement-panel-scrolled');
    // It covers the bottom bar while open; its × closes it, and a second opening doubles nothing.
    expect(await onTop(page, '.bottom-bar .bottom-btn')).not.toContain(true);
    await tap(page, '#achievementOverlay .sheet-close');
    expect(await shown(page, 'achievementOverlay')).toBe(false);
    await tap(page, '.bottom-bar .bottom-btn:text-is("🏆 成就")');
    expect(await page.locator('#achievementList .achievement-item').count()).toBe(17);
    await page.keyboard.press('Escape');
    expect(await shown(page, 'achievementOverlay')).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the end of a run on the built page', () => {
  it('a lost fight ends in the death ending; nothing of the dead game stays in reach; back to a clean game', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    await tapChoice(page, '躲在门后准备伏击');
    expect(await shown(page, 'combatOverlay')).toBe(true);
    // Every flight fails and every hit of the nurse comes at the top of its spread.
    await scriptDraws(page, 0.99);
    for (let turn = 0; turn < 20 && !(await shown(page, 'endingOverlay')); turn++) {
      await tap(page, '#combatActions button:text-is("🏃 逃跑")');
    }
    expect(await shown(page, 'endingOverlay')).toBe(true);
    expect(await shown(page, 'combatOverlay')).toBe(false);
    expect(await page.locator('#endingTitle').innerText()).toBe('游戏结束');
    expect(await page.locator('#endingSubtitle').innerText()).toBe('你的故事结束了');
    expect(await page.locator('#endingContent').innerText()).toMatch(/^第1天/);
    expect(await report(page)).toEqual([
      'Quorvane 生存报告',
      '存活天数：1',
      '击败敌人：0',
      '探索地点：1/25',
      '最终污染值：15%',
      '最终理智值：80%',
      '你倒在了求生的路上',
    ]);
    expect(await state(page, 'hp')).toBeLessThanOrEqual(0);
    await screenshot(page, 'ending-death');

    // The page covers the game: only its own button is in reach, and neither key acts behind it.
    expect(await deadGameReachable(page)).not.toContain(true);
    await expectReachableButton(page, PHONE.height);
    await page.keyboard.press('i');
    await page.keyboard.press('s');
    expect(await shown(page, 'inventoryOverlay')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toBeNull();
    await page.keyboard.press('Escape');
    expect(await shown(page, 'endingOverlay')).toBe(true);

    await tap(page, '.ending-btn');
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    expect(await gameScreenShown(page)).toBe(false);
    await newGame(page);
    expect(await shown(page, 'endingOverlay')).toBe(false);
    expect(await state(page, 'hp')).toBe(100);
    expect(await state(page, 'unlockedAchievements')).toEqual([]);
    expect(await page.locator('#hpValue').innerText()).toBe('100/100');
    expect(await page.locator('#sceneTitle').innerText()).toBe('废弃医院');
    expect((await logLines(page)).at(-1)).toBe('提示：新增最终章内容，探索军事基地发现真相！');
    // The new game plays and saves again.
    await tap(page, '.bottom-bar .bottom-btn:text-is("💾 存档")');
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).not.toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('boarding the helicopter with no story flag: pollution and sanity decide the ending', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    await walkTo(page, '前往走廊', 'corridor');
    await walkTo(page, '快速通过走廊', 'lobby');
    await walkTo(page, '从紧急出口离开', 'street');
    // The one way to the evacuation point is the cure's upload, which sets its flag; with no
    // flag the player is put there directly, and boards by a tap.
    const board = async () => {
      await page.evaluate(() =>
        (globalThis as unknown as { changeScene: (id: string) => void }).changeScene('evac_point'),
      );
      await runFor(page, 350); // the scene's fade
      await expectScene(page, 'evac_point');
      await tapChoice(page, '登上直升机（触发结局）');
    };
    await board();
    expect(await page.locator('#endingTitle').innerText()).toBe('幸存者');
    expect(await page.locator('#endingSubtitle').innerText()).toBe('普通结局 - 活着就是胜利');
    expect((await report(page)).slice(1, 4)).toEqual(['存活天数：1', '击败敌人：0', '探索地点：5/25']);
    expect((await logLines(page)).at(-1)).toBe('[结局] 达成结局：幸存者');
    expect(await deadGameReachable(page)).not.toContain(true);
    await screenshot(page, 'ending-survivor');

    await tap(page, '.ending-btn');
    await newGame(page);
    await page.evaluate(() => {
      (globalThis as unknown as { gameState: { pollution: number } }).gameState.pollution = 80.5;
    });
    await board();
    expect(await page.locator('#endingTitle').innerText()).toBe('未完成的交响曲');
    expect((await report(page))[4]).toBe('最终污染值：80%');
    await tap(page, '.ending-btn');
    await newGame(page);
    expect(await state(page, 'pollution')).toBe(15);
    expect(await shown(page, 'endingOverlay')).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('every ending fits a phone: the page scrolls and its button stays in reach', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    // A game ends once: each ending is the end of a game of its own.
    for (const id of ['savior', 'varn_lord', 'star_gate', 'destruction', 'corrupted', 'survivor', 'death']) {
      await page.evaluate(
        (e) => (globalThis as unknown as { showEnding: (t: string) => void }).showEnding(e),
        id,
      );
      await screenshot(page, `ending-${id}-phone`);
      await expectReachableButton(page, PHONE.height);
      await tap(page, '.ending-btn');
      await newGame(page);
    }
    // The smallest phone: the longest story scrolls to its button.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(() =>
      (globalThis as unknown as { showEnding: (t: string) => void }).showEnding('savior'),
    );
    const overlay = await page.$eval('#endingOverlay', (n) => ({
      scroll: n.scrollHeight,
      client: n.clientHeight,
    }));
    expect(overlay.scroll).toBeGreaterThan(overlay.client);
    expect(await page.$eval('#endingTitle', (n) => n.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    await expectReachableButton(page, 640);
    await screenshot(page, 'ending-savior-small-phone-scrolled');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
