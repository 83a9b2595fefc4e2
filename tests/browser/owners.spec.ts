// One owner for each thing, seen on the built page as a phone player sees it:
// nothing of a game acts once it has ended or been left for the menu, a
// message shows above whatever sheet is open, and every number on the bar
// follows the record by the next frame however it changed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isOnTop, openGame, runFor, screenshot, scriptDraws, SMALL_PHONE, tap, useBrowser } from './harness';

const browser = useBrowser();

type Game = typeof globalThis & {
  gameState: Record<string, unknown> & { flags: Record<string, boolean>; survival: Record<string, number> };
  changeScene: (id: string) => void;
  updateScene: () => void;
  updateUI: () => void;
  startCombat: (id: string) => void;
  currentEnemy: { hp: number } | null;
  checkPlayerDeath: () => boolean;
  triggerHallucination: () => void;
};

async function newGame(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
  // No weather change, random event or hallucination by chance.
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  return { page, errors };
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
const shown = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.classList.contains('active') ?? false, id);

/** Puts the player in a scene, drawn as an arrival would draw it. */
async function goTo(page: Page, scene: string): Promise<void> {
  await page.evaluate((id) => {
    (globalThis as Game).gameState.currentScene = id;
    (globalThis as Game).updateScene();
  }, scene);
}

describe('nothing of a game acts once it has ended', () => {
  it('a second ending of the last game never covers the next new game', async () => {
    const { page, errors } = await newGame();
    await goTo(page, 'origin_chamber');
    // Two taps on the choice about a second apart, the story's popup closed after each.
    await tap(page, 'text=尝试控制病毒力量');
    await tap(page, '#eventOverlay .event-btn');
    await runFor(page, 300);
    await tap(page, 'text=尝试控制病毒力量');
    await tap(page, '#eventOverlay .event-btn');
    await runFor(page, 300);
    expect(await text(page, 'endingTitle')).toBe('Varn之王');
    await tap(page, 'text=返回主菜单');
    // The player reads the start screen a moment, past the second ending's time.
    await runFor(page, 1500);
    await tap(page, 'text=开始觉醒');
    await runFor(page, 3000);
    expect(await shown(page, 'endingOverlay')).toBe(false);
    expect(await isOnTop(page, '#choices .choice-btn')).toBe(true);
    await page.keyboard.press('s');
    await runFor(page, 50);
    expect(await text(page, 'eventTitle')).toBe('存档成功');
    await screenshot(page, 'owners-new-game-after-two-endings');
    expect(errors).toEqual([]);
  });

  it('a death between the killing blow and the victory choice opens no choice over the ending', async () => {
    const { page, errors } = await newGame();
    await page.evaluate(() => (globalThis as Game).startCombat('mutant_rat'));
    await runFor(page, 50);
    await page.evaluate(() => ((globalThis as Game).currentEnemy!.hp = 1));
    await tap(page, '#combatActions >> text=攻击', { then: 100 });
    await page.evaluate(() => {
      (globalThis as Game).gameState.hp = 0;
      (globalThis as Game).checkPlayerDeath();
    });
    await runFor(page, 1000);
    expect(await text(page, 'endingTitle')).toBe('游戏结束');
    expect(await shown(page, 'combatChoiceOverlay')).toBe(false);
    expect(await isOnTop(page, '#endingTitle')).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a message shows above whatever the player looks at', () => {
  it('a vision that comes while the servant panel is open lies above it', async () => {
    const { page } = await newGame();
    await tap(page, '.bottom-btn:has-text("诡奴")');
    await page.evaluate(() => {
      (globalThis as Game).gameState.sanity = 5;
      (globalThis as Game).triggerHallucination();
    });
    await runFor(page, 3100);
    expect(await shown(page, 'eventOverlay')).toBe(true);
    expect(await isOnTop(page, '#eventOverlay .event-btn')).toBe(true);
    await screenshot(page, 'owners-vision-above-servants');
    await tap(page, '#eventOverlay .event-btn');
    expect(await isOnTop(page, '#slaveOverlay .sheet-close')).toBe(true);
  });
});

describe('the bar follows the record by the next frame', () => {
  it('after a story rest, and the pollution figure and the rank badge follow the growth', async () => {
    const { page } = await newGame();
    await page.evaluate(() => ((globalThis as Game).gameState.hp = 26));
    await runFor(page, 20);
    await goTo(page, 'church');
    await tap(page, 'text=在教堂休息恢复');
    expect(await text(page, 'hpValue')).toBe('56/100');
    await tap(page, '#eventOverlay .event-btn');
    // Growth from a fight; the victory's redraw draws it.
    await page.evaluate(() => {
      (globalThis as Game).gameState.pollution = 35;
      (globalThis as Game).updateUI();
    });
    await runFor(page, 20);
    expect(await text(page, 'pollutionValue')).toBe('35/60');
    expect(await text(page, 'sequenceBadge')).toBe('⚪ 序列8·感知者');
    expect(await text(page, 'expText')).toBe('35/60 成长值');
  });

  it('the servant panel offers what is true after 设为出战', async () => {
    const { page } = await newGame();
    await page.evaluate(() => {
      const g = (globalThis as Game).gameState;
      g.pollution = 60;
      g.slaves = [
        {
          id: 1,
          name: '甲',
          icon: '👻',
          hp: 60,
          maxHp: 60,
          damage: 12,
          defense: 0,
          loyalty: 50,
          level: 1,
          exp: 0,
          skills: [],
          title: null,
        },
      ];
      g.activeSlaves = [];
    });
    await tap(page, '.bottom-btn:has-text("诡奴")');
    await tap(page, '.slave-tab[data-arg="standby"]');
    await tap(page, '.slave-card');
    await tap(page, 'text=设为出战');
    // The servant left the waiting tab, and its detail with it; on the fighting tab it offers the bench.
    expect(await page.locator('#slaveDetail').isVisible()).toBe(false);
    expect(await text(page, 'activeCount')).toBe('1');
    await tap(page, '.slave-tab[data-arg="active"]');
    await tap(page, '.slave-card');
    expect(await page.locator('#slaveDetailActions').innerText()).toBe('设为待战');
  });
});
