// The built page against broken and hostile saves and against storage that
// refuses reads, refuses writes, is full or is missing altogether.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { publish } from '../../src/core/globals';
import { parseSavedGame } from '../../src/core/save-format';
import { items } from '../../src/items/items-data';
import { scenes } from '../../src/scenes/scenes-data';
import {
  asSavedAfterContinue,
  BAD_SAVES,
  GOOD_SAVES,
  MARKUP_PROBE,
} from '../../src/test-support/save-corpus';
import { gameScreenShown, openGame, screenshot, tap, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Tests seed and inspect this key directly, so it must stay equal to the key the page itself
 * reads. Otherwise the continue button would not find the text that was written here.
 */
const KEY = 'quorvane_save';
const logLines = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();
const modalTitle = (page: Page) => page.locator('#modalTitle').innerText();
const popupTitle = (page: Page) => page.locator('#eventTitle').innerText();
/**
 * Reads through the page's own `localStorage.getItem`, so it gives an answer only while that
 * method works. The test that makes reads throw keeps a separate reader for this reason.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const pressInModal = (page: Page, text: string) => tap(page, `#modalActions >> text=${text}`);

describe('the bad-save corpus on the built page', () => {
  it('refuses every bad save in words, keeps its text byte for byte, runs none of its markup', async () => {
    const { page, errors, context } = await openGame(browser());
    const refused: string[] = [];
    // All saves go through one page without a reload, so a save that damaged the page would also
    // upset the rounds after it. Wrong wording is collected in `refused`, which lets one run list
    // every mismatch by name, while a changed stored text stops the test at once.
    for (const bad of BAD_SAVES) {
      await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [KEY, bad.text]);
      await tap(page, 'text=继续旅程');
      const title = await modalTitle(page);
      const words = await page.locator('#modalDesc').innerText();
      if (title !== '存档损坏' || !words.includes(bad.refusal))
        refused.push(`${bad.name}: ${title} ${words}`);
      if (bad.name === 'markup in an item name') await screenshot(page, 'save-refused-markup-phone');
      // Compared while the refusal is still on screen: showing it must neither delete nor rewrite
      // the text, since that text is all the player has left of the save.
      expect(await stored(page)).toBe(bad.text);
      await pressInModal(page, '返回');
      expect(await page.locator('#startScreen').isVisible()).toBe(true);
    }
    expect(refused).toEqual([]);
    // Looks for a global named by the probe, which markup from a save would leave behind if it
    // ran. One look after the loop is enough, because a global set in any round would survive
    // until here.
    expect(await page.evaluate((probe) => probe in window, MARKUP_PROBE)).toBe(false);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // After all the refusals the same page must still be able to start a fresh game with a filled
    // scene title.
    await tap(page, 'text=开始觉醒');
    expect(await gameScreenShown(page)).toBe(true);
    expect(await page.locator('#sceneTitle').innerText()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads every save this game can write, equal to the stored text', async () => {
    // Reading a save back checks its ids against the tables, as the page does.
    publish('scenes', scenes);
    publish('items', items);
    const { page, errors, context } = await openGame(browser());
    for (const good of GOOD_SAVES) {
      await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [KEY, good.text]);
      // From the second save on, the round before has left the game screen open, and the continue
      // button belongs to the start screen.
      if (await gameScreenShown(page)) {
        await page.evaluate(() => (window as unknown as { returnToMenu: () => void }).returnToMenu());
      }
      await tap(page, 'text=继续旅程');
      expect((await logLines(page)).at(-1), good.name).toBe('存档已加载');
      const restored = await page.evaluate(() =>
        JSON.stringify((window as unknown as { gameState: unknown }).gameState),
      );
      // Compares serialized text instead of objects, so a changed key order or a dropped field
      // fails as well. The helper gets the stored text too, to bring the restored state into the
      // form it is compared in.
      expect(asSavedAfterContinue(restored, good.text), good.name).toBe(good.text);
      // The same text also goes through the parser outside the browser. A refusal makes the left
      // side `false`, which cannot equal a string, so it fails under the save's name.
      const read = parseSavedGame(good.text);
      expect(read.ok && JSON.stringify(read.state), good.name).toBe(good.text);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('hostile storage', () => {
  it('a web view that refuses reads: the continue says so, and a save asks before it overwrites', async () => {
    const earlier = GOOD_SAVES[1]!.text;
    const { page, errors, context } = await openGame(browser(), { storage: { [KEY]: earlier } });
    await page.evaluate(() => {
      const w = window as unknown as { realGetItem: typeof Storage.prototype.getItem };
      // The native method is kept on `window` before it is replaced, because the test still has to
      // see what is stored. Only reads throw; writes still work, so a save made without asking
      // would succeed and wipe out the earlier one.
      w.realGetItem = Storage.prototype.getItem;
      Storage.prototype.getItem = () => {
        throw new DOMException('read refused', 'SecurityError');
      };
    });
    // The native `getItem` needs a real storage object as its `this`, hence the `call` with
    // `localStorage`.
    const reallyStored = () =>
      page.evaluate(
        (key) =>
          (window as unknown as { realGetItem: (k: string) => string | null }).realGetItem.call(
            localStorage,
            key,
          ),
        KEY,
      );
    await tap(page, 'text=继续旅程');
    expect(await modalTitle(page)).toBe('存档读取失败');
    // A refused read must not be worded as an absent save, or the player would believe there is
    // nothing to lose.
    expect(await page.locator('#modalDesc').innerText()).not.toContain('没有找到存档');
    await screenshot(page, 'save-read-refused-phone');
    await pressInModal(page, '返回');
    await tap(page, 'text=开始觉醒');
    await tap(page, 'text=💾 存档');
    expect(await modalTitle(page)).toBe('覆盖存档？');
    await screenshot(page, 'save-overwrite-ask-phone');
    await pressInModal(page, '取消');
    expect(await reallyStored()).toBe(earlier);
    // The second attempt uses the keyboard instead of the button, so both ways of saving have to
    // ask first. This time the question is confirmed.
    await page.keyboard.press('s');
    await pressInModal(page, '覆盖存档');
    expect(await popupTitle(page)).toBe('存档成功');
    // The new game is still on day 1, which shows that the record was replaced.
    expect(JSON.parse((await reallyStored())!).day).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a full storage: the save reports the refusal, and the earlier save still continues', async () => {
    // The end of the test recognises this save by its clock, Day 12 23:45, so the corpus entry at
    // index 1 has to keep that time.
    const earlier = GOOD_SAVES[1]!.text;
    const { page, errors, context } = await openGame(browser(), { storage: { [KEY]: earlier } });
    // Fill the origin's quota with other keys until not even a short record fits.
    await page.evaluate(() => {
      let n = 0;
      // Each size is written until the quota refuses it, then the next smaller one fills the rest.
      // With room for 234,550 characters, leaving key names aside, that is 2 of 100,000, 3 of
      // 10,000, 4 of 1,000 and 5 of 100, with 50 left over.
      for (const size of [1_000_000, 100_000, 10_000, 1_000, 100]) {
        for (;;) {
          try {
            localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });
    await tap(page, 'text=开始觉醒');
    // A game that has come further than the earlier save: its record no longer fits in.
    await page.evaluate(() => {
      const g = (window as unknown as { gameState: { flags: Record<string, boolean> } }).gameState;
      // Overwriting a key gives back the room of its old value, so a record no longer than the
      // earlier one could still fit. Forty flags add about 1,100 characters of JSON, far more than
      // the filler leaves free.
      for (let i = 0; i < 40; i++) g.flags[`hospital_${i}_searched`] = true;
    });
    await tap(page, 'text=💾 存档');
    expect(await popupTitle(page)).toBe('存档失败');
    expect((await logLines(page)).at(-1)).toBe('[系统] 存档失败：存储空间不足或不可用');
    expect(await stored(page)).toBe(earlier);
    await tap(page, '#eventOverlay >> text=继续');
    await page.evaluate(() => (window as unknown as { returnToMenu: () => void }).returnToMenu());
    await tap(page, 'text=继续旅程');
    expect((await logLines(page)).at(-1)).toBe('存档已加载');
    expect(await page.locator('#timeValue').innerText()).toBe('Day 12 23:45');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('no storage at all: the game plays, and save and continue each say storage is unavailable', async () => {
    const { page, errors, context } = await openGame(browser());
    // An init script takes effect at the next navigation, so the page that is already open has to
    // be reloaded. The getter throws as soon as `localStorage` is touched, before any method can
    // be called on it.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage disabled', 'SecurityError');
        },
      });
    });
    await page.reload();
    await tap(page, 'text=继续旅程');
    expect(await modalTitle(page)).toBe('存储不可用');
    await pressInModal(page, '返回');
    await tap(page, 'text=开始觉醒');
    await tap(page, '#choices button >> nth=0');
    // One choice moves the clock from 06:00 to 06:15, which shows that play goes on without
    // storage.
    expect(await page.locator('#timeValue').innerText()).toBe('Day 1 06:15');
    // A search may have found something; its popup comes first.
    if (await page.locator('#eventOverlay').isVisible()) await tap(page, '#eventOverlay >> text=继续');
    await tap(page, 'text=💾 存档');
    expect(await popupTitle(page)).toBe('存储不可用');
    expect(errors).toEqual([]);
    await context.close();
  });
});
