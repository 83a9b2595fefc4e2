// The world's parts of the screen are views of the record: written into the
// record (as a save, the console or any subsystem may), they show at the next
// tap's redraw. On a touch phone of 360×640, and the weather row at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, scriptDraws, SMALL_PHONE, TALL_PHONE, tap, useBrowser } from './harness';
import { chainEvents } from '../../src/world/chain-events';

const browser = useBrowser();

/** A new game on a touch phone whose draws never change the weather or open an event. */
async function newGame(viewport = SMALL_PHONE): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser(), { viewport, touch: true });
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  return { page, errors };
}

/** Writes fields of the record in place, as a subsystem or the console does. */
const write = (page: Page, path: 'environment' | 'chainEvent' | '', fields: Record<string, unknown>) =>
  page.evaluate(
    ({ at, f }) => {
      const state = (globalThis as unknown as { gameState: Record<string, Record<string, unknown>> })
        .gameState;
      Object.assign(at ? state[at]! : state, f);
    },
    { at: path, f: fields },
  );

/** A tap on the scene's title, which is no control: it changes nothing, and asks for the redraw. */
const tapNothing = (page: Page) => tap(page, '#sceneTitle');

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
const active = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)!.classList.contains('active'), id);
const weatherRow = async (page: Page) =>
  [await text(page, 'weatherValue'), await text(page, 'tempValue'), await text(page, 'radiationValue')].join(
    ' ',
  );

describe('the weather row and the tints', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['390x844', TALL_PHONE],
  ])('show a storm at night written into the record after a tap (%s)', async (size, viewport) => {
    const { page, errors } = await newGame(viewport);
    expect(await weatherRow(page)).toMatch(/^晴朗 /);
    await write(page, 'environment', { weather: 'storm', isNight: true, temperature: 9, radiation: 62 });
    await tapNothing(page);
    expect(await weatherRow(page)).toBe('风暴 9°C 高');
    expect(await page.locator('#radiationValue').getAttribute('class')).toBe('value env-value danger');
    expect([await active(page, 'nightOverlay'), await active(page, 'stormOverlay')]).toEqual([true, true]);
    expect(await page.locator('#weatherValue').isVisible()).toBe(true);
    await screenshot(page, `views-world-storm-night-${size}`);

    await write(page, 'environment', { weather: 'clear', isNight: false, temperature: 24, radiation: 5 });
    await tapNothing(page);
    expect(await weatherRow(page)).toBe('晴朗 24°C 低');
    expect([await active(page, 'nightOverlay'), await active(page, 'stormOverlay')]).toEqual([false, false]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the chain indicator and the event choice', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['390x844', TALL_PHONE],
  ])(
    'show a running chain written into the record, and its step takes the next tap (%s)',
    async (size, viewport) => {
      const { page, errors } = await newGame(viewport);
      expect(await page.locator('#chainIndicator').isVisible()).toBe(false);
      await write(page, 'chainEvent', { active: true, eventId: 'mystery_signal', currentStep: 2 });
      await tapNothing(page);
      expect(await page.locator('#chainIndicator').isVisible()).toBe(true);
      expect(await text(page, 'chainStep')).toBe('步骤 3');
      expect(await active(page, 'eventChoiceOverlay')).toBe(true);
      expect(await text(page, 'eventChoiceTitle')).toBe('神秘信号 (步骤 3/4)');
      expect(await text(page, 'eventChoiceDesc')).toBe(chainEvents.mystery_signal.steps[2]!.desc);
      await screenshot(page, `views-world-chain-step-${size}`);

      await tap(page, page.locator('#eventChoices .event-choice-btn', { hasText: '打开地下室门' }));
      expect([await text(page, 'chainStep'), await text(page, 'eventChoiceTitle')]).toEqual([
        '步骤 4',
        '神秘信号 (步骤 4/4)',
      ]);
      await tap(page, page.locator('#eventChoices .event-choice-btn', { hasText: '逃离并炸毁入口' }));
      expect(await page.locator('#chainIndicator').isVisible()).toBe(false);
      expect(await active(page, 'eventChoiceOverlay')).toBe(false);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['360x640', SMALL_PHONE],
    ['390x844', TALL_PHONE],
  ])(
    'opens on an event the record names and closes when the record lets it go (%s)',
    async (size, viewport) => {
      const { page, errors } = await newGame(viewport);
      await write(page, '', { activeEvent: 'ghost_patient' });
      await tapNothing(page);
      expect(await active(page, 'eventChoiceOverlay')).toBe(true);
      // The event table carries its effects, which need a page: it is read there.
      const expected = await page.evaluate(() => {
        const tables = globalThis as unknown as {
          randomEvents: Record<string, { title: string; choices: unknown[] }>;
        };
        const event = tables.randomEvents.ghost_patient!;
        return { title: event.title, choices: event.choices.length };
      });
      expect(await text(page, 'eventChoiceTitle')).toBe(expected.title);
      expect(await page.locator('#eventChoices .event-choice-btn').count()).toBe(expected.choices);
      // The header with its × stays in reach, and every choice is a thumb's target.
      const boxes = await page.$$eval(
        '#eventChoices .event-choice-btn, #eventChoiceOverlay .sheet-close',
        (ns) => ns.map((n) => n.getBoundingClientRect()).map((r) => [r.width, r.height]),
      );
      for (const [w, h] of boxes) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(44);
      await screenshot(page, `views-world-event-choice-${size}`);

      await write(page, '', { activeEvent: null });
      await tap(page, '#eventChoiceDesc');
      expect(await active(page, 'eventChoiceOverlay')).toBe(false);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
