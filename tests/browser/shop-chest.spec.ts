/*
 * Plays the shop and its treasure chest by taps: listing, buying, refusals, and the chest opened
 * for coins or for a watched ad. A new game is brought to the shop first and the chest is reached
 * from there, so the two helpers have to run in that order. The expected sums start from a purse
 * of 50 coins. The ad's answer is picked by the page's query, except where a test puts its own
 * prompt in place. The opening is followed on the page's clock, counted from the tap that starts
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { finishAnimations, openGame, runFor, screenshot, tap, useBrowser, isOnTop } from './harness';

const browser = useBrowser();

/** The built game opened with a query (the desktop shell stand-in is chosen by one). */
const openWith = (query: string) => openGame(browser(), { url: query });

/**
 * Expects the start screen, and leaves the shop open with the chest's card in it.
 */
async function newGameInShop(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
  await tap(page, 'button:text-is("🏪 商店")');
}

/**
 * Needs the shop open, since the card is tapped there. The chest comes up in normal mode, so the
 * tab is tapped just for the rare one.
 */
async function openChest(page: Page, mode: 'normal' | 'rare' = 'normal'): Promise<void> {
  await tap(page, '.chest-card');
  if (mode === 'rare') await tap(page, '.mode-tab[data-mode="rare"]');
}

/**
 * Reads what is there at once, without waiting, in the order of the page; an empty log gives an
 * empty list.
 */
async function logText(page: Page): Promise<string[]> {
  return page.locator('#logPanel .log-entry').allInnerTexts();
}

/** Every matching control's touch box, for the 44 × 44 rule. */
async function touchBoxes(page: Page, selector: string): Promise<{ w: number; h: number }[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((n) => {
      // Rounded to whole pixels, so a box of 43.5 counts as 44 while one of 43.4 counts as 43 and
      // fails.
      const r = n.getBoundingClientRect();
      return { w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
}

/**
 * The length test matters because every() is true for an empty list: a selector that matches
 * nothing would otherwise pass.
 */
function allAtLeast44(boxes: { w: number; h: number }[]): boolean {
  return boxes.length > 0 && boxes.every((b) => b.w >= 44 && b.h >= 44);
}

/**
 * The reads wait for the alert's elements, so an alert that never comes fails the test by a
 * timeout. innerText keeps line breaks, which the expected messages spell as \n.
 */
async function alertText(page: Page): Promise<{ title: string; message: string }> {
  return {
    title: await page.locator('#gachaAlertOverlay .gacha-alert-title').innerText(),
    message: await page.locator('#gachaAlertOverlay .gacha-alert-message').innerText(),
  };
}

describe('the shop in the built page', () => {
  it('lists its 16 offers with prices, buys with enough coins and refuses with too few', async () => {
    const { page, errors } = await openGame(browser());
    await newGameInShop(page);
    expect(await page.locator('#shopOverlay .sheet-title').innerText()).toBe('🏪 黑市商人');
    expect(await page.locator('#shopGrid .shop-item').count()).toBe(16);
    expect(await page.locator('#shopGrid .shop-item-price').allInnerTexts()).toEqual([
      '50 🪙',
      '25 🪙',
      '80 🪙',
      '40 🪙',
      '30 🪙',
      '20 🪙',
      '60 🪙',
      '35 🪙',
      '100 🪙',
      '150 🪙',
      '200 🪙',
      '500 🪙',
      '300 🪙',
      '300 🪙',
      '300 🪙',
      '2000 🪙',
    ]);
    expect(await page.locator('#shopCoinValue').innerText()).toBe('50');
    // The page's globals are read in one go and sent back as plain values. The two that are
    // compared with null are reduced to booleans in the page, so the objects themselves need not
    // be serialised.
    expect(
      await page.evaluate(() => {
        const g = globalThis as never as Record<string, unknown>;
        return [
          (g.shopItems as unknown[]).length,
          (g.gachaNormalPool as unknown[]).length,
          (g.gachaRarePool as unknown[]).length,
          typeof g.showRewardAd,
          g.treasureChest !== null,
          g.gachaWheel !== null,
        ];
      }),
    ).toEqual([16, 11, 11, 'function', true, true]);
    // A picture that has not loaded has a natural width of 0, so 256 shows that the file was found
    // and read.
    expect(
      await page.locator('.chest-card-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(256);
    expect(allAtLeast44(await touchBoxes(page, '#shopOverlay .sheet-close, .chest-card, .shop-item'))).toBe(
      true,
    );
    await screenshot(page, 'shop-phone');

    // The second offer costs 25, so 50 leaves 25. The shop's counter and the main screen's must
    // both follow.
    await tap(page, '#shopGrid .shop-item:nth-child(2)');
    expect(await page.locator('#shopCoinValue').innerText()).toBe('25');
    expect(await page.locator('#coinValue').innerText()).toBe('25');
    expect(await logText(page)).toContain('[购买] 获得 绷带');

    // The body scrolls; the header with its × stays in view.
    await page.locator('#shopGrid .shop-item:nth-child(5)').scrollIntoViewIfNeeded();
    // This offer costs 30 and 25 are left, so nothing may be taken and the purse has to read 25
    // afterwards.
    await tap(page, '#shopGrid .shop-item:nth-child(5)');
    expect(await page.locator('#eventTitle').innerText()).toBe('资金不足');
    expect(await page.locator('#eventDesc').innerText()).toBe('你需要 30 Varn币才能购买 罐头');
    expect(await isOnTop(page, '#eventOverlay .event-card')).toBe(true);
    expect(await page.locator('#shopCoinValue').innerText()).toBe('25');
    await screenshot(page, 'shop-refused-phone');
    await tap(page, '#eventOverlay .event-btn');

    await page.locator('#shopGrid .shop-item:nth-child(16)').scrollIntoViewIfNeeded();
    expect(await isOnTop(page, '#shopOverlay .sheet-close')).toBe(true);
    await tap(page, '#shopOverlay .sheet-close');
    expect(await page.locator('#shopOverlay').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the treasure chest in the built page', () => {
  it('opens for 50 coins, plays its stages, refuses Escape and × meanwhile, and hands out the prize', async () => {
    const { page, errors } = await openGame(browser());
    await newGameInShop(page);
    await openChest(page);
    expect(await isOnTop(page, '#chestOpenBtn')).toBe(true);
    expect(await page.locator('#mainChestImage').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      256,
    );
    expect(await page.locator('#playerCoinsText').innerText()).toBe('50 🪙');
    expect(
      allAtLeast44(await touchBoxes(page, '#treasureChestOverlay .sheet-close, .mode-tab, #chestOpenBtn')),
    ).toBe(true);
    await screenshot(page, 'chest-idle-phone');

    const inventoryBefore = await page.evaluate(
      () => (globalThis as never as { gameState: { inventory: unknown[] } }).gameState.inventory.length,
    );
    // With no time added after the tap, the instant read next is close to the start of the
    // opening; a tap's usual pause would shift all the stages below.
    await tap(page, '#chestOpenBtn', { then: 0 });
    // The stages follow the page clock from the tap on: a wait until `ms` after it.
    const pageNow = () => page.evaluate(() => Date.now());
    const opened = await pageNow();
    // The target is measured from the tap, so whatever the steps in between use up is deducted. If
    // 1200 ms have gone by, until(1700) runs the remaining 500. The targets must therefore rise
    // from call to call.
    const until = async (ms: number) => runFor(page, opened + ms - (await pageNow()));
    await until(20); // the tap's redraw, in the next display frame
    expect(await page.locator('#playerCoinsText').innerText()).toBe('0 🪙');
    await until(500);
    await screenshot(page, 'chest-gathering-phone');

    // Escape is swallowed while the stages play, whereas × answers with an alert; neither may
    // close the chest.
    await page.keyboard.press('Escape');
    expect(await page.locator('#treasureChestOverlay').isVisible()).toBe(true);
    await tap(page, '#treasureChestOverlay .sheet-close');
    expect(await alertText(page)).toEqual({ title: '⚠️ 提示', message: '开启中，无法关闭' });
    expect(await isOnTop(page, '#gachaAlertOverlay .gacha-alert-box')).toBe(true);
    // Confirmed so that the alert no longer covers the chest in the pictures that follow.
    await tap(page, '#gachaAlertOverlay .gacha-confirm');

    await until(1700);
    await screenshot(page, 'chest-violent-phone');
    await until(2900);
    expect(await page.locator('#chestImageWrapper.opening').count()).toBe(1);
    await screenshot(page, 'chest-burst-phone');

    // The prize shows when the burst ends, 3.5 s after the tap, and its box fades in.
    await until(3499);
    // One millisecond before the 3500 at which the burst ends, so a prize shown too early is
    // caught here.
    expect(await page.locator('#gachaResultOverlay.active').count()).toBe(0);
    await until(3850);
    await finishAnimations(page); // the result box's fade
    expect(await page.locator('#gachaResultOverlay.active').count()).toBe(1);
    expect(await isOnTop(page, '#gachaResultOverlay .gacha-result-box')).toBe(true);
    await screenshot(page, 'chest-result-phone');
    // find() gives undefined when no such line was written, and the next check turns that into a
    // failure.
    const prizeLine = (await logText(page)).find((line) => line.startsWith('[抽奖] 获得'));
    expect(prizeLine).toBeDefined();
    // The opening took the purse from 50 to 0, so coins above 0 here came in afterwards.
    const after = await page.evaluate(() => {
      const s = (globalThis as never as { gameState: { inventory: unknown[]; coins: number } }).gameState;
      return { items: s.inventory.length, coins: s.coins };
    });
    // A prize reaches either the bag or the coins (the stackable ones join an entry already there).
    expect(after.items > inventoryBefore || after.coins > 0 || /x\d+$/.test(prizeLine ?? '')).toBe(true);
    expect(await page.locator('#chestOpenBtn').isEnabled()).toBe(true);

    // A single Escape has to close the prize and the chest behind it. The prize's overlay is
    // expected to leave the document, the chest's just to be out of sight.
    await page.keyboard.press('Escape');
    await runFor(page, 350); // the box's fade out
    expect(await page.locator('#gachaResultOverlay').count()).toBe(0);
    expect(await page.locator('#treasureChestOverlay').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses a normal opening without 50 coins', async () => {
    const { page, errors } = await openGame(browser());
    await newGameInShop(page);
    // 49 is one below the price, the highest purse that must still be refused. It is set before
    // the chest opens, whose own counter then shows it.
    await page.evaluate(() => {
      (globalThis as never as { gameState: { coins: number } }).gameState.coins = 49;
    });
    await openChest(page);
    await tap(page, '#chestOpenBtn');
    expect(await alertText(page)).toEqual({ title: '💰 资金不足', message: '你需要 50 Varn币才能开启' });
    expect(await page.locator('#playerCoinsText').innerText()).toBe('49 🪙');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    { outcome: 'no-network', title: '⚠️ 网络未连接', message: '请检查网络连接后重试' },
    { outcome: 'network-error', title: '🌐 网络不稳定', message: '网络连接出现问题，请稍后重试' },
    { outcome: 'failed', title: '❌ 广告失败', message: '广告未看完\n本次不发放奖励' },
    { outcome: 'empty', title: '❌ 广告失败', message: '广告调用无返回' },
    { outcome: 'dismissed', title: '❌ 广告失败', message: '广告调用无返回' },
    { outcome: 'not-json', title: '❌ 广告失败', message: 'JS调用广告异常' },
  ])(
    'rare mode with the shell answering $outcome shows its alert and plays nothing',
    async ({ outcome, title, message }) => {
      // The answer is fixed by the address, so it is settled before the game loads.
      const { page, errors } = await openWith(`?adShell=${outcome}`);
      await newGameInShop(page);
      await openChest(page, 'rare');
      expect(await page.locator('#currentCostText').innerText()).toBe('观看广告 📺');
      await tap(page, '#chestOpenBtn');
      expect(await alertText(page)).toEqual({ title, message });
      // After a refused ad the chest must be ready for another try: no opening under way, the
      // button enabled and the 50 coins untouched.
      expect(await page.locator('#chestImageWrapper.opening').count()).toBe(0);
      expect(await page.locator('#chestOpenBtn').isEnabled()).toBe(true);
      expect(await page.locator('#coinValue').innerText()).toBe('50');
      if (outcome === 'failed') await screenshot(page, 'chest-rare-alert-phone');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('rare mode with a watched ad draws from the rare pool without taking coins', async () => {
    const { page, errors } = await openWith('?adShell=watched');
    await newGameInShop(page);
    await openChest(page, 'rare');
    await screenshot(page, 'chest-rare-phone');
    // The short pause of 100 ms looks in while the chest is still opening, when the button has to
    // be disabled. The 3500 ms run afterwards then carry the clock past the end of the burst.
    await tap(page, '#chestOpenBtn', { then: 100 });
    expect(await page.locator('#chestOpenBtn').isDisabled()).toBe(true);
    await runFor(page, 3500);
    await finishAnimations(page); // the result box's fade
    expect(await page.locator('#gachaResultOverlay.active').count()).toBe(1);
    // The draw is left to chance in this test, so any of the pool's 11 prizes is accepted.
    const rarePrizes = [
      '灭世碎片',
      '域主碎片',
      '规则碎片',
      '诡异碎片',
      '暗影精华 x1',
      '灵性水晶 x1',
      '净化片 x2',
      '抗生素 x2',
      '医疗包 x1',
      'Varn币 x200',
      '经验值 +50',
    ];
    expect(rarePrizes).toContain(await page.locator('.gacha-result-name').innerText());
    // The ad replaces the price, so the purse can stay at 50 or grow, to 250 with the prize of 200
    // coins, but not fall.
    expect(Number(await page.locator('#coinValue').innerText())).toBeGreaterThanOrEqual(50);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("asks the real prompt with the shell's request and shows its reason as text", async () => {
    const { page, errors } = await openGame(browser());
    // An init script runs in documents loaded after it is added. The page is already open here, so
    // the reload below is needed for the replaced prompt to take effect.
    await page.addInitScript(() => {
      const w = window as never as { prompt: (m: string, d?: string) => string | null; asked: unknown[] };
      w.asked = [];
      w.prompt = (m, d) => {
        w.asked.push([m, d]);
        // The reason holds markup and a line break. Inserted as HTML, it would create an img whose
        // failed load sets pwned; shown as text, it appears letter for letter, and both checks at
        // the end find nothing.
        return JSON.stringify({ success: false, reason: '<img src=x onerror="window.pwned=1">\n第二行' });
      };
    });
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    await newGameInShop(page);
    await openChest(page, 'rare');
    await tap(page, '#chestOpenBtn');
    // The whole record is compared, so a second prompt or a different default value fails as well.
    expect(await page.evaluate(() => (window as never as { asked: unknown[] }).asked)).toEqual([
      ['JS_TO_ANDROID|6', ''],
    ]);
    expect(await alertText(page)).toEqual({
      title: '❌ 广告失败',
      message: '<img src=x onerror="window.pwned=1">\n第二行',
    });
    expect(await page.locator('#gachaAlertOverlay img').count()).toBe(0);
    expect(await page.evaluate(() => (window as never as { pwned?: number }).pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads its picture when the package opens from local files', async () => {
    // The path is resolved against the working directory, so the tests must be started from the
    // project's root with dist already built.
    const { page, context } = await openGame(browser(), {
      url: pathToFileURL(resolve('dist/index.html')).href,
    });
    await tap(page, 'text=开始觉醒');
    await tap(page, 'button:text-is("🏪 商店")');
    await tap(page, '.chest-card');
    // Waits until the picture is ready and rejects if it cannot be loaded, so the width read next
    // is not taken too early.
    await page.locator('#mainChestImage').evaluate((img: HTMLImageElement) => img.decode());
    expect(await page.locator('#mainChestImage').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      256,
    );
    await context.close();
  });
});
