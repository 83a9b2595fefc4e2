// The end of a run by a phone player's taps (360×640, touch): a save in the
// pause before a story ending is refused and keeps the earlier save, so a later
// continue plays on from that save; and the death story of empty hands names
// no weapon. The origin chamber is reached by writing the record's scene, as a
// walk through the whole story would end there.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openGame,
  runFor,
  screenshot,
  scriptDraws,
  showScene,
  SMALL_PHONE,
  tap,
  useBrowser,
} from './harness';

const browser = useBrowser();
const SAVE_KEY = 'quorvane_save';

async function newGame(viewport = SMALL_PHONE): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser(), { viewport, touch: true });
  // No weather change, no random event, no hallucination while the story plays.
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  return { page, errors };
}

const read = <T>(page: Page, expr: string) =>
  page.evaluate((e) => new Function(`return ${e}`)() as unknown, expr) as Promise<T>;
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
const shown = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.classList.contains('active') ?? false, id);
const logLines = (page: Page) =>
  page.$$eval('#logPanel .log-entry', (entries) => entries.map((e) => e.textContent ?? ''));

async function tapChoice(page: Page, text: string): Promise<void> {
  const choice = page.locator('#choices .choice-btn').filter({ hasText: new RegExp(`^${text}$`) });
  await tap(page, choice, { position: { x: 24, y: 12 } });
}

const save = (page: Page) => tap(page, '.bottom-bar .bottom-btn:text-is("💾 存档")');
const closePopup = (page: Page) => tap(page, '#eventOverlay .event-btn');

/** In the origin chamber with 30 hit points, saved there: the earlier save of the cases below. */
async function savedInTheOriginChamber(page: Page): Promise<string> {
  await showScene(page, 'origin_chamber');
  await page.evaluate(() => {
    (globalThis as unknown as { gameState: { hp: number } }).gameState.hp = 30;
  });
  await save(page);
  expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');
  await closePopup(page);
  return (await stored(page))!;
}

describe('a save while a story ending is due', () => {
  it.each([
    ['摧毁零号样本', '摧毁源头', '孤独的守望者'],
    ['尝试控制病毒力量', 'Varn之王', 'Varn之王'],
  ])(
    'after "%s" is refused; the ending shows, and a continue plays the earlier save',
    async (choice, popup, ending) => {
      const { page, errors } = await newGame();
      const earlier = await savedInTheOriginChamber(page);
      const coins = await read<number>(page, 'gameState.coins');

      await tapChoice(page, choice);
      expect(await page.locator('#eventTitle').innerText()).toBe(popup);
      await closePopup(page);
      await save(page);
      // Within the 2 s: told in the log and in a popup, and the earlier save is kept.
      expect(await page.locator('#eventTitle').innerText()).toBe('无法存档');
      expect(await page.locator('#eventDesc').innerText()).toContain('之前的存档保持不变');
      expect((await logLines(page)).at(-1)).toBe('[系统] 结局已定，无法存档，之前的存档保持不变');
      expect(await stored(page)).toBe(earlier);
      expect(await shown(page, 'endingOverlay')).toBe(false);
      await screenshot(page, `ending-due-save-refused-${ending}`);
      await closePopup(page);

      await runFor(page, 2000);
      expect(await shown(page, 'endingOverlay')).toBe(true);
      expect(await page.locator('#endingTitle').innerText()).toBe(ending);
      expect(await stored(page)).toBe(earlier);
      await screenshot(page, `ending-due-ending-${ending}`);

      await tap(page, '.ending-btn');
      await tap(page, 'text=继续旅程');
      expect(await shown(page, 'endingOverlay')).toBe(false);
      // The earlier save's 30 hit points, less the chamber's radiation at the continue's first tick.
      expect(await read<number>(page, 'gameState.hp')).toBe(29);
      expect(await read(page, 'gameState.flags')).toEqual(JSON.parse(earlier).flags);
      expect(await page.locator('#sceneTitle').innerText()).toBe('起源之室');
      expect(await read<number>(page, 'gameState.coins')).toBe(coins);
      await runFor(page, 3000);
      expect(await shown(page, 'endingOverlay')).toBe(false);
      // The game plays on: it saves again.
      await save(page);
      expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the death story', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['390x844', { width: 390, height: 844 }],
  ])('of a player with empty hands names the day and no weapon (%s)', async (size, viewport) => {
    const { page, errors } = await newGame(viewport);
    expect(await read(page, 'gameState.equippedWeapon')).toBeNull();
    await tapChoice(page, '躲在门后准备伏击');
    expect(await shown(page, 'combatOverlay')).toBe(true);
    // Every flight fails and every hit of the nurse comes at the top of its spread.
    for (let turn = 0; turn < 20 && !(await shown(page, 'endingOverlay')); turn++) {
      await tap(page, '#combatActions button:text-is("🏃 逃跑")');
    }
    expect(await page.locator('#endingTitle').innerText()).toBe('游戏结束');
    const story = await page.locator('#endingContent').innerText();
    expect(story).toMatch(/^第1天，/);
    expect(story).not.toContain('武器');
    await screenshot(page, `ending-due-death-empty-hands-${size}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
