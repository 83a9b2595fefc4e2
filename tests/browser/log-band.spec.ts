// The band above the bottom bar, by touch. On a short phone (360×640) the log,
// the attribute panel and the ability list share it, one at a time: the first
// game opens on the log, the badge and "✨" bring their own panel forward and
// close it when it is the one in front. A tall phone (390×844) keeps its room
// for both and toggles as before.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, SMALL_PHONE, TALL_PHONE, tap, useBrowser } from './harness';

const browser = useBrowser();

/** Whether a finger on the element's middle and its corners (2 px in) reaches it. */
function reached(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel);
    if (!target) return false;
    const r = target.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const points: [number, number][] = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && target.contains(hit);
    });
  }, selector);
}

/** What the player sees in the band and whether its controls are in reach. */
async function band(page: Page) {
  return {
    // The newest opening line, where a player's eye goes first.
    log: await reached(page, '#logPanel .log-entry:last-child'),
    panel: await reached(page, '#attributePanel .close-btn'),
    list: await reached(page, '#ability-perception'),
  };
}

const states = (page: Page) =>
  page.evaluate(() => ({
    panelShown: !document.getElementById('attributePanel')!.classList.contains('hidden'),
    listOpen: document.getElementById('skillContent')!.classList.contains('active'),
  }));

async function firstGame(viewport: { width: number; height: number }) {
  const game = await openGame(browser(), { viewport, touch: true });
  await tap(game.page, 'text=开始觉醒');
  return game;
}

describe('the log band on a 360×640 phone', () => {
  it("opens the first game on the log's opening lines, the attribute panel shown behind it", async () => {
    const { page, context, errors } = await firstGame(SMALL_PHONE);
    expect(await band(page)).toEqual({ log: true, panel: false, list: false });
    expect(await states(page)).toEqual({ panelShown: true, listOpen: false });
    expect(await page.locator('#logPanel .log-entry:last-child').innerText()).toContain('提示');
    await screenshot(page, 'log-band-first-game-360x640');
    // The badge brings the panel forward; its second tap hides it and the log is back.
    await tap(page, '#sequenceBadge');
    expect(await band(page)).toEqual({ log: false, panel: true, list: false });
    await tap(page, '#sequenceBadge');
    expect(await band(page)).toEqual({ log: true, panel: false, list: false });
    expect(await states(page)).toEqual({ panelShown: false, listOpen: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('brings forward the panel of the button tapped last, and closes it on its second tap', async () => {
    const { page, context, errors } = await firstGame(SMALL_PHONE);
    await tap(page, '.skill-btn');
    expect(await band(page)).toEqual({ log: false, panel: false, list: true });
    // The badge over the open list: the attribute panel comes forward, the list waits behind it.
    await tap(page, '#sequenceBadge');
    expect(await band(page)).toEqual({ log: false, panel: true, list: false });
    expect(await states(page)).toEqual({ panelShown: true, listOpen: true });
    await screenshot(page, 'log-band-badge-over-list-360x640');
    // Its second tap hides it, and the list is in front again.
    await tap(page, '#sequenceBadge');
    expect(await band(page)).toEqual({ log: false, panel: false, list: true });
    expect(await states(page)).toEqual({ panelShown: false, listOpen: true });
    // Forward again, then "✨" brings the list back in front of it rather than closing it unseen.
    await tap(page, '#sequenceBadge');
    await tap(page, '.skill-btn');
    expect(await band(page)).toEqual({ log: false, panel: false, list: true });
    expect(await states(page)).toEqual({ panelShown: true, listOpen: true });
    // Closing the list leaves the panel brought forward before it; its × leaves the log.
    await tap(page, '.skill-btn');
    expect(await band(page)).toEqual({ log: false, panel: true, list: false });
    await tap(page, '#attributePanel .close-btn');
    expect(await band(page)).toEqual({ log: true, panel: false, list: false });
    expect(await states(page)).toEqual({ panelShown: false, listOpen: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps what the player left in the band across a return to the menu and a new game', async () => {
    const { page, context, errors } = await firstGame(SMALL_PHONE);
    await tap(page, '#sequenceBadge');
    await page.evaluate(() => (globalThis as unknown as { returnToMenu: () => void }).returnToMenu());
    await tap(page, 'text=开始觉醒');
    expect(await band(page)).toEqual({ log: false, panel: true, list: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the log band on a 390×844 phone', () => {
  it('shows the attribute panel above the log, and the badge toggles it as before', async () => {
    const { page, context, errors } = await firstGame(TALL_PHONE);
    expect(await band(page)).toEqual({ log: true, panel: true, list: false });
    await tap(page, '.skill-btn');
    // The list lies over the log, the panel above both.
    expect(await band(page)).toEqual({ log: false, panel: true, list: true });
    await tap(page, '#sequenceBadge');
    expect(await states(page)).toEqual({ panelShown: false, listOpen: true });
    expect(await band(page)).toEqual({ log: false, panel: false, list: true });
    await tap(page, '#sequenceBadge');
    expect(await band(page)).toEqual({ log: false, panel: true, list: true });
    await screenshot(page, 'log-band-list-and-panel-390x844');
    expect(errors).toEqual([]);
    await context.close();
  });
});
