/*
 * Plays the built game through its random events and the lab's event chain, checking the choice
 * overlay, the log and `gameState`. Game time stands still between steps, so an event opens once a
 * test has run its period of about 30 s, with the draws fixed through `openControlled`. The
 * overlay and the state are read once, without retrying, so a test first lets the timers and the
 * redraw's frame pass.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, scriptDraws, tap, useBrowser } from './harness';

const browser = useBrowser();

/** The game on a phone with every draw fixed at `draw`. */
async function openControlled(
  draw: number,
  storage?: Record<string, string>,
): Promise<{ page: Page; errors: string[] }> {
  // Scripted after the load, so what the page draws while loading still comes from the fixed seed.
  const game = await openGame(browser(), { storage });
  await scriptDraws(game.page, draw);
  return game;
}

/**
 * Tells by the `active` class, not by what is painted, so a fade still running does not change the
 * answer. A missing overlay element throws instead of reading as closed.
 */
const overlayShown = (page: Page) =>
  page.$eval('#eventChoiceOverlay', (el) => el.classList.contains('active'));
const overlayTitle = (page: Page) => page.locator('#eventChoiceTitle').innerText();
const choiceLabels = (page: Page) =>
  page.$$eval('#eventChoices .event-choice-btn', (bs) => bs.map((b) => b.textContent ?? ''));
/**
 * `expr` is pasted behind `gameState.` and run in the page's global scope, so a field (`coins`)
 * and a call chain (`inventory.map(...)`) both work. `T` is the caller's claim; nothing checks it.
 */
const state = <T>(page: Page, expr: string) =>
  page.evaluate((e) => new Function(`return gameState.${e}`)() as unknown, expr) as Promise<T>;
/** The one redraw draws what a tap changed in the next display frame. */
const FRAME_MS = 16;
/** A choice of the event and the frame that draws it; the test lets the time after it pass itself. */
const tapChoice = (page: Page, label: string) =>
  tap(page, page.locator('#eventChoices .event-choice-btn', { hasText: label }), { then: FRAME_MS });

async function newGame(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
}

describe('random events', () => {
  it('opens in the hospital within its period; a choice runs, shows its result and is recorded', async () => {
    const { page, errors } = await openControlled(0);
    await newGame(page);
    // With the 350 ms of the starting tap this stands at 29.35 s of game time; the next second
    // takes it to 30.35 s, so the event has to open between the two.
    await page.clock.runFor(29_000);
    expect(await overlayShown(page)).toBe(false);
    await page.clock.runFor(1_000);
    expect(await overlayShown(page)).toBe(true);
    expect(await overlayTitle(page)).toBe('医疗急救');
    expect(await choiceLabels(page)).toEqual([
      '立即施救（消耗医疗包，获得奖励）',
      '谨慎观察后再决定',
      '无视离开（理智-10）',
    ]);
    await screenshot(page, 'event-choice-360');

    // While it is open, later ticks open nothing else.
    await page.clock.runFor(60_000);
    const triggers = await page.$$eval(
      '#logPanel .log-entry',
      (es) => es.filter((e) => e.textContent?.startsWith('[事件] 触发')).length,
    );
    expect(triggers).toBe(1);

    const coins = await state<number>(page, 'coins');
    await tapChoice(page, '立即施救');
    expect(await overlayShown(page)).toBe(false);
    expect(await state<number>(page, 'coins')).toBe(coins + 100);
    expect(await state<string[]>(page, 'inventory.map((e) => e.id)')).not.toContain('medkit');
    expect(await state<unknown[]>(page, 'eventHistory')).toEqual([
      { event: 'medical_emergency', choice: '立即施救（消耗医疗包，获得奖励）', time: '1天6时' },
    ]);
    // `tapChoice` has already let 16 ms pass, so 284 more make 300 ms since the tap, by which the
    // result must be up.
    await page.clock.runFor(300 - FRAME_MS);
    expect(await page.locator('#eventTitle').innerText()).toBe('事件结果');
    await screenshot(page, 'event-result-360');
    await tap(page, '#eventOverlay .event-btn');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a locked choice is refused where the player is looking', async () => {
    const { page, errors } = await openControlled(0.99);
    await newGame(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        triggerEvent: (id: string, e: unknown) => void;
        randomEvents: Record<string, unknown>;
      };
      w.triggerEvent('mirror_ghost', w.randomEvents.mirror_ghost);
    });
    await tapChoice(page, '使用[侵蚀]腐化镜面');
    expect(await overlayShown(page)).toBe(true);
    const notice = page.locator('#eventChoiceNotice');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.innerText()).toBe('该选项需要特定异能');
    await screenshot(page, 'event-locked-360');
    await page.keyboard.press('Escape');
    expect(await overlayShown(page)).toBe(false);
    // The overlay's class and `activeEvent` are separate, so Escape has to be seen clearing both.
    expect(await state<string | null>(page, 'activeEvent')).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a game saved with an open event continues without blocking later events', async () => {
    const { page, errors } = await openControlled(0);
    await newGame(page);
    await page.clock.runFor(30_000);
    expect(await overlayShown(page)).toBe(true);
    await page.keyboard.press('s');
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toContain(
      '"activeEvent":"medical_emergency"',
    );
    await page.reload();
    // The reload keeps the save in localStorage but puts the draws back on the fixed seed, so 0
    // has to be set again.
    await scriptDraws(page, 0);
    // No game time passes with this tap, so the overlay is checked at the moment of continuing and
    // the 30 s below count from it.
    await tap(page, 'text=继续旅程', { then: 0 });
    expect(await overlayShown(page)).toBe(false);
    await page.clock.runFor(30_000);
    expect(await overlayShown(page)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the chain of the lab', () => {
  it('runs its four steps from the first visit to the end and hides the indicator', async () => {
    const { page, errors } = await openControlled(0.99);
    await newGame(page);
    await page.evaluate(() =>
      (window as unknown as { changeScene: (id: string) => void }).changeScene('lab'),
    );
    await page.clock.runFor(300 + FRAME_MS); // the move's delay, then the redraw's frame
    const indicator = page.locator('#chainIndicator');
    expect(await indicator.isVisible()).toBe(true);
    const path = ['尝试解码信号', '准备充分后再去', '打开地下室门', '逃离并炸毁入口'];
    // Each pass checks the step that the tap before it opened: `i` = 0 expects 步骤 1/4, `i` = 3
    // expects 步骤 4/4, and the tap on the last label ends the chain.
    for (const [i, label] of path.entries()) {
      expect(await overlayTitle(page)).toBe(`神秘信号 (步骤 ${i + 1}/4)`);
      expect(await page.locator('#chainStep').innerText()).toBe(`步骤 ${i + 1}`);
      await screenshot(page, `chain-step-${i + 1}-360`);
      await tapChoice(page, label);
    }
    expect(await overlayShown(page)).toBe(false);
    expect(await indicator.isVisible()).toBe(false);
    const lines = await page.$$eval('#logPanel .log-entry', (es) => es.map((e) => e.textContent));
    expect(lines.at(-1)).toBe('[连锁事件] 事件结束：destroy_trap');

    // A second visit starts nothing.
    await page.evaluate(() =>
      (window as unknown as { changeScene: (id: string) => void }).changeScene('corridor'),
    );
    // Lets the move's delay run out, so that the lab is left before it is entered again.
    await page.clock.runFor(300);
    await page.evaluate(() =>
      (window as unknown as { changeScene: (id: string) => void }).changeScene('lab'),
    );
    await page.clock.runFor(300);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
