/*
 * Fights the hospital's infected nurse through the built page's buttons and keys, checking log
 * lines, hit points, layout and how a fight ends. Each test that needs a fight starts with ambush,
 * then sets the draw anew before a turn, so that damage and flight have known results. The enemy's
 * hit points are read from the bar and the player's from gameState, which ties the display to the
 * state behind it. The first test is one continuous fight: its log positions and hit points build
 * on the earlier turns, so adding or moving a turn changes the numbers after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  finishAnimations,
  openGame,
  PHONE,
  runFor,
  screenshot,
  scriptDraws,
  tap,
  useBrowser,
} from './harness';

const browser = useBrowser();

/**
 * `:text-is` matches the whole label, so the emoji and the space after it belong to the argument.
 */
const button = (label: string) => `#combatActions button:text-is("${label}")`;
const AMBUSH = '#choices .choice-btn:text-is("躲在门后准备伏击")';

const combatLog = (page: Page) => page.locator('#combatLog > div').allInnerTexts();
const hpBar = (page: Page) => page.locator('#enemyHpText').innerText();
const playerHp = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { gameState: { hp: number } }).gameState.hp);
/**
 * Asks for real visibility, so a closing animation can still count as shown until it has finished.
 */
const fightShown = (page: Page) => page.locator('#combatOverlay').isVisible();

/** A new game whose world stays still (no weather change, no radiation), then the hospital ambush. */
async function ambush(page: Page): Promise<void> {
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  await tap(page, AMBUSH);
}

/** The element drawn at the centre of each selector's box must lie inside it. */
async function onTop(page: Page, selector: string): Promise<boolean[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      // The point is in viewport coordinates, and one outside the screen gives null, which counts
      // as not on top. A hit on a child of the node counts as the node.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && node.contains(hit);
    }),
  );
}

async function boxes(page: Page, selector: string) {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect();
      // The edges are copied into a plain object because the result has to pass from the page to
      // the test as data.
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
    }),
  );
}

describe('the fight on the built page', () => {
  it('the hospital ambush: attack, defend, equip the knife mid-fight and flee', async () => {
    const { page, errors } = await openGame(browser());
    await ambush(page);
    expect(await fightShown(page)).toBe(true);
    expect(await page.locator('#combatOverlay .sheet-title').innerText()).toBe('⚔ 遭遇战斗');
    expect(await page.locator('#enemyName').innerText()).toBe('感染护士');
    expect(await hpBar(page)).toBe('60/60');
    // Only the opening line is compared here. The log holds two lines before the first turn, which
    // is why the later slices start at 2 and then at 4.
    expect((await combatLog(page))[0]).toBe('遭遇 感染护士！');
    expect(await page.locator('#combatActions button').allInnerTexts()).toEqual([
      '🗡 攻击',
      '🛡 防御',
      '🎒 物品',
      '🏃 逃跑',
    ]);
    await screenshot(page, 'fight-phone');

    // Every button is a thumb's target: large enough, on screen and not covered.
    for (const box of await boxes(page, '#combatActions button')) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(PHONE.height);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(PHONE.width);
    }
    // Comparing with four explicit values also fails when a button is missing, which an empty or
    // shorter list would otherwise hide.
    expect(await onTop(page, '#combatActions button')).toEqual([true, true, true, true]);
    const [log] = await boxes(page, '#combatLog');
    expect(log!.bottom).toBeLessThanOrEqual(PHONE.height);
    expect(log!.height).toBeGreaterThanOrEqual(90);
    const logFont = await page.$eval('#combatLog', (n) => parseFloat(getComputedStyle(n).fontSize));
    expect(logFont).toBeGreaterThanOrEqual(12);

    // A factor of exactly 1: the bare-handed hit is 10, the nurse's 12.
    await scriptDraws(page, 0.5);
    await tap(page, button('🗡 攻击'));
    // 60 - 10 leaves the nurse 50, and 100 - 12 leaves the player 88, which must agree in the
    // state and in the status bar.
    expect(await hpBar(page)).toBe('50/60');
    expect((await combatLog(page)).slice(2)).toEqual(['你造成 10 点伤害！', '感染护士 造成 12 点伤害！']);
    expect(await playerHp(page)).toBe(88);
    expect(await page.locator('#hpValue').innerText()).toBe('88/100');
    const colours = await page.$$eval('#combatLog > div', (lines) =>
      lines.map((l) => getComputedStyle(l).color),
    );
    // The same two lines as above: green for the player's hit, red for the nurse's.
    expect(colours.slice(2)).toEqual(['rgb(57, 255, 20)', 'rgb(255, 102, 102)']);

    await tap(page, button('🛡 防御'));
    expect((await combatLog(page)).slice(4)).toEqual([
      '你采取防御姿态，受到的伤害减半',
      '感染护士 造成 6 点伤害！',
    ]);
    // Defending halves the hit of 12 to 6, so 88 falls to 82. The draw is still 0.5.
    expect(await playerHp(page)).toBe(82);
    await screenshot(page, 'fight-after-attack-defend');

    // The bag opens above the fight and costs no turn.
    await tap(page, button('🎒 物品'));
    // Being visible would not be enough here: the fight stays open underneath, and the slot must
    // be the element a tap reaches.
    expect(await onTop(page, '#inventoryGrid > .inventory-slot:nth-child(1)')).toEqual([true]);
    await screenshot(page, 'fight-inventory');
    await tap(page, '#inventoryGrid > .inventory-slot:nth-child(1)');
    await tap(page, '#itemActionButtons button:text-is("装备")');
    await tap(page, '#inventoryOverlay .inventory-close');
    expect(await page.locator('#inventoryOverlay').isVisible()).toBe(false);
    expect(await fightShown(page)).toBe(true);
    // Both values are unchanged after opening the bag, equipping and closing it, so the nurse got
    // no turn.
    expect(await hpBar(page)).toBe('50/60');
    expect(await playerHp(page)).toBe(82);
    await tap(page, button('🗡 攻击'));
    // The same draw of 0.5 now takes 25 where bare hands took 10, which shows that the knife
    // counts from the next attack.
    expect(await hpBar(page)).toBe('25/60');

    // One draw serves the whole turn: 0.9 makes the flight fail and lifts the nurse's hit from 12
    // to 13.
    await scriptDraws(page, 0.9);
    await tap(page, button('🏃 逃跑'));
    expect((await combatLog(page)).slice(-2)).toEqual(['逃跑失败！', '感染护士 造成 13 点伤害！']);
    // The lines overflow the log by now, and the newest is in view.
    const newest = await page.$eval('#combatLog', (log) => {
      const line = log.lastElementChild!.getBoundingClientRect();
      const box = log.getBoundingClientRect();
      return {
        overflows: log.scrollHeight > log.clientHeight,
        inView: line.top >= box.top && line.bottom <= box.bottom,
      };
    });
    // The overflow is checked too, since a log that still fitted its box would show the last line
    // without any scrolling.
    expect(newest).toEqual({ overflows: true, inView: true });
    await scriptDraws(page, 0.1);
    await tap(page, button('🏃 逃跑'));
    expect((await combatLog(page)).slice(-1)).toEqual(['逃跑成功！']);
    // Taken after the flight but before the fight closes. An attack tapped in that interval must
    // not bring on another hit.
    const hp = await playerHp(page);
    await tap(page, button('🗡 攻击'));
    expect(await playerHp(page)).toBe(hp);
    // The fight closes a second after the flight.
    await runFor(page, 300);
    expect(
      await page.evaluate(() => document.getElementById('combatOverlay')?.classList.contains('active')),
    ).toBe(false);
    expect(
      await page.evaluate(() => (globalThis as unknown as { currentEnemy: unknown }).currentEnemy),
    ).toBeNull();
    // A flight leaves the scene's fight in place.
    expect(await page.locator(AMBUSH).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('Escape ends an undecided fight; the next one starts at full hit points', async () => {
    const { page, errors } = await openGame(browser());
    await ambush(page);
    await scriptDraws(page, 0.5);
    await tap(page, button('🗡 攻击'));
    expect(await hpBar(page)).toBe('50/60');
    await page.keyboard.press('Escape');
    // The overlay is checked by visibility next, so its closing animation must have run out first.
    await finishAnimations(page);
    expect(await fightShown(page)).toBe(false);
    expect(
      await page.evaluate(() => (globalThis as unknown as { currentEnemy: unknown }).currentEnemy),
    ).toBeNull();
    await tap(page, AMBUSH);
    // 60 and not 50: the wound from the abandoned fight is not carried into the new one.
    expect(await hpBar(page)).toBe('60/60');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('losing the fight ends the game: the fight closes and no enemy stays', async () => {
    const { page, errors } = await openGame(browser());
    await ambush(page);
    await page.evaluate(() => {
      // 5 is below the nurse's hit of 12 at this draw, and the player's 10 leaves her 50 of 60, so
      // she survives to strike the deciding blow.
      (globalThis as unknown as { gameState: { hp: number } }).gameState.hp = 5;
    });
    await scriptDraws(page, 0.5);
    await tap(page, button('🗡 攻击'));
    expect(await playerHp(page)).toBeLessThanOrEqual(0);
    expect(await fightShown(page)).toBe(false);
    expect(
      await page.evaluate(() => (globalThis as unknown as { currentEnemy: unknown }).currentEnemy),
    ).toBeNull();
    await screenshot(page, 'fight-death');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the bar eases over 0.3 s, 0.1 s in the lightweight mode and not at all in the performance mode', async () => {
    const { page, errors } = await openGame(browser());
    await ambush(page);
    const duration = (mode: string) =>
      page.evaluate((m) => {
        // The body keeps its classes between calls, so both modes are removed before one is set.
        document.body.classList.remove('lightweight-mode', 'performance-mode');
        // The empty mode stands for neither class and must skip this line, because classList.add
        // throws on an empty string.
        if (m) document.body.classList.add(m);
        return getComputedStyle(document.getElementById('enemyHpFill')!).transitionDuration;
      }, mode);
    expect(await duration('')).toBe('0.3s');
    expect(await duration('lightweight-mode')).toBe('0.1s');
    expect(await duration('performance-mode')).toBe('0s');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
