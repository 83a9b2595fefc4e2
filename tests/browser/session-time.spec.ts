// What a game starts is its own: a chest opened in one game pays nothing into
// the next, after a death and a new game, however quickly the player comes back.
// By touch on a 360×640 phone, the page clock under the test's control.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  finishAnimations,
  isOnTop,
  openGame,
  runFor,
  screenshot,
  scriptDraws,
  SMALL_PHONE,
  tap,
  useBrowser,
} from './harness';

const browser = useBrowser();
/** The survival tick's period: the first tick comes this long after a game begins. */
const SURVIVAL_PERIOD = 30_000;

const pageNow = (page: Page) => page.evaluate(() => Date.now());

interface Seen {
  coins: number;
  items: string[];
  prizeLines: string[];
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const state = (
      globalThis as never as {
        gameState: { coins: number; inventory: { id: string; count?: number }[] };
      }
    ).gameState;
    return {
      coins: state.coins,
      items: state.inventory.map((entry) => `${entry.id}×${entry.count ?? 1}`),
      prizeLines: [...document.querySelectorAll('#logPanel .log-entry')]
        .map((entry) => entry.textContent ?? '')
        .filter((line) => line.startsWith('[抽奖]')),
    };
  });
}

async function newGame(page: Page): Promise<number> {
  const begun = await pageNow(page);
  await tap(page, '#startScreen .start-btn:text-is("开始觉醒")');
  return begun;
}

async function openChestInShop(page: Page): Promise<void> {
  await tap(page, 'button:text-is("🏪 商店")');
  await tap(page, '.chest-card');
}

describe('a chest opened in one game', () => {
  it('pays nothing into the next game after a death during its opening', async () => {
    const { page, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
    // Every draw 0.99: the chest's prize is "Varn币 x30", and no world tick draws an event.
    await scriptDraws(page, 0.99);
    const begun = await newGame(page);
    await openChestInShop(page);
    // The first survival tick will take the last hit point, 1.5 s into the opening.
    await runFor(page, begun + SURVIVAL_PERIOD - 1500 - (await pageNow(page)));
    await page.evaluate(() => {
      const g = globalThis as never as {
        gameState: { hp: number; survival: { hunger: number; thirst: number } };
      };
      g.gameState.hp = 1;
      g.gameState.survival.hunger = 99;
      g.gameState.survival.thirst = 99;
    });
    await tap(page, '#chestOpenBtn', { then: 0 });
    await runFor(page, 20); // the tap's redraw, in the next display frame
    expect(await page.locator('#playerCoinsText').innerText()).toBe('0 🪙');
    await runFor(page, 1580);
    await finishAnimations(page);
    expect(await page.locator('#endingOverlay').isVisible()).toBe(true);
    expect(await page.locator('#treasureChestOverlay').isVisible()).toBe(false);
    await screenshot(page, 'session-death-during-chest-phone');

    await tap(page, '#endingOverlay .ending-btn');
    await newGame(page);
    const fresh = await seen(page);
    expect(fresh).toEqual({ coins: 50, items: fresh.items, prizeLines: [] });
    // The old opening would have ended 2 s after the death; let the clock run well past it.
    await runFor(page, 4000);
    await finishAnimations(page);
    expect(await seen(page)).toEqual(fresh);
    expect(await page.locator('#gachaResultOverlay').count()).toBe(0);
    expect(await page.locator('#coinValue').innerText()).toBe('50');

    // The shop the player left open shows the new game, and its chest is free at once.
    expect(await page.locator('#shopCoinValue').innerText()).toBe('50');
    await tap(page, '.chest-card');
    expect(await page.locator('#playerCoinsText').innerText()).toBe('50 🪙');
    expect(await page.locator('#chestOpenBtn').isEnabled()).toBe(true);
    expect(await isOnTop(page, '#chestOpenBtn')).toBe(true);
    await screenshot(page, 'session-chest-next-game-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the next game's own opening pays once, into that game, with its coin lines drawn", async () => {
    const { page, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
    await scriptDraws(page, 0.99);
    await newGame(page);
    await tap(page, 'button:text-is("🏪 商店")');
    await page.evaluate(() => {
      const g = globalThis as never as { gameState: { coins: number }; updateUI: () => void };
      g.gameState.coins = 120;
      g.updateUI();
    });
    await runFor(page, 20); // the redraw it asked for
    expect(await page.locator('#shopCoinValue').innerText()).toBe('120');
    await screenshot(page, 'session-shop-phone');
    await tap(page, '.chest-card');
    await tap(page, '#chestOpenBtn', { then: 0 });
    await runFor(page, 20);
    expect(await page.locator('#playerCoinsText').innerText()).toBe('70 🪙');
    await runFor(page, 3580);
    await finishAnimations(page);
    expect(await page.locator('.gacha-result-name').innerText()).toBe('Varn币 x30');
    expect(await isOnTop(page, '#gachaResultOverlay .gacha-result-box')).toBe(true);
    expect((await seen(page)).prizeLines).toEqual(['[抽奖] 获得 30 Varn币']);
    // Both coin lines are views of the record: they show the prize without a tap.
    expect(await page.locator('#playerCoinsText').innerText()).toBe('100 🪙');
    expect(await page.locator('#shopCoinValue').innerText()).toBe('100');
    await screenshot(page, 'session-chest-result-phone');

    await tap(page, '#gachaResultOverlay .gacha-confirm');
    await runFor(page, 350);
    expect(await page.locator('#gachaResultOverlay').count()).toBe(0);
    expect(await page.locator('#playerCoinsText').innerText()).toBe('100 🪙');
    await screenshot(page, 'session-chest-after-result-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
