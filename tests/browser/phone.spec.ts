// The game screen on a phone, held in one hand: three screen sizes, touch
// input, and the faults a phone player met first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scenes } from '../../src/scenes/scenes-data';
import {
  browserFrame,
  coveredChoicePoints,
  finishAnimations,
  openGame,
  runFor,
  screenshot,
  scriptDraws,
  showScene,
  tap,
  touchPath,
  useBrowser,
} from './harness';

/**
 * A function rather than a browser: the tests call `browser()` inside their own bodies, when they
 * run, and not while the file is still registering its tests.
 */
const browser = useBrowser();

/**
 * The label goes into the test titles and the screenshot names, the second entry goes to
 * `openGame` as the viewport. The heights matter: 640 and 740 fall under the 800 px limit that
 * `sharedBand` tests below and 844 lies above it, so both arrangements of the attribute panel are
 * run.
 */
const SIZES = [
  ['360x640', { width: 360, height: 640 }],
  ['360x740', { width: 360, height: 740 }],
  ['390x844', { width: 390, height: 844 }],
] as const;

/**
 * The game's page exposes its functions and its record as globals. Callbacks given to
 * `page.evaluate` run in that page, so they cast `globalThis` to this type there; the `!` at the
 * calls tells the compiler that the looked-up name exists.
 */
type Global = Record<string, (...args: unknown[]) => unknown> & { gameState: Record<string, unknown> };

/**
 * Needs the start screen in front, with no dialog over it, since it taps the start button by its
 * text.
 */
async function newGame(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
}

/** Every visible control whose box is smaller than a thumb's 44×44. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Collects a readable line per offender instead of a count, so a failed comparison with an
    // empty list says which control is too small, what it reads and how large it is.
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [data-action], [role="button"], a[href], input, select, .choice-btn, .inventory-slot:not(.empty)',
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // An element that is not laid out, such as a button in a closed overlay with `display:
      // none`, reports a 0×0 box. Without this skip it would be listed as too small.
      if (box.width === 0 || box.height === 0) continue;
      // Without the two options `checkVisibility` ignores `opacity: 0` and `visibility: hidden`,
      // and controls hidden in those ways would be measured although no finger can see them.
      const visible = control.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!visible || getComputedStyle(control).pointerEvents === 'none') continue;
      // Half a pixel of slack for fractional layout: a box 43.6 px wide passes as 44, one of 43.4
      // px is reported and printed as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.id || control.className || control.tagName;
        small.push(
          `${name} "${(control.textContent ?? '').trim().slice(0, 12)}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`,
        );
      }
    }
    return small;
  });
}

// Contrast as WCAG defines it, from the colours the page's styles give: the text
// colour, faded by the opacity of it and its ancestors, over the grounds behind it.
const CONTRAST_HELPERS = `
  const parse = (c) => { const m = c.match(/rgba?\\(([^)]+)\\)/); if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number); return [p[0], p[1], p[2], p[3] ?? 1]; };
  const over = (top, below) => { const a = top[3]; return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1); };
  const lum = (c) => { const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]); };
  const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
  const ground = (el) => { const layers = []; for (let n = el; n; n = n.parentElement) {
      const bg = parse(getComputedStyle(n).backgroundColor); if (bg[3] > 0) layers.push(bg); if (bg[3] >= 1) break; }
    let c = parse(getComputedStyle(document.body).backgroundColor); if (c[3] < 1) c = [10, 10, 10, 1];
    for (const layer of layers.reverse()) c = over(layer, c); return c; };
  const fade = (el) => { let o = 1; for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity); return o; };
  const contrastOf = (el, opacity = fade(el)) => { const bg = ground(el); const fg = parse(getComputedStyle(el).color);
    return ratio(over([fg[0], fg[1], fg[2], fg[3] * opacity], bg), bg); };
`;

/** Texts below 4.5:1 among the visible texts of the page (a dimmed locked choice is no text to read). */
function lowContrastTexts(page: Page): Promise<string[]> {
  // The callback is serialised and run in the page, where this file's constants do not exist. The
  // helper source therefore travels as an argument, and comes back as a function through `new
  // Function`.
  return page.evaluate((helpers) => {
    // Animations rest at their start, where nothing is dimmed; their dimmest point is tested apart.
    for (const a of document.getAnimations()) {
      // Pausing comes with the rewind so that the animations stay at their first moment for the
      // whole walk. They are not resumed, so later readings on the same page find these animations
      // stopped as well.
      a.pause();
      a.currentTime = 0;
    }
    const contrastOf = new Function(`${helpers}; return contrastOf;`)() as (el: Element) => number;
    const low: string[] = [];
    // Walks text nodes rather than elements, so a text is judged by the colour of the element that
    // directly holds it, and containers without text of their own are left out. An element with
    // two separate pieces of text can be listed twice.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[title="需要解锁对应异能"]')) continue;
      const box = el.getBoundingClientRect();
      // Leaves out text wholly above or below the window; a line that is partly in view is still
      // measured.
      if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue;
      const value = contrastOf(el);
      // The comparison uses the unrounded ratio and the message two decimals, so a ratio of 4.497
      // is listed although it prints as 4.50.
      if (value < 4.5)
        low.push(
          `${el.id || el.className || el.tagName} "${node.textContent!.trim().slice(0, 14)}" ${value.toFixed(2)}`,
        );
    }
    return low;
  }, CONTRAST_HELPERS);
}

// The three tests inside run once per size, nine runs in all, and each opens a context of its own
// and closes it at its end.
describe.each(SIZES)('the game screen at %s', (size, viewport) => {
  it('keeps every choice free of the panels, shows five choices, and keeps the panel rows whole', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport, touch: true });
    await screenshot(page, `phone-start-${size}`);
    await newGame(page);
    // Shown from the first game on; where it shares the log's band, behind the log until the
    // badge brings it forward.
    const sharedBand = viewport.height < 800;
    // Two different questions. The class tells whether the player has put the panel away;
    // `isVisible` tells whether it has a box and is not hidden by style. On the two shorter
    // screens the class is absent and the panel is still not visible.
    expect(await page.locator('#attributePanel').evaluate((e) => e.classList.contains('hidden'))).toBe(false);
    expect(await page.locator('#attributePanel').isVisible()).toBe(!sharedBand);
    await screenshot(page, `phone-game-${size}`);
    // At 844 px the panel is already visible, so the badge is left alone there. From here on the
    // panel is open at all three sizes, which is what makes the covered-choice checks below count
    // it as a possible cover.
    if (sharedBand) await tap(page, '#sequenceBadge');
    expect(await page.locator('#attributePanel').isVisible()).toBe(true);
    for (const scene of ['hospital', 'street', 'mall', 'base_lab']) {
      await showScene(page, scene);
      expect(await coveredChoicePoints(page), scene).toEqual([]);
    }
    // The loop ended in `base_lab`; the count of whole choices below is meant for the hospital, so
    // that scene is put back first.
    await showScene(page, 'hospital');
    const layout = await page.evaluate(() => {
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const card = rect('.scene-card');
      // A choice counts when both its edges lie within the card. One cut by the card's lower edge
      // is in the document but is left out of the number.
      const whole = [...document.querySelectorAll('#choices .choice-btn')].filter((b) => {
        const r = b.getBoundingClientRect();
        return r.top >= card.top && r.bottom <= card.bottom;
      }).length;
      const panel = document.getElementById('attributePanel')!;
      const p = panel.getBoundingClientRect();
      return {
        wholeChoices: whole,
        rowsBelowTop: rect('.top-row').bottom <= card.top,
        panelOnScreen:
          p.top >= 0 && p.left >= 0 && p.right <= innerWidth && p.bottom <= rect('.bottom-bar').top,
        panelRowsWhole: panel.scrollHeight <= panel.clientHeight + 1,
        badgeInRows: rect('#sequenceDisplay').bottom <= card.top,
      };
    });
    // The yes-or-no findings are compared in one go, so a failure shows them all together. The
    // count may be any number here because its lower limit is checked separately.
    expect(layout).toEqual({
      wholeChoices: expect.any(Number),
      rowsBelowTop: true,
      panelOnScreen: true,
      panelRowsWhole: true,
      badgeInRows: true,
    });
    expect(layout.wholeChoices).toBeGreaterThanOrEqual(5);

    // Wide values late in a game wrap the status rows further; the card moves down with them.
    await page.evaluate(() => {
      // Writing to the record draws nothing by itself; `updateUI` has to follow the changes for
      // the wide values to reach the status rows.
      const g = globalThis as unknown as Global;
      Object.assign(g.gameState, { day: 128, coins: 99999, hp: 400, maxHp: 400, sanity: 100 });
      g.gameState.survival = { hunger: 100, thirst: 100, fatigue: 100, infection: 100 };
      g.updateUI!();
    });
    await runFor(page, 20); // the redraw's frame
    // The band that the wider rows ask for comes in the browser's next frame; the card slides to it.
    await browserFrame(page);
    // Comes after the two waits, because the slide starts only once the new band is known.
    // Measured in mid-slide, the card could still lie under the taller rows.
    await finishAnimations(page);
    expect(
      await page.evaluate(() => {
        const rows = document.querySelector('.top-row')!.getBoundingClientRect();
        const badge = document.getElementById('sequenceDisplay')!.getBoundingClientRect();
        const card = document.querySelector('.scene-card')!.getBoundingClientRect();
        return rows.bottom <= card.top && badge.bottom <= card.top;
      }),
    ).toBe(true);
    expect(await coveredChoicePoints(page)).toEqual([]);
    // `scrollHeight` and `clientHeight` are whole numbers rounded from fractional sizes, hence the
    // spare pixel: content of 201 in a panel of 200 passes, 202 means a row is cut off.
    expect(await page.$eval('#attributePanel', (p) => p.scrollHeight <= p.clientHeight + 1)).toBe(true);
    await screenshot(page, `phone-game-wide-values-${size}`);

    // The badge and the panel's × still toggle it.
    await tap(page, '#attributePanel .close-btn');
    expect(await page.locator('#attributePanel').evaluate((e) => e.classList.contains('hidden'))).toBe(true);
    await screenshot(page, `phone-game-panel-hidden-${size}`);
    await tap(page, '#sequenceBadge');
    expect(await page.locator('#attributePanel').evaluate((e) => e.classList.contains('hidden'))).toBe(false);
    // Checked last, so that errors gathered at any step of the test are included.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the item view of the last cell of a 40-entry bag, and its × after scrolling works', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport, touch: true });
    await newGame(page);
    await page.evaluate(() => {
      const add = (globalThis as unknown as Global).addItemToInventory!;
      const ids = [
        'hunter_blade',
        'heavy_armor',
        'dark_cloak',
        'scrap_metal',
        'divine_blade',
        'origin_fragment',
      ];
      // Six ids in turn give 36 entries, six of each kind, and the chip makes 37. The other three
      // of the forty come from the bag a new game starts with, so the chip added last lands in the
      // fortieth cell.
      for (let i = 0; i < 36; i++) add(ids[i % ids.length]);
      add('ai_chip');
    });
    await tap(page, 'button:text-is("📦 物品")');
    expect(await page.locator('#inventoryGrid > .inventory-slot').count()).toBe(40);
    await screenshot(page, `phone-bag-full-${size}`);

    // `nth` counts from 0 and the CSS `nth-child` from 1, so 39 here and 40 in the tap below are
    // the same cell.
    const last = page.locator('#inventoryGrid > .inventory-slot').nth(39);
    await last.scrollIntoViewIfNeeded();
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(40)');
    expect(await page.locator('#detailName').innerText()).toContain('AI芯片');
    const detailInView = await page.evaluate(() => {
      const detail = document.getElementById('itemDetail')!;
      const parts = ['detailName', 'detailDesc', 'itemActionButtons'].map((id) =>
        document.getElementById(id)!,
      );
      // The name, the description and the buttons each need their centre inside the window and
      // topmost there. The hit may be any element within the item view, so a child that lies over
      // the centre does not fail it.
      return parts.every((part) => {
        const r = part.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.top >= 0 && r.bottom <= innerHeight && !!hit && detail.contains(hit);
      });
    });
    expect(detailInView).toBe(true);
    await screenshot(page, `phone-item-view-${size}`);

    await page.$eval('#inventoryOverlay .sheet-body', (body) => body.scrollTo(0, body.scrollHeight));
    await browserFrame(page);
    // Proves that the bag really scrolled. If its content fitted without scrolling, the check of
    // the × that follows would pass without testing anything.
    expect(await page.$eval('#inventoryOverlay .sheet-body', (b) => b.scrollTop > 0)).toBe(true);
    await screenshot(page, `phone-bag-scrolled-${size}`);
    const closeOnTop = await page.evaluate(() => {
      const close = document.querySelector('#inventoryOverlay .sheet-close')!;
      const r = close.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element, so equality with the button shows that no
      // scrolled cell or header lies over its centre.
      return r.top >= 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === close;
    });
    expect(closeOnTop).toBe(true);
    await tap(page, '#inventoryOverlay .sheet-close');
    expect(await page.locator('#inventoryOverlay').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives every visible control a touch box of at least 44×44 in each state', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport, touch: true });
    // Findings are gathered per state and compared once at the end, so one run reports the small
    // controls of all six states instead of stopping at the first.
    const seen: Record<string, string[]> = {};
    seen.start = await smallControls(page);
    await tap(page, 'text=继续旅程');
    seen.dialog = await smallControls(page);
    await screenshot(page, `phone-dialog-${size}`);
    await tap(page, '#modalActions >> text=开始新游戏');
    seen.game = await smallControls(page);
    await tap(page, '.skill-btn');
    seen.abilities = await smallControls(page);
    // The second tap on the same button closes the ability list again, so its entries are not
    // measured as part of the bag.
    await tap(page, '.skill-btn');
    await tap(page, 'button:text-is("📦 物品")');
    // Selecting an item opens its view, which brings the action buttons into the measurement along
    // with the cells.
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(1)');
    seen.bag = await smallControls(page);
    await tap(page, '#inventoryOverlay .sheet-close');
    await tap(page, 'button:text-is("💾 存档")');
    seen.popup = await smallControls(page);
    expect(seen).toEqual({ start: [], dialog: [], game: [], abilities: [], bag: [], popup: [] });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('wider screens', () => {
  it.each([
    ['a small tablet', { width: 768, height: 1024 }],
    ['a narrow desktop window', { width: 1000, height: 700 }],
    ['a mid-sized window', { width: 1100, height: 760 }],
    ['a desktop', { width: 1280, height: 800 }],
  ])('keep the choices free of the panels on %s', async (_name, viewport) => {
    const { page, context } = await openGame(browser(), { viewport });
    await tap(page, 'text=开始觉醒');
    for (const scene of ['hospital', 'street']) {
      await showScene(page, scene);
      expect(await coveredChoicePoints(page), scene).toEqual([]);
    }
    await screenshot(page, `wide-street-${viewport.width}x${viewport.height}`);
    await context.close();
  });
});

describe('text that reads', () => {
  it('gives each status read-out in the danger state 4.5:1, and at least 3:1 at its dimmest', async () => {
    const { page, context } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    await newGame(page);
    await page.evaluate(() => {
      const g = globalThis as unknown as Global;
      // Values chosen to put the read-outs into their danger state, which the test then asserts
      // through the class: low for hit points and sanity, high for infection. Infection appears
      // twice on the screen, in the status bar and in the attribute panel.
      Object.assign(g.gameState, { hp: 12, sanity: 8 });
      (g.gameState.survival as Record<string, number>).infection = 80;
      g.updateUI!();
    });
    await runFor(page, 20); // the redraw's frame
    const readings = await page.evaluate((helpers) => {
      // The optional second argument takes the place of the opacity that the helper would
      // otherwise compute from the page. The same element can thus be judged once at full strength
      // and once at its faintest.
      const contrastOf = new Function(`${helpers}; return contrastOf;`)() as (
        el: Element,
        o?: number,
      ) => number;
      return ['hpValue', 'sanValue', 'infectionValue', 'attrInfection'].map((id) => {
        const el = document.getElementById(id)!;
        // The lowest opacity that any running animation takes the value to.
        let dimmest = 1;
        // Reads the lowest opacity from the keyframes instead of sampling over time, so the result
        // does not depend on when the test looks. Keyframes of 1, 0.6 and 1 give 0.6; a value
        // without any animation keeps 1.
        for (const animation of el.getAnimations()) {
          const effect = animation.effect as KeyframeEffect;
          for (const frame of effect.getKeyframes()) {
            if (frame.opacity !== undefined) dimmest = Math.min(dimmest, Number(frame.opacity));
          }
        }
        for (const a of el.getAnimations()) a.pause();
        return {
          id,
          danger: el.classList.contains('danger'),
          steady: contrastOf(el, 1) >= 4.5,
          dimmest: contrastOf(el, dimmest) >= 3,
        };
      });
    }, CONTRAST_HELPERS);
    for (const reading of readings) {
      expect(reading, reading.id).toEqual({ id: reading.id, danger: true, steady: true, dimmest: true });
    }
    await screenshot(page, 'phone-danger-360x640');
    await context.close();
  });

  it('gives every highlight span of every scene, and every visible text, 4.5:1', async () => {
    const { page, context } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    expect(await lowContrastTexts(page), 'start screen').toEqual([]);
    await tap(page, 'text=继续旅程');
    expect(await lowContrastTexts(page), 'dialog').toEqual([]);
    // The dialog has to be dismissed before `newGame`, which needs the start button free to tap.
    await tap(page, '#modalActions >> text=返回');
    await newGame(page);
    const spans = await page.evaluate((helpers) => {
      const g = globalThis as unknown as Global;
      const contrastOf = new Function(`${helpers}; return contrastOf;`)() as (el: Element) => number;
      const kinds: Record<string, number> = {};
      const low: string[] = [];
      for (const id of Object.keys(g.scenes as unknown as object)) {
        // Sets the scene in the record and redraws it, without playing the way there. The spans
        // are read in the same pass, right after `updateScene` has drawn them.
        g.gameState.currentScene = id;
        g.updateScene!();
        for (const span of document.querySelectorAll('#sceneDesc span')) {
          // The counts serve to show which classes occurred. Comparing the sorted names with the
          // four expected ones also guards the contrast result: a run that found no spans would
          // have an empty `low` list but fail on `kinds`.
          kinds[span.className] = (kinds[span.className] ?? 0) + 1;
          const value = contrastOf(span);
          if (value < 4.5) low.push(`${id} ${span.className} "${span.textContent}" ${value.toFixed(2)}`);
        }
      }
      return { kinds: Object.keys(kinds).sort(), low };
    }, CONTRAST_HELPERS);
    expect(spans).toEqual({ kinds: ['danger', 'highlight', 'loot', 'mystery'], low: [] });
    await showScene(page, 'street');
    expect(await lowContrastTexts(page), 'game screen').toEqual([]);
    await tap(page, 'button:text-is("📦 物品")');
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(2)');
    expect(await lowContrastTexts(page), 'bag').toEqual([]);
    await tap(page, '#inventoryOverlay .sheet-close');
    await tap(page, 'button:text-is("💾 存档")');
    expect(await lowContrastTexts(page), 'popup').toEqual([]);
    await context.close();
  });
});

describe('touch on a phone', () => {
  it('runs a choice tapped 100 ms after a swipe that scrolled the street', async () => {
    const { page, context, errors } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    await newGame(page);
    await showScene(page, 'street');
    // The swipe starts 30 px in from the card's left edge and 30 px above its lower edge, which
    // leaves room for 200 px of upward travel.
    const card = await page.locator('.scene-card').boundingBox();
    const x = card!.x + 30;
    const from = card!.y + card!.height - 30;
    // A slow swipe that comes to rest before the finger lifts, so nothing flings on.
    const path: [number, number][] = [[x, from]];
    // Ten steps of 20 px take the finger 200 px up. The twelve repeated points after them bring
    // its speed to zero.
    for (let step = 1; step <= 10; step++) path.push([x, from - step * 20]);
    for (let rest = 0; rest < 12; rest++) path.push([x, from - 200]);
    await touchPath(context, page, path);
    const scrolled = await page.$eval('.scene-card', (c) => c.scrollTop);
    // Asks for much less than the 200 px of finger travel, since a browser may use up the first
    // part of a swipe in recognising it as a scroll.
    expect(scrolled).toBeGreaterThan(50);
    // The first move the scroll brought fully into view.
    const target = await page.evaluate(() => {
      const view = document.querySelector('.scene-card')!.getBoundingClientRect();
      // Takes a choice whose text begins with 前往, because such a move can be verified by the scene
      // it leads to. It must also start at least 60 px below the card's upper edge.
      const button = [...document.querySelectorAll<HTMLElement>('#choices .choice-btn')].find((b) => {
        const r = b.getBoundingClientRect();
        return r.top >= view.top + 60 && r.bottom <= view.bottom && b.textContent!.startsWith('前往');
      })!;
      const r = button.getBoundingClientRect();
      return { text: button.textContent!, x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await runFor(page, 100);
    // A plain string in `hasText` would match any choice containing it. The anchors demand the
    // whole text, and the escaping keeps characters such as `?` or `(` in a choice from being read
    // as pattern syntax.
    const exact = new RegExp(`^${target.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    await tap(page, page.locator('#choices .choice-btn').filter({ hasText: exact }), { then: 0 });
    const choice = scenes.street.choices.find((c) => c.text === target.text);
    // The expected scene comes from the scene data, not from the page. If the choice is not found
    // or has no target, the text `no move` takes its place, matches no scene and makes the
    // comparison fail legibly.
    const to = choice && 'target' in choice ? choice.target : 'no move';
    expect(await page.evaluate(() => (globalThis as unknown as Global).gameState.currentScene)).toBe(to);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the log on the screen and clear of the bottom bar however far it is dragged', async () => {
    const { page, context } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    await newGame(page);
    const inBounds = () =>
      page.evaluate(() => {
        const log = document.getElementById('logPanel')!.getBoundingClientRect();
        const bar = document.querySelector('.bottom-bar')!.getBoundingClientRect();
        return log.left >= 0 && log.top >= 0 && log.right <= innerWidth && log.bottom <= bar.top;
      });
    // A finger holds the log by its grip, the strip at its right edge.
    const grabAt = async () => {
      // Measured afresh before each drag, because the previous one has moved the log and its grip
      // with it.
      const log = await page.locator('#logPanel').boundingBox();
      return [log!.x + log!.width - 12, log!.y + log!.height / 2] as [number, number];
    };
    // Each drag reaches far past an edge of the 360×640 screen: straight down, down to the right,
    // then up to the left. They run one after another, so each starts from wherever the last one
    // left the log.
    const drags: [number, number][] = [
      [0, 900],
      [600, 600],
      [-900, -1500],
    ];
    for (const [dx, dy] of drags) {
      const [x, y] = await grabAt();
      await touchPath(context, page, [
        [x, y],
        [x + dx / 3, y + dy / 3],
        [x + dx, y + dy],
      ]);
      await runFor(page, 350);
      expect(await inBounds(), `${dx},${dy}`).toBe(true);
    }
    await screenshot(page, 'phone-log-dragged-360x640');
    await context.close();
  });

  it('leaves no hover look on the choice a finger tapped', async () => {
    const { page, context } = await openGame(browser(), { touch: true });
    await newGame(page);
    await tap(page, '.choice-btn >> nth=1');
    // The finger's tap leaves the choice hovered; a phone draws no look for it.
    const hovered = await page.$$eval('.choice-btn:hover', (buttons) =>
      buttons.map((b) => {
        const style = getComputedStyle(b);
        return `${style.transform} ${style.boxShadow}`;
      }),
    );
    // Exactly one entry is expected. An empty list would mean that nothing is hovered and the look
    // was not tested at all; `none none` says that the hovered choice has neither a transform nor
    // a shadow.
    expect(hovered).toEqual(['none none']);
    await context.close();
  });

  it.each([
    ['lightweight', {}],
    ['performance', { quorvane_performanceMode: 'true' }],
    ['normal', { quorvane_lightweightMode: 'false' }],
  ])('shows a press at once in the %s mode', async (mode, storage) => {
    // Each pairing of mode and size gets its own context, closed at the end of the round, so no
    // stored setting or pressed state carries over.
    for (const [size, viewport] of SIZES) {
      const { page, context } = await openGame(browser(), { viewport, touch: true, storage });
      await page.reload();
      await newGame(page);
      await screenshot(page, `phone-mode-${mode}-${size}`);
      const button = await page.locator('button:text-is("💾 存档")').boundingBox();
      const cdp = await context.newCDPSession(page);
      // Sends the start of a touch alone and leaves the finger down. A complete tap would already
      // have released the button before its pressed look could be read.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: button!.x + 10, y: button!.y + 10 }],
      });
      const pressed = await page.$eval('button:text-is("💾 存档")', (el) => {
        const style = getComputedStyle(el);
        return {
          marked: el.classList.contains('pressed'),
          tint: style.backgroundImage,
          line: `${style.outlineStyle} ${style.outlineColor}`,
          easing: el.getAnimations().length,
        };
      });
      // `getAnimations` also lists running CSS transitions, so zero means that the look stands at
      // its final values at once. The outline colour could not be compared exactly while it was
      // still fading in.
      expect(pressed).toEqual({
        marked: true,
        tint: expect.stringContaining('gradient'),
        line: 'solid rgb(255, 215, 0)',
        easing: 0,
      });
      // The protocol describes a lifted finger by an empty list of touch points.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await runFor(page, 200);
      // The release eases nothing back either.
      const released = await page.$eval('button:text-is("💾 存档")', (el) => ({
        marked: el.classList.contains('pressed'),
        easing: el.getAnimations().length,
      }));
      expect(released).toEqual({ marked: false, easing: 0 });
      await context.close();
    }
  });
});

describe('what the page shows and asks for', () => {
  it('names every find in Chinese and hands over the first-aid kit', async () => {
    const { page, context } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    await newGame(page);
    await showScene(page, 'church_basement');
    await tap(page, '#choices .choice-btn:text-is("搜刮祭祀用品")');
    await showScene(page, 'warehouse');
    await tap(page, '#choices .choice-btn:text-is("快速搜刮物资")');
    const lines = await page.locator('#logPanel .log-entry').allInnerTexts();
    const finds = lines.filter((l) => l.startsWith('[搜刮] 获得'));
    // The order is part of the expectation: the basement was searched before the warehouse.
    // Several finds of one search share a single line.
    expect(finds).toEqual(['[搜刮] 获得: 蜡烛', '[搜刮] 获得: 罐头, 急救包, 燃料, 金属碎片']);
    const medkit = await page.evaluate(() =>
      ((globalThis as unknown as Global).gameState.inventory as { id: string; count: number }[]).find(
        (e) => e.id === 'medkit',
      ),
    );
    // The log line shows only what was told; this reads the inventory itself. A missing entry
    // gives `undefined` and fails as well.
    expect(medkit?.count).toBe(2);
    await context.close();
  });

  it('shows results of use and equip inside the open bag, and marks what is equipped', async () => {
    const { page, context } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    // The new game's environment tick may bring a weather that wears sanity down: no change here.
    await scriptDraws(page, 0.99);
    await newGame(page);
    await tap(page, 'button:text-is("📦 物品")');
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(3)');
    await tap(page, '#itemActionButtons button:text-is("使用")');
    const noticeOnTop = () =>
      page.evaluate(() => {
        const notice = document.getElementById('inventoryNotice')!;
        const r = notice.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { text: notice.textContent, onTop: !!hit && notice.contains(hit) };
      });
    // Needs the sanity that the new game starts with to be untouched: 80 plus the biscuit's 10
    // gives 90. Any earlier loss would change both numbers in the text.
    expect(await noticeOnTop()).toEqual({ text: '[使用] 压缩饼干 → 理智 +10 (80→90)', onTop: true });
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(1)');
    await tap(page, '#itemActionButtons button:text-is("装备")');
    expect(await noticeOnTop()).toEqual({ text: '[装备] 手术刀 → 攻击力 +15（总攻击: 0→15）', onTop: true });
    // Selects the marks of equipped cells across the whole grid, so the single entry also shows
    // that no other cell is marked.
    expect(
      await page.locator('#inventoryGrid > .inventory-slot.equipped .item-equipped').allInnerTexts(),
    ).toEqual(['装']);
    await screenshot(page, 'phone-bag-equipped-360x640');
    await context.close();
  });

  it('has an icon of its own and asks for nothing that is not there', async () => {
    const { page, context, errors } = await openGame(browser(), {
      viewport: { width: 360, height: 640 },
      touch: true,
    });
    const failed: string[] = [];
    // A 404 is a completed response to the browser and does not raise `requestfailed`, which
    // reports requests that got no answer. Both listeners are needed to catch the two kinds.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    // `openGame` has already loaded the page before the listeners were attached. The reload sends
    // the requests again, this time under observation.
    await page.reload();
    // Whatever the page and the browser ask for while loading, answered.
    await page.waitForLoadState('networkidle');
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return null;
      // Fetches the icon itself, since the link element alone does not show that there is a file
      // behind it. Without the element the result is `null`, which fails the comparison below.
      const response = await fetch(link.href);
      return { status: response.status, type: response.headers.get('content-type') };
    });
    expect(icon).toEqual({ status: 200, type: expect.stringContaining('svg') });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
