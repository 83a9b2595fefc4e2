/*
 * Plays the ability panel and the story's choices in a real browser and compares what the page
 * draws with what gameState holds. Each test opens its own page and begins through newGame; from
 * there goTo jumps to a scene and tapChoice presses one of its buttons. Items, flags and low
 * values are set by running code against the page's globals, while the actions under test are
 * taps. The log is emptied before most steps so that its lines can be compared whole. An open
 * popup is closed before the next tap on what lies beneath it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, PHONE, DESKTOP, runFor, screenshot, scriptDraws, tap, useBrowser } from './harness';
import { scenes, type SceneId } from '../../src/scenes/scenes-data';

/**
 * useBrowser gives back a function rather than a browser, so the tests call it when they run, not
 * while the module loads.
 */
const browser = useBrowser();

/** `then`: the game time after the tap (by default past the touch guard). */
async function tapChoice(page: Page, text: string, then?: number): Promise<void> {
  // The label must match in full, so a choice whose text merely contains another's is not taken
  // for it. Escaping matters: unescaped, the brackets of 使用[感知]异能探查周围 would be a character class
  // matching one character. The full-width brackets are escaped too, which a pattern accepts only
  // without the u flag.
  const choice = page
    .locator('#choices .choice-btn')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\（）]/g, '\\$&')}$`) });
  await tap(page, choice, { position: { x: 24, y: 12 }, then });
}

/**
 * allInnerTexts does not wait for entries to appear; it reads what is there, so the step before it
 * must have settled.
 */
const logLines = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();
const clearLog = (page: Page) => page.evaluate(() => document.getElementById('logPanel')?.replaceChildren());
/**
 * The expression runs in the page's global scope and sees its globals, such as gameState. The
 * result is copied out to the test, so it must be plain data, and T is the caller's word, not a
 * check.
 */
const read = <T>(page: Page, expr: string) =>
  page.evaluate((e) => new Function(`return ${e}`)() as unknown, expr) as Promise<T>;
/**
 * void drops the result, so code that returns something which cannot be copied out of the page
 * still works. A promise it returns is not waited for.
 */
const run = (page: Page, code: string) => page.evaluate((c) => void new Function(c)(), code);

/** A new game whose first world tick changes no weather, so the condition starts as a new game's. */
async function newGame(page: Page): Promise<void> {
  // The fixed draw covers the tap that starts the game and is lifted right after, so later steps
  // do not run on 0.99.
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  await scriptDraws(page, null);
}

const sceneTitle = (page: Page) => page.locator('#sceneTitle').innerText();

/** Puts the player in a scene, as a walk there would, and waits for it to be drawn. */
async function goTo(page: Page, id: SceneId): Promise<void> {
  // JSON.stringify turns the id into a quoted literal inside the code string.
  await run(page, `changeScene(${JSON.stringify(id)})`);
  await runFor(page, 350); // the scene's fade
  expect(await sceneTitle(page)).toBe(scenes[id].title);
  expect(await page.evaluate(() => document.getElementById('mainContent')?.style.opacity)).toBe('1');
  // The walk writes a line of its own to the log. Clearing it here lets the caller compare only
  // the lines of the choice tapped next.
  await clearLog(page);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with one at x 0,
 * width 44, and the other at x 44, the test 44 < 44 fails.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the ability panel', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'opens from "✨" on a %s, answers taps and keeps clear of the choices when closed',
    async (name, viewport) => {
      const { page, errors } = await openGame(browser(), { viewport });
      await newGame(page);
      const button = page.locator('#skillPanel .skill-btn');
      const closedBox = (await button.boundingBox())!;
      // 44 pixels each way is the least size accepted for a tap target, here and for each entry of
      // the list.
      expect(closedBox.width).toBeGreaterThanOrEqual(44);
      expect(closedBox.height).toBeGreaterThanOrEqual(44);
      // Measured while the list is closed; an open list may cover the choices.
      for (const choice of await page.locator('#choices .choice-btn').all()) {
        expect(overlaps(closedBox, (await choice.boundingBox())!)).toBe(false);
      }
      expect(await page.locator('#skillContent').isVisible()).toBe(false);

      await tap(page, '#skillPanel .skill-btn');
      expect(await page.locator('#skillContent .skill-title').innerText()).toBe('异能系统');
      const entries = page.locator('#skillContent .ability-item');
      expect(await entries.count()).toBe(4);
      for (const entry of await entries.all()) {
        const box = (await entry.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      // Every entry of the open list is on top, where a thumb can reach it.
      for (const entry of await entries.all()) {
        const box = (await entry.boundingBox())!;
        // boundingBox and elementFromPoint both count from the viewport's corner, so the centre
        // can be passed on as it is. contains also accepts a hit on a child of the entry. A centre
        // outside the viewport gives null, and contains(null) is false, so the check fails.
        const onTop = await entry.evaluate(
          (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(onTop).toBe(true);
      }

      await clearLog(page);
      await tap(page, '#ability-telekinesis');
      expect(await logLines(page)).toEqual(['[系统] telekinesis 异能未觉醒']);
      // The answer also shows inside the list, which may lie over the log.
      expect(await page.locator('#skillNotice').innerText()).toBe('[系统] telekinesis 异能未觉醒');
      await screenshot(page, `ability-panel-${name}`);
      expect(await page.locator('#ability-telekinesis').getAttribute('class')).toBe('ability-item locked');
      // Each tap on an unlocked ability flips it: the first leaves the entry without the active
      // class, the second with it. Both write the same 激活 line, so the class tells the state and
      // the log does not.
      await tap(page, '#ability-perception');
      expect(await page.locator('#ability-perception').getAttribute('class')).toBe('ability-item');
      await tap(page, '#ability-perception');
      expect(await page.locator('#ability-perception').getAttribute('class')).toBe('ability-item active');
      expect(await logLines(page)).toEqual([
        '[系统] telekinesis 异能未觉醒',
        '[异能] 激活 perception',
        '[异能] 激活 perception',
      ]);

      await tap(page, '#skillPanel .skill-btn');
      expect(await page.locator('#skillContent').isVisible()).toBe(false);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('runs the choices of an ability unlocked from the console, and keeps the panel as left across a new game', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    await clearLog(page);
    await tapChoice(page, '使用[感知]异能探查周围');
    expect(await logLines(page)).toEqual(['[异能] 使用 perception']);
    expect(await page.locator('#eventTitle').innerText()).toBe('感知扫描');
    await tap(page, '#eventOverlay .event-btn');

    // The flag is written straight into the state, so the panel has to be told to redraw its
    // entries.
    await run(page, 'gameState.abilities.telekinesis = true; updateAbilityIcons();');
    await tap(page, '#skillPanel .skill-btn');
    expect(await page.locator('#ability-telekinesis').getAttribute('class')).toBe('ability-item');
    expect(await page.locator('#ability-telekinesis .ability-status').innerText()).toBe('已激活');
    await screenshot(page, 'ability-panel-telekinesis-unlocked');

    await goTo(page, 'bank');
    // The vault's 500 coins would also pay the rich achievement, whose popup would take the
    // vault's place; it counts as earned here.
    await run(page, "gameState.unlockedAchievements.push('rich')");
    // Reading the sum first makes the check a difference: 50 coins before the vault would have to
    // be 550 after it.
    const coins = await read<number>(page, 'gameState.coins');
    await tapChoice(page, '使用[念力]打开高级保险箱');
    expect(await read<number>(page, 'gameState.coins')).toBe(coins + 500);
    expect(await page.locator('#coinValue').innerText()).toBe(String(coins + 500));
    expect(await page.locator('#eventTitle').innerText()).toBe('保险箱开启');
    expect(await logLines(page)).toEqual(['[异能] 使用 telekinesis', '[念力] 打开高级保险箱']);
    await screenshot(page, 'ability-vault-popup');
    await tap(page, '#eventOverlay .event-btn');

    await goTo(page, 'corridor');
    await tapChoice(page, '使用[念力]远程取物');
    expect(await read<string[]>(page, 'gameState.inventory.map((e) => e.id)')).toContain('syringe');

    // A new game locks the ability again; the open list stays open.
    await run(page, 'startNewGame()');
    expect(await page.locator('#skillContent').isVisible()).toBe(true);
    expect(await page.locator('#ability-telekinesis').getAttribute('class')).toBe('ability-item locked');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the story on the built page', () => {
  it('rests, opens the base with the card, uploads the cure and boards the helicopter', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);

    await goTo(page, 'cinema');
    // Values chosen to meet the limits: 95 + 20 stops at 100 and fatigue ends at 0, not below.
    // Sanity goes from the new game's 80 to 90, and the time stays at 360, which is 06:00, so the
    // rest takes no game time.
    await run(page, 'gameState.hp = 95; gameState.survival.fatigue = 12;');
    await tapChoice(page, '在放映室休息');
    expect(
      await read(page, '[gameState.hp, gameState.sanity, gameState.survival.fatigue, gameState.time]'),
    ).toEqual([100, 90, 0, 360]);
    expect(await page.locator('#eventDesc').innerText()).toBe(
      '你在舒适的影院座椅上休息了一会。生命值+20，理智+10，疲劳降低。',
    );
    await tap(page, '#eventOverlay .event-btn');

    await goTo(page, 'military_base');
    // The same choice is tapped without and then with the card: the first time it only opens a
    // popup, the second it also moves the player to base_sewer.
    await tapChoice(page, '使用身份卡');
    expect(await page.locator('#eventTitle').innerText()).toBe('无法进入');
    await tap(page, '#eventOverlay .event-btn');
    await run(page, "addItemToInventory('id_card')");
    await tapChoice(page, '使用身份卡');
    expect(await sceneTitle(page)).toBe(scenes.base_sewer.title);
    expect(await page.locator('#eventTitle').innerText()).toBe('身份验证');
    await tap(page, '#eventOverlay .event-btn');

    await goTo(page, 'base_lab');
    await tapChoice(page, '上传解药数据（需要主控密钥）');
    expect(await logLines(page)).toEqual(['[系统] 需要主控密钥']);
    await tap(page, '#eventOverlay .event-btn');
    await run(page, "addItemToInventory('master_key')");
    // The refusal above has already written a line, which would spoil the whole-log comparison
    // below.
    await clearLog(page);
    await tapChoice(page, '上传解药数据（需要主控密钥）');
    expect(await sceneTitle(page)).toBe(scenes.evac_point.title);
    expect(await read(page, 'gameState.flags.cureUploaded')).toBe(true);
    // The upload asks for the key but does not use it up.
    expect(await read(page, "gameState.inventory.some((e) => e.id === 'master_key')")).toBe(true);
    expect(await logLines(page)).toEqual([
      '[剧情] 上传解药数据成功！',
      `[移动] 进入 ${scenes.evac_point.title}`,
    ]);
    await screenshot(page, 'story-cure-uploaded');
    await tap(page, '#eventOverlay .event-btn');

    // Boarding with the cure uploaded and sanity above 30 ends in the saviour's ending.
    await clearLog(page);
    await tapChoice(page, '登上直升机（触发结局）');
    expect(await logLines(page)).toEqual(['[结局] 达成结局：救赎之路']);
    expect(await page.locator('#endingOverlay').getAttribute('class')).toContain('active');
    expect(await page.locator('#endingTitle').innerText()).toBe('救赎之路');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("embraces the power: its line and popup at once, and the Varn lord's ending 2 s later", async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    await goTo(page, 'origin_chamber');
    // The 0 stops the clock from running on after the tap. The default wait past the touch guard
    // would use up part of the 2 s, and the 1999 + 1 ms below would no longer meet the exact
    // moment.
    await tapChoice(page, '尝试控制病毒力量', 0);
    expect(await page.locator('#endingOverlay').getAttribute('class')).not.toContain('active');
    expect(await read(page, 'gameState.pollution')).toBe(100);
    expect(await page.locator('#eventTitle').innerText()).toBe('Varn之王');
    expect(await logLines(page)).toEqual(['[剧情] 接受病毒力量']);
    await screenshot(page, 'story-embrace-power');
    // The ending follows 2 s after the tap.
    await runFor(page, 1999);
    expect(await page.locator('#endingOverlay').getAttribute('class')).not.toContain('active');
    await runFor(page, 1);
    expect(await page.locator('#endingOverlay').getAttribute('class')).toContain('active');
    expect(await page.locator('#endingTitle').innerText()).toBe('Varn之王');
    expect(await logLines(page)).toEqual(['[剧情] 接受病毒力量', '[结局] 达成结局：Varn之王']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
