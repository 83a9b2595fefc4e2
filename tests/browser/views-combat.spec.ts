// The fight's header, the victory choice and the servant panel as views of the
// record, seen by touch on a small phone: what the record holds is what the
// screen shows after the next tap, also after a continue.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  isOnTop,
  openGame,
  runFor,
  screenshot,
  scriptDraws,
  SMALL_PHONE,
  TALL_PHONE,
  tap,
  useBrowser,
} from './harness';

const browser = useBrowser();

/**
 * Cast used inside page callbacks, covering just the globals these specs touch. `currentEnemy` may
 * be null, so a test taps the ambush choice first and only then writes `currentEnemy!.hp`.
 */
type Game = typeof globalThis & {
  gameState: Record<string, unknown> & { hp: number };
  currentEnemy: { hp: number; maxHp: number } | null;
  startCombat: (id: string) => void;
  slaveSystem: { createSlave: (enemy: object, title: unknown) => Record<string, unknown> };
};

const AMBUSH = '#choices .choice-btn:text-is("躲在门后准备伏击")';
/**
 * `:text-is` compares the whole label, so the emoji and its space belong to the argument.
 */
const action = (label: string) => `#combatActions button:text-is("${label}")`;
/**
 * `isVisible` answers at once instead of waiting, so the tap or `runFor` before it must already
 * have brought the page to the expected state.
 */
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
const logText = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();

/**
 * Opens a touch page and leaves it in a started game. The draws are scripted before the start
 * button is tapped, so the new game's first draws are already fixed. The caller closes the page's
 * context.
 */
async function newGame(viewport = SMALL_PHONE) {
  const opened = await openGame(browser(), { viewport, touch: true });
  // No weather change, random event or hallucination by chance.
  await scriptDraws(opened.page, 0.99);
  await tap(opened.page, 'text=开始觉醒');
  return opened;
}

/** The share of its length the enemy's bar is scaled to, as the browser computes it. */
const barScale = (page: Page) =>
  page.$eval('#enemyHpFill', (fill) => {
    // The inline style is read because a computed transform comes back as a matrix, in which the
    // pattern below would find no `scaleX`.
    const style = (fill as HTMLElement).style.transform;
    // `scaleX(0.25)` gives 0.25. Without a match the result is NaN, which fails the closeness
    // check instead of passing as zero.
    return Number(/scaleX\(([^)]+)\)/.exec(style)?.[1]);
  });

const VIEWPORTS = [SMALL_PHONE, TALL_PHONE] as const;
/**
 * Goes into screenshot names and titles, so the two viewports don't overwrite each other's
 * pictures.
 */
const size = (v: { width: number; height: number }) => `${v.width}x${v.height}`;

describe.each(VIEWPORTS)("the fight's header follows the enemy (%o)", (viewport) => {
  it('an enemy set to a quarter of its hit points shows a quarter after a tap, and a quiet redraw writes nothing', async () => {
    const { page, errors } = await newGame(viewport);
    await tap(page, AMBUSH);
    expect(await page.locator('#enemyHpText').innerText()).toBe('60/60');
    // Writes the record alone and leaves the header to the next tap: 15 of 60 must then show as a
    // bar scale of 0.25.
    await page.evaluate(() => ((globalThis as Game).currentEnemy!.hp = 15));
    // Replaces the 0.99 draws before the defence, so the expected 94/100 is repeatable.
    await scriptDraws(page, 0.5);
    await tap(page, action('🛡 防御'));
    expect(await page.locator('#enemyHpText').innerText()).toBe('15/60');
    expect(await barScale(page)).toBeCloseTo(0.25, 4);
    expect(await page.locator('#combatPlayerHp').innerText()).toBe('94/100');

    // A tap that changes nothing leaves the header's nodes untouched.
    const writes = await page.evaluate(() => {
      const seen: string[] = [];
      const observer = new MutationObserver((records) => {
        // A changed text node has no id and is listed by its node name, as in
        // `#text:characterData`.
        for (const r of records) seen.push(`${(r.target as Element).id || r.target.nodeName}:${r.type}`);
      });
      for (const id of ['enemyName', 'enemyHpFill', 'enemyHpText', 'combatPlayerHp']) {
        observer.observe(document.getElementById(id)!, {
          attributes: true,
          characterData: true,
          childList: true,
          subtree: true,
        });
      }
      // The observer must outlive this call, so its reader is parked on `window` for a later
      // `evaluate`. Reading also disconnects it, which keeps the deliberate change to 20 hit
      // points out of the list.
      (window as unknown as { __headerWrites: () => string[] }).__headerWrites = () => {
        observer.disconnect();
        return seen;
      };
      return seen.length;
    });
    expect(writes).toBe(0);
    await tap(page, '#combatLog');
    expect(
      await page.evaluate(() => (window as unknown as { __headerWrites: () => string[] }).__headerWrites()),
    ).toEqual([]);

    // The player's own hit points follow the record and carry the danger mark below 30.
    await page.evaluate(() => ((globalThis as Game).gameState.hp = 20));
    await tap(page, '#combatLog');
    expect(await page.locator('#combatPlayerHp').innerText()).toBe('20/100');
    expect(await page.locator('#combatPlayerHp').getAttribute('class')).toContain('danger');
    await screenshot(page, `views-fight-quarter-${size(viewport)}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.each(VIEWPORTS)('the victory choice is read from the record (%o)', (viewport) => {
  it('a save during the choice continues into the choice, and the choice works', async () => {
    const { page, errors } = await newGame(viewport);
    await tap(page, AMBUSH);
    // One hit point left lets a single attack win the fight.
    await page.evaluate(() => ((globalThis as Game).currentEnemy!.hp = 1));
    await tap(page, action('🗡 攻击'));
    // The fight's own pause: the choice waits for it.
    expect(await shown(page, '#combatChoiceOverlay')).toBe(false);
    await runFor(page, 449);
    expect(await shown(page, '#combatChoiceOverlay')).toBe(false);
    // The choice is still hidden at 449 and must show by 466: one step to 450, then 16 more, about
    // one frame, for the redraw.
    await runFor(page, 1 + 16);
    expect(await shown(page, '#combatChoiceOverlay')).toBe(true);
    expect(await isOnTop(page, '#absorbChoice')).toBe(true);
    await screenshot(page, `views-victory-choice-${size(viewport)}`);

    // The save key works during the choice, which covers the bottom bar.
    await page.keyboard.press('s');
    await runFor(page, 50);
    expect(await logText(page)).toContain('游戏已保存');
    // Checks the stored save itself, since the reload below leaves only storage to bring the
    // choice back.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('quorvane_save')!));
    expect(saved.pendingEnemy).toMatchObject({ id: 'infected_nurse', name: '感染护士' });

    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    await tap(page, 'text=继续旅程');
    expect(await logText(page)).toContain('存档已加载');
    expect(await shown(page, '#combatChoiceOverlay')).toBe(true);
    expect(await page.locator('#combatChoiceDesc').innerText()).toBe(
      '你击败了 感染护士，现在需要做出选择...',
    );
    expect(await page.locator('#enemyTitleInfo').innerText()).toContain('吸收可获得: 20 污染值经验');
    expect(await isOnTop(page, '#absorbChoice')).toBe(true);
    await screenshot(page, `views-victory-choice-after-continue-${size(viewport)}`);

    // The reload made a fresh page, so the draws are scripted again before the choice pays out.
    await scriptDraws(page, 0.99);
    await tap(page, '#absorbChoice');
    expect(await shown(page, '#combatChoiceOverlay')).toBe(false);
    expect(await logText(page)).toContain('[吸收] 获得 20 污染值经验，10 Varn币');
    // `toBeNull` rejects undefined, so the field has to stay in the record, emptied.
    expect(await page.evaluate(() => (globalThis as Game).gameState.pendingEnemy)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a new game after a save during the choice starts without it', async () => {
    const { page, errors } = await newGame(viewport);
    await tap(page, AMBUSH);
    await page.evaluate(() => ((globalThis as Game).currentEnemy!.hp = 1));
    await tap(page, action('🗡 攻击'));
    // Past the 466 by which the choice is known to show, so the save is made while it is pending.
    await runFor(page, 500);
    await page.keyboard.press('s');
    await runFor(page, 50);
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    // Starts anew although the stored save holds a pending choice; continuing would reopen it.
    await tap(page, 'text=开始觉醒');
    expect(await shown(page, '#combatChoiceOverlay')).toBe(false);
    expect(await page.locator(AMBUSH).count()).toBe(1);
    // Visibility alone would miss an overlay left covering the scene's buttons.
    expect(await isOnTop(page, '#choices .choice-btn')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the servant detail follows its servant', () => {
  for (const viewport of VIEWPORTS) {
    it(`closes when the servant leaves the tab shown (${size(viewport)})`, async () => {
      const { page, errors } = await newGame(viewport);
      await page.evaluate(() => {
        const g = globalThis as Game;
        g.gameState.pollution = 60;
        g.gameState.slaves = [
          g.slaveSystem.createSlave({ name: '感染护士', maxHp: 60, damage: 12, exp: 20 }, null),
        ];
        // With nobody active, the new servant is listed under standby.
        g.gameState.activeSlaves = [];
      });
      await tap(page, 'button:text-is("👻 诡奴")');
      await tap(page, '.slave-tab[data-arg="standby"]');
      await tap(page, '#slaveList .slave-card');
      expect(await shown(page, '#slaveDetail')).toBe(true);
      await screenshot(page, `views-servant-detail-${size(viewport)}`);
      // Going active takes the servant out of the standby list, so the list empties and the open
      // detail must close with it.
      await tap(page, '#slaveDetailActions button:text-is("设为出战")');
      expect(await page.locator('#slaveList').innerText()).toBe('没有符合条件的诡奴');
      expect(await shown(page, '#slaveDetail')).toBe(false);
      await screenshot(page, `views-servant-standby-emptied-${size(viewport)}`);

      // The same move in reverse, ending with the active count back at 0/1.
      await tap(page, '.slave-tab[data-arg="active"]');
      await tap(page, '#slaveList .slave-card');
      await tap(page, '#slaveDetailActions button:text-is("设为待战")');
      expect(await page.locator('#slaveList').innerText()).toBe('没有符合条件的诡奴');
      expect(await shown(page, '#slaveDetail')).toBe(false);
      expect(await page.locator('#slaveInfo').innerText()).toMatch(/出战: 0\/1/);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});
