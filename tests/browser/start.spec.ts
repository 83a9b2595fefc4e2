/*
 * Opens the game page and checks what a player meets before and just after starting a new game.
 * One browser is launched for all the tests and closed once they are done. Each test asks openGame
 * for a page of its own and closes that page's context as its last step, so a test that fails
 * earlier leaves its context to the closing of the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DESKTOP, launch, openGame, PHONE, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch rejects, browser is still unassigned, and the optional call keeps the teardown from
  // throwing a second error.
  await browser?.close();
});

describe('start screen', () => {
  it('shows the start screen at first paint with its texts, title and fixed viewport', async () => {
    const { page, errors, console } = await openGame(browser);
    expect(await page.title()).toBe('Quorvane - 末世生存');
    const viewport = await page.getAttribute('meta[name=viewport]', 'content');
    expect(viewport).toContain('maximum-scale=1');
    expect(viewport).toContain('user-scalable=no');
    await expect(page.locator('#startScreen').isVisible()).resolves.toBe(true);
    await expect(page.locator('#gameContainer').isVisible()).resolves.toBe(false);
    const text = await page.locator('#startScreen').innerText();
    for (const part of [
      'Quorvane',
      'QUORVANE // SURVIVAL HORROR',
      '开始觉醒',
      '继续旅程',
      '警告：检测到认知污染 // 理智值可能下降',
    ]) {
      expect(text).toContain(part);
    }
    // arrayContaining asks only that the three messages are present; other console output and a
    // different order still pass.
    expect(console).toEqual(
      expect.arrayContaining([
        '[系统] Quorvane v2.1 启动中...',
        '[内存监控] 已启动，每5分钟自动清理，每30秒检查状态',
        '[系统] 游戏就绪，等待玩家开始',
      ]),
    );
    expect(errors).toEqual([]);
    await screenshot(page, 'start-phone');
    await page.context().close();
  });

  it('looks right at desktop size', async () => {
    const { page } = await openGame(browser, { viewport: DESKTOP });
    await screenshot(page, 'start-desktop');
    await page.click('text=开始觉醒');
    await page.waitForTimeout(400);
    await screenshot(page, 'game-desktop');
    await page.context().close();
  });

  it('starts a new game on 开始觉醒', async () => {
    const { page, errors } = await openGame(browser, { viewport: PHONE });
    await page.click('text=开始觉醒');
    // isVisible answers at once without retrying, so the container has to be showing by the time
    // the click resolves.
    await expect(page.locator('#gameContainer').isVisible()).resolves.toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'game-phone');
    expect(await page.locator('#hpValue').innerText()).toBe('100/100');
    expect(await page.locator('#coinValue').innerText()).toBe('50');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
