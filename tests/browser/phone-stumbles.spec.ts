// What still tripped a thumb on a small phone (360×640, touch only): a purchase
// told beneath the shop, a log that could not be read back, a status bar that
// jumped on a timer tick, the attribute panel over the log, the player's hit
// points under the fight's backdrop, the ability list over the choices, and an
// achievement list that showed two and a half rows.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserFrame,
  coveredChoicePoints,
  finishAnimations,
  missedPoints,
  openGame,
  runFor,
  screenshot,
  scriptDraws,
  showScene,
  SMALL_PHONE,
  tap,
  touchPath,
  useBrowser,
} from './harness';

const browser = useBrowser();

type Global = Record<string, (...args: unknown[]) => unknown> & { gameState: Record<string, unknown> };

async function openPhone(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const game = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
  // A quiet first world tick: no weather that changes the numbers read below.
  await scriptDraws(game.page, 0.99);
  await tap(game.page, 'text=开始觉醒');
  await scriptDraws(game.page, null);
  return game;
}

/** Changes the record as a game would, then lets the redraw's frame and the browser's layout run. */
async function setRecord(page: Page, change: string): Promise<void> {
  await page.evaluate((code) => {
    const g = globalThis as unknown as Global;
    new Function('gameState', code)(g.gameState);
    g.updateUI!();
  }, change);
  await runFor(page, 20);
  await browserFrame(page);
  await finishAnimations(page);
}

/** A slow straight swipe that comes to rest before the finger lifts, so nothing flings on. */
function slowSwipe(from: [number, number], by: [number, number]): [number, number][] {
  const path: [number, number][] = [from];
  for (let step = 1; step <= 8; step++)
    path.push([from[0] + (by[0] * step) / 8, from[1] + (by[1] * step) / 8]);
  for (let rest = 0; rest < 8; rest++) path.push([from[0] + by[0], from[1] + by[1]]);
  return path;
}

// Contrast as WCAG defines it: the text colour, faded by the opacity of it and its
// ancestors, over the grounds of its ancestors.
const CONTRAST = `
  const parse = (c) => { const m = c.match(/rgba?\\(([^)]+)\\)/); if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number); return [p[0], p[1], p[2], p[3] ?? 1]; };
  const over = (top, below) => { const a = top[3]; return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1); };
  const lum = (c) => { const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]); };
  const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
  const ground = (el) => { const layers = []; for (let n = el; n; n = n.parentElement) {
      const bg = parse(getComputedStyle(n).backgroundColor); if (bg[3] > 0) layers.push(bg); if (bg[3] >= 1) break; }
    let c = [10, 10, 10, 1]; for (const layer of layers.reverse()) c = over(layer, c); return c; };
  const fade = (el) => { let o = 1; for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity); return o; };
  return (el) => { const bg = ground(el); const fg = parse(getComputedStyle(el).color);
    return ratio(over([fg[0], fg[1], fg[2], fg[3] * fade(el)], bg), bg); };
`;

describe('a purchase in the shop', () => {
  it('is told inside the shop, beside the coins, wherever the tapped offer lies', async () => {
    const { page, context, errors } = await openPhone();
    await setRecord(page, 'gameState.coins = 1000; gameState.abilities.telekinesis = true;');
    await tap(page, 'button:text-is("🏪 商店")');
    // What a player looking at the sheet after the tap sees: the line, the coins, on top.
    const seen = () =>
      page.evaluate(() => {
        const shown = (el: Element | null) => {
          if (!el || !(el.textContent ?? '').trim()) return null;
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const inView = r.top >= 0 && r.bottom <= innerHeight && r.width > 0;
          return inView && !!hit && el.contains(hit) ? el.textContent!.trim() : null;
        };
        return {
          line: shown(document.querySelector('#shopOverlay .sheet-notice:not([hidden])')),
          coins: shown(document.getElementById('shopCoinValue')),
        };
      });
    expect(await seen()).toEqual({ line: null, coins: '1000' });
    const taps = [
      ['纯净水', '[购买] 获得 纯净水', '980'],
      ['念力异能', '[商店] 该异能已解锁', '980'],
      ['侵蚀异能', '[解锁] 获得 侵蚀异能 异能！', '680'],
      ['电池', '[购买] 获得 电池', '645'],
    ] as const;
    for (const [offer, line, coins] of taps) {
      await tap(page, page.locator('#shopGrid .shop-item').filter({ hasText: offer }));
      expect(await seen(), offer).toEqual({ line, coins });
    }
    await screenshot(page, 'stumble-shop-notice-360x640');
    // A sheet that opens afresh starts without an old line.
    await tap(page, '#shopOverlay .sheet-close');
    await tap(page, 'button:text-is("🏪 商店")');
    expect((await seen()).line).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the log', () => {
  it('scrolls its history under a swipe, and moves only when held by its grip', async () => {
    const { page, context, errors } = await openPhone();
    await page.evaluate(() => {
      const g = globalThis as unknown as Global;
      for (let i = 1; i <= 10; i++) g.addLog!(`第 ${i} 条记录：走廊尽头传来低沉的脚步声`);
    });
    await runFor(page, 600); // the scroll to the newest line and the fade of the new marks
    await browserFrame(page);
    const state = () =>
      page.$eval('#logPanel', (p) => ({
        scrollTop: Math.round(p.scrollTop),
        atEnd: Math.abs(p.scrollTop + p.clientHeight - p.scrollHeight) <= 1,
        shift: p.style.transform,
        box: p.getBoundingClientRect().toJSON() as DOMRect,
      }));
    const newest = await state();
    expect(newest.scrollTop).toBeGreaterThan(40);
    expect(newest.atEnd).toBe(true);
    await screenshot(page, 'stumble-log-newest-360x640');

    // A swipe down over the lines brings the older ones into view; the panel stays put.
    const entry = await page.locator('#logPanel .log-entry').nth(7).boundingBox();
    await touchPath(context, page, slowSwipe([entry!.x + 40, entry!.y + 4], [0, 70]));
    const readBack = await state();
    expect(readBack.shift).toBe(newest.shift);
    expect(readBack.scrollTop).toBeLessThan(newest.scrollTop - 30);
    await screenshot(page, 'stumble-log-read-back-360x640');

    // Its grip at the right edge drags it, and the drag scrolls nothing.
    const grip: [number, number] = [newest.box.right - 12, newest.box.top + newest.box.height / 2];
    await touchPath(context, page, slowSwipe(grip, [-30, -40]));
    const dragged = await state();
    expect(dragged.scrollTop).toBe(readBack.scrollTop);
    expect(Math.round(dragged.box.left - newest.box.left)).toBe(-30);
    expect(Math.round(dragged.box.top - newest.box.top)).toBe(-40);
    await screenshot(page, 'stumble-log-dragged-360x640');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the status bar', () => {
  it('keeps one height, and the scene where it was, whatever its numbers read', async () => {
    const { page, context, errors } = await openPhone();
    const layout = () =>
      page.evaluate(() => {
        const rows = document.querySelector('.top-row')!.getBoundingClientRect();
        const badge = document.getElementById('sequenceDisplay')!.getBoundingClientRect();
        const items = [...document.querySelectorAll('.status-item, #envIndicator > *')];
        // A value cut off at the screen's edge or run under the rank badge is no value read.
        const hidden = items.filter((item) => {
          const r = item.getBoundingClientRect();
          const underBadge =
            r.right > badge.left && r.left < badge.right && r.bottom > badge.top && r.top < badge.bottom;
          return r.left < 0 || r.right > innerWidth || r.bottom > rows.bottom || underBadge;
        });
        return {
          rows: Math.round(rows.height),
          card: Math.round(document.querySelector('.scene-card')!.getBoundingClientRect().top),
          choice: Math.round(document.querySelector('#choices .choice-btn')!.getBoundingClientRect().top),
          hidden: hidden.map((item) => item.textContent!.replace(/\s+/g, '')),
        };
      });
    const start = await layout();
    expect(start.hidden).toEqual([]);
    const records = [
      ['hunger at 10 %', 'gameState.survival.hunger = 10;'],
      ['the widest values', widest()],
      [
        'a long game',
        'Object.assign(gameState, { day: 128, hp: 400, maxHp: 400, coins: 123456, pollution: 812.5 });',
      ],
    ] as const;
    for (const [name, change] of records) {
      await setRecord(page, change);
      expect(await layout(), name).toEqual(start);
      if (name === 'the widest values') await screenshot(page, 'stumble-status-widest-360x640');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

function widest(): string {
  return `Object.assign(gameState, { hp: -100, maxHp: 100, sanity: 100, maxSanity: 100, day: 99, coins: 99999 });
    gameState.survival = { hunger: 100, thirst: 100, fatigue: 100, infection: 100 };`;
}

describe('the attribute panel over the log', () => {
  it('is opaque where it lies over the log, and its × and the rank badge are wholly on top', async () => {
    const { page, context, errors } = await openPhone();
    await tap(page, '#sequenceBadge');
    const over = await page.evaluate(() => {
      const panel = document.getElementById('attributePanel')!;
      const log = document.getElementById('logPanel')!.getBoundingClientRect();
      const r = panel.getBoundingClientRect();
      const style = getComputedStyle(panel);
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor);
      return {
        overLog: r.top < log.bottom && log.top < r.bottom,
        opaque: style.opacity === '1' && !alpha,
      };
    });
    expect(over).toEqual({ overLog: true, opaque: true });
    expect(await missedPoints(page, '#attributePanel .close-btn')).toEqual([]);
    expect(await missedPoints(page, '#sequenceBadge')).toEqual([]);
    await screenshot(page, 'stumble-attribute-panel-360x640');
    // The widest values wrap nothing that would slide a panel row under another.
    await setRecord(page, widest());
    expect(await missedPoints(page, '#attributePanel .close-btn')).toEqual([]);
    expect(await page.$eval('#attributePanel', (p) => p.scrollHeight <= p.clientHeight + 1)).toBe(true);
    await tap(page, '#attributePanel .close-btn', { position: { x: 22, y: 2 } });
    expect(await page.$eval('#attributePanel', (p) => p.classList.contains('hidden'))).toBe(true);
    await tap(page, '#sequenceBadge', { position: { x: 10, y: 42 } });
    expect(await page.$eval('#attributePanel', (p) => p.classList.contains('hidden'))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a fight', () => {
  it("keeps the player's own hit points readable above its backdrop, drawn from the record", async () => {
    const { page, context, errors } = await openPhone();
    await page.evaluate(() => (globalThis as unknown as Global).startCombat!('infected_nurse'));
    await runFor(page, 20);
    const reading = (expected: string) =>
      page.evaluate(
        ([text, helpers]) => {
          const contrastOf = new Function(helpers!)() as (el: Element) => number;
          const shown = [...document.querySelectorAll('#combatOverlay *')].filter(
            (el) => el.childElementCount === 0 && el.textContent!.trim() === text,
          );
          // In the status bar's colour: green, and its warning red below 30.
          const barColour = getComputedStyle(document.getElementById('hpValue')!).color;
          return shown.map((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return {
              onTop: !!hit && el.contains(hit) && r.top >= 0 && r.bottom <= innerHeight,
              readable: contrastOf(el) >= 4.5,
              asInTheBar: getComputedStyle(el).color === barColour,
            };
          });
        },
        [expected, CONTRAST],
      );
    const readable = { onTop: true, readable: true, asInTheBar: true };
    expect(await reading('100/100')).toEqual([readable]);
    // The nurse hits for 12; a defence halves it and the middle of the spread leaves 6.
    await scriptDraws(page, [0.5]);
    await tap(page, '#combatActions button:text-is("🛡 防御")');
    expect(await reading('94/100')).toEqual([readable]);
    await setRecord(page, 'gameState.hp = 12;');
    expect(await reading('12/100')).toEqual([readable]);
    expect(await page.$eval('#hpValue', (el) => el.classList.contains('danger'))).toBe(true);
    await screenshot(page, 'stumble-fight-hp-360x640');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Whether the open ability list reaches over any part of the scene card, where the choices scroll. */
function listOverCard(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.getElementById('skillContent')!.getBoundingClientRect();
    const card = document.querySelector('.scene-card')!.getBoundingClientRect();
    return (
      list.left < card.right && card.left < list.right && list.top < card.bottom && card.top < list.bottom
    );
  });
}

describe('the ability list', () => {
  it('opens clear of every choice, all four entries in reach', async () => {
    const { page, context, errors } = await openPhone();
    await tap(page, '.skill-btn');
    expect(await page.locator('#skillContent').isVisible()).toBe(true);
    for (const scene of ['hospital', 'street', 'mall']) {
      await showScene(page, scene);
      expect(await listOverCard(page), scene).toBe(false);
      expect(await coveredChoicePoints(page), scene).toEqual([]);
    }
    for (const key of ['perception', 'telekinesis', 'precognition', 'corruption'])
      expect(await missedPoints(page, `#ability-${key}`), key).toEqual([]);
    // Its answer shows inside it, and it still lies clear of the choices.
    await tap(page, '#ability-telekinesis');
    expect(await page.locator('#skillNotice').isVisible()).toBe(true);
    expect(await listOverCard(page)).toBe(false);
    expect(await missedPoints(page, '#skillNotice')).toEqual([]);
    await screenshot(page, 'stumble-ability-list-360x640');
    await tap(page, '.skill-btn');
    expect(await page.locator('#skillContent').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the achievement panel', () => {
  it('shows at least five whole rows at once', async () => {
    const { page, context, errors } = await openPhone();
    await setRecord(page, "gameState.unlockedAchievements.push('first_blood');");
    await tap(page, 'button:text-is("🏆 成就")');
    const whole = await page.evaluate(() => {
      const list = document.getElementById('achievementList')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('#achievementList .achievement-item')];
      return {
        rows: rows.length,
        whole: rows.filter((row) => {
          const r = row.getBoundingClientRect();
          return r.top >= list.top && r.bottom <= list.bottom && r.bottom <= innerHeight;
        }).length,
      };
    });
    expect(whole.rows).toBe(17);
    expect(whole.whole).toBeGreaterThanOrEqual(5);
    expect(await missedPoints(page, '#achievementOverlay .sheet-close')).toEqual([]);
    await screenshot(page, 'stumble-achievements-360x640');
    expect(errors).toEqual([]);
    await context.close();
  });
});
