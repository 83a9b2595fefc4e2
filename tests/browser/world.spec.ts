// The world moving on its own, with the page clock under the test's hand and
// the game's random draws scripted by the test (0.99 unless queued: no weather
// change, no hallucination, no rare log line).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { finishAnimations, openGame, runFor, screenshot, scriptDraws, tap, useBrowser } from './harness';
import { scenes } from '../../src/scenes/scenes-data';

const browser = useBrowser();

/**
 * Types the page globals used inside evaluate callbacks. It exists at compile time only, so a
 * renamed global shows up as a failing test and not as a type error.
 */
type World = typeof globalThis & {
  gameState: Record<string, unknown> & {
    environment: Record<string, unknown>;
    survival: Record<string, number>;
  };
  changeScene: (id: string) => void;
  addItemToInventory: (id: string) => void;
};

/**
 * Opens a page with the given stored settings and fixes the draws before the first tap, so the
 * start of a new game runs on scripted values too. The caller closes the page's context.
 */
async function open(storage: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser(), { storage });
  await scriptDraws(page, 0.99);
  return { page, errors };
}

/**
 * An array queues draws to be taken in order, unlike the single standing number that open passes.
 * The order must therefore match the order in which the ticks draw.
 */
const queue = (page: Page, ...values: number[]) => scriptDraws(page, values);
/**
 * The merge is shallow: passing a nested object such as survival would replace it whole, so the
 * survival test assigns into that object instead.
 */
const set = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate((f) => Object.assign((globalThis as World).gameState, f), fields);
const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
/**
 * Tests the class rather than visibility, because a tint can be switched on while its fade has
 * barely begun. An unknown id throws inside the page.
 */
const active = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)!.classList.contains('active'), id);
/**
 * Joins weather, temperature and radiation into one string such as "晴朗 26°C 中", so a single
 * comparison covers all three.
 */
const indicator = async (page: Page) =>
  [await text(page, 'weatherValue'), await text(page, 'tempValue'), await text(page, 'radiationValue')].join(
    ' ',
  );
const logLines = (page: Page) =>
  page.$$eval('#logPanel .log-entry', (entries) => entries.map((e) => e.textContent ?? ''));

/** A new game whose random events stay quiet, so the scripted draws reach the world's ticks alone. */
async function newGame(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒', { then: 0 });
  await page.evaluate(() => {
    // This has to follow the tap, since starting a game is what fills the slots. Clearing the
    // handle stops the timer, and the null marks the slot as empty.
    const slots = (globalThis as unknown as { systemIntervals: { randomEvent: number | null } })
      .systemIntervals;
    clearInterval(slots.randomEvent ?? undefined);
    slots.randomEvent = null;
  });
  // This puts the clock 100 ms past the start, so a later step of 60,000 ms ends at 60.1 s, beyond
  // the tick at 60 s and the frame that redraws it.
  await runFor(page, 100);
}

/** Pixel colour at the middle of a screen region, as the screen shows it. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // A screenshot holds the blended result of the layers, while a computed style would give the
  // colour beneath the tints. The image is decoded on a canvas in the page, and the alpha value is
  // dropped.
  const png = await page.screenshot({ clip: { x, y, width: 4, height: 4 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return [...ctx.getImageData(2, 2, 1, 1).data].slice(0, 3);
  }, png.toString('base64'));
}

/**
 * Turns each colour into a relative luminance and divides the lighter by the darker, so the
 * argument order does not matter. White on black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal
 * colours give 1.
 */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the world on the built page', () => {
  it('moves the indicator with each tick; night holds from 19:00 to 05:59 and the tints follow', async () => {
    const { page, errors } = await open();
    await newGame(page);
    expect(await indicator(page)).toBe('晴朗 26°C 中');

    // The rows build on each other, as weather carries over. The second draw decides on a change:
    // 0.05 brings one, 0.99 keeps the weather, so the storm of 19:00 is still there at 5:59. The
    // third then picks the new weather: 2 / 6 + 0.01 lies just inside the third of six equal
    // parts, and 0.01 in the first. The times sit on both sides of each border, 1139 and 1140
    // minutes, then 359 and 360.
    const ticks: [time: number, draws: number[], shown: string, night: boolean, storm: boolean][] = [
      [18 * 60 + 59, [0, 0.99, 0], '晴朗 22°C 低', false, false],
      [19 * 60, [0.5, 0.05, 2 / 6 + 0.01, 0.5, 0.5], '风暴 16°C 中', true, true],
      [5 * 60 + 59, [0.99, 0.99, 0.99], '风暴 10°C 中', true, true],
      [6 * 60, [0.5, 0.05, 0.01, 0.7], '晴朗 16°C 中', false, false],
    ];
    for (const [time, draws, shown, night, storm] of ticks) {
      // Time and draws are both set before the clock moves, because the tick reads them when it
      // fires.
      await set(page, { time });
      await queue(page, ...draws);
      await page.clock.runFor(60_000);
      expect(await indicator(page), `at minute ${time}`).toBe(shown);
      expect(await active(page, 'nightOverlay')).toBe(night);
      expect(await active(page, 'stormOverlay')).toBe(storm);
      if (time === 19 * 60) {
        expect((await logLines(page)).at(-1)).toBe('[天气] 天气变化：⛈️ 风暴');
        await screenshot(page, 'world-night-storm-phone'); // after the night's fade
        // Every tap passes through the tints.
        const choice = page.locator('#choices .choice-btn').filter({ hasText: '前往走廊' });
        await tap(page, choice, { position: { x: 24, y: 12 }, then: 400 });
        // This tap really changes the scene, so the last two rows run in the corridor.
        expect(await text(page, 'sceneTitle')).toBe(scenes.corridor.title);
      }
    }
    expect(await page.locator('#radiationValue').getAttribute('class')).toBe('value env-value danger');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('raises hunger, thirst and fatigue every 30 s and charges their cost past the thresholds', async () => {
    const { page, errors } = await open();
    await newGame(page);
    await page.clock.runFor(30_000);
    expect([
      await text(page, 'hungerValue'),
      await text(page, 'thirstValue'),
      await text(page, 'fatigueValue'),
    ]).toEqual(['2%', '3%', '1%']);
    // The values sit just under where the next tick takes them: 80 + 2 = 82, 78 + 3 = 81 and 90 +
    // 1 = 91.
    await page.evaluate(() =>
      Object.assign((globalThis as World).gameState.survival, { hunger: 80, thirst: 78, fatigue: 90 }),
    );
    // The 0.1 draws let the three log lines through, which 0.99 would hold back.
    await queue(page, 0.99, 0.99, 0.99, 0.1, 0.1, 0.1);
    await page.clock.runFor(30_000);
    // The environment tick at 60 s comes first and draws its three; then the needs' log lines.
    expect(await text(page, 'hpValue')).toBe('95/100');
    expect(await text(page, 'sanValue')).toBe('72/100');
    expect(await text(page, 'hungerValue')).toBe('82%');
    const lines = await logLines(page);
    expect(lines.slice(-3)).toEqual([
      '[生存] 你饿得头晕眼花',
      '[生存] 你极度口渴',
      '[生存] 你精疲力竭，需要休息',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hurts a player without the protective suit in a radiation scene, and not once it is carried', async () => {
    const { page, errors } = await open();
    await newGame(page);
    await page.evaluate(() => (globalThis as World).changeScene('sewer_deep'));
    await page.clock.runFor(400);
    // The first three draws go to the environment tick, and the 0.01 lets the radiation log line
    // appear.
    await queue(page, 0.99, 0.99, 0.7, 0.01);
    // 100 + 400 + 59,700 = 60,200 ms since the start, so exactly one environment tick has run and
    // one hit point is lost.
    await page.clock.runFor(59_700);
    expect(await text(page, 'radiationValue')).toBe('高');
    expect(await text(page, 'hpValue')).toBe('99/100');
    expect((await logLines(page)).at(-1)).toBe('[辐射] 高辐射环境正在伤害你');

    // Carrying the suit is enough, with no step to put it on. Radiation stays high after the next
    // tick while the hit points stay at 99.
    await page.evaluate(() => (globalThis as World).addItemToInventory('radiation_suit'));
    await queue(page, 0.99, 0.99, 0.99);
    await page.clock.runFor(60_000);
    expect(await text(page, 'radiationValue')).toBe('高');
    expect(await text(page, 'hpValue')).toBe('99/100');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('after two new games runs each tick once, in its own slot beside the upkeep', async () => {
    const { page, errors } = await open();
    await newGame(page);
    // The second game starts from the running first, as a later 开始觉醒 would.
    await page.evaluate(() => (globalThis as unknown as { startNewGame: () => void }).startNewGame());
    await page.clock.runFor(30_100); // the tick, and the display frame of its redraw
    // Timers left over from the first game would count twice here and show 4% and 6%.
    expect([await text(page, 'hungerValue'), await text(page, 'thirstValue')]).toEqual(['2%', '3%']);
    // Empty slots are filtered out, and the comparison fixes the order of the rest. randomEvent is
    // among them because the second game was started directly, without newGame clearing that slot.
    const slots = await page.evaluate(() =>
      Object.entries((globalThis as unknown as { systemIntervals: Record<string, unknown> }).systemIntervals)
        .filter(([, handle]) => handle !== null && handle !== undefined)
        .map(([slot]) => slot),
    );
    expect(slots).toEqual(['environment', 'survival', 'randomEvent', 'hallucination', 'memoryCleanup']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('ends the game when the world takes the last hit points', async () => {
    const { page, errors } = await open();
    await newGame(page);
    // Both fields are written straight into the state, so the tick finds a radiation scene and a
    // single hit point to take.
    await set(page, { hp: 1, currentScene: 'reactor' });
    await queue(page, 0.99, 0.99, 0.7);
    await page.clock.runFor(60_000);
    expect(await page.evaluate(() => (globalThis as World).gameState.hp)).toBe(0);
    // The death ending shows at once, and the world of the ended game ticks no more.
    expect(await active(page, 'endingOverlay')).toBe(true);
    expect(await text(page, 'endingTitle')).toBe('游戏结束');
    await queue(page, 0.99, 0.99, 0.7);
    // Two more environment ticks would fall in these 120 s; a world still running could log the
    // ending again, which the single expected line rules out.
    await page.clock.runFor(120_000);
    expect(await page.evaluate(() => (globalThis as World).gameState.hp)).toBe(0);
    expect((await logLines(page)).filter((line) => line.startsWith('[结局]'))).toEqual([
      '[结局] 达成结局：游戏结束',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The first value fills the test's title and the failure message, the second is the stored
  // setting the page opens with, and the third keeps the screenshots of the two modes apart.
  it.each([
    ['the lightweight mode', {}, 'lightweight'],
    ['the performance mode', { quorvane_performanceMode: 'true' }, 'performance'],
  ])(
    'a hallucination at low sanity in %s shows its log line and popup, never a colour',
    async (mode, storage, name) => {
      const { page, errors } = await open(storage);
      await newGame(page);
      await set(page, { sanity: 10 });
      // The sample point lies 6 pixels in from the card's left edge and 10 above its bottom. Both
      // readings use the same point, so any difference comes from the overlay.
      const spot = (await page.locator('.scene-card').boundingBox())!;
      const before = await pixel(page, spot.x + 6, spot.y + spot.height - 10);
      // The environment tick takes the three 0.99 draws, which leaves 0.05 and 0.1 for the
      // hallucination.
      await queue(page, 0.99, 0.99, 0.99, 0.05, 0.1);
      await page.clock.runFor(60_000);
      expect((await logLines(page)).at(-1)).toBe('[幻觉] 现实开始扭曲...你看到不存在的东西');
      expect(await active(page, 'hallucinationOverlay')).toBe(true);
      // Without this, the second reading could fall at the start of a fade and match even if a
      // colour were on its way.
      await finishAnimations(page);
      const during = await pixel(page, spot.x + 6, spot.y + spot.height - 10);
      expect(during).toEqual(before);
      await screenshot(page, `world-hallucination-${name}`);

      await page.clock.runFor(3000);
      expect(await active(page, 'eventOverlay')).toBe(true);
      expect(await text(page, 'eventTitle')).toBe('墙壁在呼吸');
      await screenshot(page, `world-vision-${name}`);
      await tap(page, '#eventOverlay .event-btn', { then: 0 });
      // With the 3000 ms above, this makes 5 s since the hallucination began, by which time its
      // overlay has to be off again.
      await page.clock.runFor(2000);
      expect(await active(page, 'hallucinationOverlay')).toBe(false);
      // The vision redraws nothing itself; the one redraw of the next frame shows its cost.
      expect(await text(page, 'sanValue')).toBe('0/100');
      expect(errors, mode).toEqual([]);
      await page.context().close();
    },
  );

  it('keeps text readable under every tint at its strongest', async () => {
    const { page, errors } = await open({ quorvane_lightweightMode: 'false' });
    await newGame(page);
    // The storm's animation is stopped and its opacity pinned at 0.24, so the reading does not
    // depend on the moment it is taken.
    await page.addStyleTag({
      content: `#stormOverlay.active { animation: none !important; opacity: 0.24 !important; }
        .probe { position: fixed; left: 0; width: 40px; height: 40px; z-index: 50; }`,
    });
    // Pairs of the theme: body text on the scene card, and a grey just past 4.5:1 on the page's black.
    const pairs = [
      ['var(--bone)', '#1a1a1a'],
      ['#7a7a7a', '#0a0a0a'],
      ['var(--gold)', '#0a0a0a'],
    ];
    await page.evaluate((list) => {
      // flat turns the three pairs into six colours, text at even and background at odd positions.
      // Each gets a 40-pixel square: number 2 spans 280 to 320 from the top, and its sample, 4
      // pixels high, starts at 298, around the middle.
      list.flat().forEach((colour, i) => {
        const probe = document.createElement('div');
        probe.className = 'probe';
        probe.style.top = `${200 + i * 40}px`;
        probe.style.background = colour;
        document.body.append(probe);
      });
    }, pairs);
    // Promise.all keeps the order of its inputs, so the colours of pair i are found at 2 * i and 2
    // * i + 1.
    const read = async () => Promise.all(pairs.flat().map((_, i) => pixel(page, 18, 218 + i * 40)));
    const plain = await read();
    // The classes are set by hand to have all three tints on together, without waiting for the
    // game to bring them about.
    await page.evaluate(() =>
      ['nightOverlay', 'stormOverlay', 'hallucinationOverlay'].forEach((id) =>
        document.getElementById(id)!.classList.add('active'),
      ),
    );
    await finishAnimations(page);
    const tinted = await read();
    await screenshot(page, 'world-all-tints-phone');
    for (let i = 0; i < pairs.length; i++) {
      const untintedRatio = contrast(plain[2 * i]!, plain[2 * i + 1]!);
      const tintedRatio = contrast(tinted[2 * i]!, tinted[2 * i + 1]!);
      // A pair may lose a tenth of its contrast, but never needs more than 4.5. An untinted 4.6
      // has to keep 4.14, while 12 would give 10.8 and is capped at 4.5.
      expect(tintedRatio, pairs[i]!.join(' on ')).toBeGreaterThanOrEqual(Math.min(4.5, untintedRatio * 0.9));
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
