/*
 * Exercises the help overlay in the built game, from its button and tabs to its closing. The phone
 * test walks through the topics at two screen heights, measuring the layout and taking pictures,
 * then closes and reopens the help. The next test delays the articles' script to see the wait line
 * give way to the topic chosen meanwhile, and the last one freezes the opening fade partway. Page
 * state is read through small helpers that run inside the page, and since the fades run on the
 * browser's clock, they have to be finished before `helpShown` can give a settled answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { finishAnimations, openGame, PHONE, screenshot, tap, useBrowser } from './harness';

const browser = useBrowser();

const HELP_BUTTON = '.bottom-bar button:text-is("❓ 帮助")';
/**
 * Walked in this order by the phone test, so the last entry, `shortcut`, is the topic it expects
 * when the help is reopened.
 */
const TABS = [
  ['basic', '🎯 新手入门'],
  ['sequence', '🧬 序列系统'],
  ['ghost', '👻 诡异体系'],
  ['slave', '🐾 诡奴系统'],
  ['combat', '⚔️ 战斗技巧'],
  ['shortcut', '⌨️ 快捷键'],
] as const;
const tabSelector = (key: string) => `#helpOverlay .help-tab[data-arg="${key}"]`;
/**
 * Gives a list instead of one key, so that no marked tab or two marked tabs fail the comparison as
 * well.
 */
const markedTabs = (page: Page) =>
  page.$$eval('#helpOverlay .help-tab.active', (tabs) => tabs.map((t) => t.getAttribute('data-arg')));
/**
 * Full opacity is required, so an overlay midway through its fade counts as not shown.
 */
const helpShown = (page: Page) =>
  page.evaluate(() => {
    const overlay = document.getElementById('helpOverlay');
    return (
      !!overlay &&
      getComputedStyle(overlay).visibility === 'visible' &&
      getComputedStyle(overlay).opacity === '1'
    );
  });

async function newGame(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
}

/** What a thumb needs of the open help: controls big enough, nothing wider than the screen,
 *  and the header and tabs on top and in view with the article scrolled to its end. */
async function layoutFaults(page: Page): Promise<string[]> {
  // Faults are collected rather than thrown, so one failure lists everything wrong with the
  // layout.
  return page.evaluate(() => {
    const faults: string[] = [];
    const content = document.getElementById('helpContent') as HTMLElement;
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) faults.push('page wider than the screen');
    // Both widths are rounded to whole pixels, hence the tolerance of one.
    if (content.scrollWidth > content.clientWidth + 1) faults.push('article wider than its box');
    for (const wrap of content.querySelectorAll<HTMLElement>('.help-table-wrap')) {
      const box = wrap.getBoundingClientRect();
      if (box.right > width + 0.5) faults.push('table box leaves the screen');
    }
    const controls = [
      ...document.querySelectorAll<HTMLElement>('#helpOverlay .help-tab, #helpOverlay .sheet-close'),
    ];
    // Scrolled to the end before the controls are measured: a header or tab row that scrolled away
    // with the article would now be out of view.
    content.scrollTop = content.scrollHeight;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const label = control.textContent?.trim() ?? '';
      if (box.width < 44 || box.height < 44) faults.push(`${label} smaller than 44×44`);
      if (box.left < 0 || box.right > width || box.top < 0 || box.bottom > window.innerHeight)
        faults.push(`${label} out of view`);
      // Finds what a finger at the control's centre would touch; a child of the control, such as a
      // text span, counts as the control.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !control.contains(hit)) faults.push(`${label} covered`);
    }
    // Back to the top, so the pictures taken after this check begin with the article's first line.
    content.scrollTop = 0;
    return faults;
  });
}

describe('help on a phone', () => {
  // The size string appears in the test's title and also in the picture names, which keeps the two
  // runs from overwriting each other's files.
  it.each([
    ['360x740', PHONE],
    ['360x640', { width: 360, height: 640 }],
  ])(
    'opens on the basic topic, shows every article readable at %s, and closes by ×, button and Escape',
    async (size, viewport) => {
      const game = await openGame(browser(), { viewport, touch: true });
      const { page } = game;
      // Before a game the help is out of sight, its first article already drawn.
      expect(await page.locator('#helpContent h4').first().innerText()).toBe('🌆 欢迎来到 Quorvane');
      await newGame(page);

      await tap(page, HELP_BUTTON);
      expect(await helpShown(page)).toBe(true);
      expect(await markedTabs(page)).toEqual(['basic']);

      for (const [key, caption] of TABS) {
        await tap(page, tabSelector(key));
        expect(await page.locator(tabSelector(key)).innerText()).toBe(caption);
        expect(await markedTabs(page)).toEqual([key]);
        expect(await page.locator('#helpContent .help-section').count()).toBeGreaterThan(0);
        expect(await layoutFaults(page)).toEqual([]);
        // The whole article, a screen at a time, for reading every line.
        for (let part = 1; ; part++) {
          await screenshot(page, `help-${size}-${key}-${part}`);
          // Scrolls by the box height less 40 px, so neighbouring pictures overlap. The browser
          // clamps the position: with a 500 px box and a 900 px article the first step asks for
          // 460 and gets 400, the second stays at 400, and `more` is false.
          const more = await page.evaluate(() => {
            const content = document.getElementById('helpContent') as HTMLElement;
            const before = content.scrollTop;
            content.scrollTop = before + content.clientHeight - 40;
            return content.scrollTop > before;
          });
          if (!more) break;
        }
      }

      // Closing keeps the topic for the next opening; every way of closing works.
      await tap(page, '#helpOverlay .sheet-close');
      expect(await helpShown(page)).toBe(false);
      await tap(page, HELP_BUTTON);
      expect(await markedTabs(page)).toEqual(['shortcut']);
      expect(await page.locator('#helpContent h4').first().innerText()).toBe('⌨️ 键盘快捷键');
      // The picture loop left the last article scrolled to its end, so zero here means that
      // reopening went back to the top.
      expect(await page.evaluate(() => document.getElementById('helpContent')?.scrollTop)).toBe(0);
      await page.keyboard.press('Escape');
      // A key press does not go through `tap`, which would have run the closing transition to its
      // end.
      await finishAnimations(page);
      expect(await helpShown(page)).toBe(false);
      // A closed help takes no taps: the scene's choices answer beneath it.
      const hit = await page.evaluate(() => {
        const choice = document.querySelector('#choices .choice-btn') as HTMLElement;
        const box = choice.getBoundingClientRect();
        return (
          document.elementFromPoint(box.left + 10, box.top + box.height / 2)?.closest('#choices') !== null
        );
      });
      expect(hit).toBe(true);
      expect(game.errors).toEqual([]);
      await game.context.close();
    },
  );

  it('opened before its articles have arrived, shows the wait line and then the selected article', async () => {
    const game = await openGame(browser(), { viewport: PHONE, touch: true });
    const { page, context } = game;
    // The articles' script is held back until the test lets it through.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can reach
    // the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/help-topics.js', async (route) => {
      await held;
      await route.continue();
    });
    // `openGame` has already loaded the page once without the route; the reload makes it ask for
    // the script again, now held.
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    await newGame(page);
    await tap(page, HELP_BUTTON);
    expect(await helpShown(page)).toBe(true);
    expect(await page.locator('#helpContent').innerText()).toBe('帮助内容载入中……');
    // The choice is made while there is no article to show, so the page has to remember it until
    // the script arrives.
    await tap(page, tabSelector('combat'));
    expect(await markedTabs(page)).toEqual(['combat']);
    await screenshot(page, 'help-waiting');

    release();
    // `innerText` waits for a matching heading to exist, which covers the time the released script
    // needs to load and draw.
    expect(await page.locator('#helpContent h4').first().innerText()).toBe('⚔️ 战斗流程');
    expect(await markedTabs(page)).toEqual(['combat']);
    expect(await layoutFaults(page)).toEqual([]);
    expect(game.errors).toEqual([]);
    await context.close();
  });

  it('fades in over 0.3 s with the box growing in the full display mode, and shows at once in performance mode', async () => {
    const game = await openGame(browser(), { viewport: PHONE });
    const { page } = game;
    await newGame(page);
    const sample = () =>
      page.evaluate(() => {
        const overlay = document.getElementById('helpOverlay') as HTMLElement;
        const box = overlay.querySelector('.help-box') as HTMLElement;
        return {
          opacity: Number(getComputedStyle(overlay).opacity),
          transform: getComputedStyle(box).transform,
        };
      });

    // The fade runs on the browser's own clock: the test holds it from its start and looks 120 ms in.
    const holdFade = () =>
      page.evaluate(() => {
        // `transitionrun` bubbles, so one listener on the overlay also hears the box inside it.
        // The first event pauses the whole subtree, and it must be registered before the tap that
        // opens the help.
        const overlay = document.getElementById('helpOverlay')!;
        const hold = () => overlay.getAnimations({ subtree: true }).forEach((fade) => fade.pause());
        overlay.addEventListener('transitionrun', hold, { once: true });
      });
    const fadeAt = (ms: number) =>
      page.evaluate((t) => {
        for (const fade of document.getElementById('helpOverlay')!.getAnimations({ subtree: true })) {
          // Paused before the time is set, so the fade stays at that point while it is sampled;
          // 120 ms is 40% of a 0.3 s fade.
          fade.pause();
          fade.currentTime = t;
        }
      }, ms);

    // A fresh context starts in lightweight mode, so the classes are removed to reach the full
    // display mode.
    await page.evaluate(() => document.body.classList.remove('lightweight-mode', 'performance-mode'));
    await holdFade();
    // Without `keepTransitions` the tap would finish the fade, leaving nothing to sample midway.
    await tap(page, HELP_BUTTON, { keepTransitions: true });
    await fadeAt(120);
    const midway = await sample();
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.opacity).toBeLessThan(1);
    expect(midway.transform).not.toBe('none');
    await finishAnimations(page);
    expect((await sample()).opacity).toBe(1);
    await page.keyboard.press('Escape');
    await finishAnimations(page);

    await page.evaluate(() => document.body.classList.add('performance-mode'));
    await tap(page, HELP_BUTTON);
    expect(await sample()).toEqual({ opacity: 1, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
    await page.keyboard.press('Escape');
    // No `finishAnimations` comes between the key and this check: in performance mode the help has
    // to be gone without a transition to wait for.
    expect(await helpShown(page)).toBe(false);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});
