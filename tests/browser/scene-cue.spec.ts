// The cue that the scene card scrolls, by touch at 360×640: a fade and a mark at
// the card's lower edge while choices lie below it, gone at the card's end. It
// takes no taps, covers no choice a finger could not reach, and reads clearly.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserFrame,
  coveredChoicePoints,
  missedPoints,
  openGame,
  screenshot,
  showScene,
  SMALL_PHONE,
  TALL_PHONE,
  tap,
  touchPath,
  useBrowser,
} from './harness';

const browser = useBrowser();

type Global = { gameState: { currentScene: string } };

/** The cue as the browser draws it: its mark, or null when there is none. */
async function cue(page: Page): Promise<{ mark: string; takesTaps: boolean; contrast: number } | null> {
  // The card's end is watched after the browser's layout: one frame to see it, one to draw it.
  await browserFrame(page);
  await browserFrame(page);
  return page.evaluate(() => {
    const style = getComputedStyle(document.querySelector('.scene-card')!, '::after');
    if (style.content === 'none' || style.display === 'none') return null;
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c[0]!) + 0.7152 * f(c[1]!) + 0.0722 * f(c[2]!);
    };
    // The mark sits at the foot of the fade, on its last, opaque colour.
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
    const ground = rgb(stops[stops.length - 1] ?? 'rgb(0, 0, 0)');
    const [a, b] = [lum(rgb(style.color)), lum(ground)];
    return {
      mark: style.content,
      takesTaps: style.pointerEvents !== 'none',
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}

/** Where the last choice lies against the card's lower edge, and whether a finger reaches all of it. */
async function lastChoice(page: Page) {
  const where = await page.evaluate(() => {
    const card = document.querySelector('.scene-card')!.getBoundingClientRect();
    const last = document.querySelector<HTMLElement>('#choices .choice-btn:last-of-type')!;
    return { text: last.textContent, below: last.getBoundingClientRect().bottom > card.bottom };
  });
  const missed = await missedPoints(page, '#choices .choice-btn:last-of-type');
  return { ...where, reached: missed.length === 0 };
}

/** A slow upward swipe on the card by `by` px that comes to rest before the finger lifts. */
async function swipeCard(page: Page, context: Parameters<typeof touchPath>[0], by: number): Promise<void> {
  const box = (await page.locator('.scene-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  const path: [number, number][] = [];
  for (let step = 0; step <= 10; step++) path.push([x, from - (by * step) / 10]);
  for (let rest = 0; rest < 8; rest++) path.push([x, from - by]);
  await touchPath(context, page, path);
}

const MARK = { mark: '"▼" / ""', takesTaps: false, contrast: expect.any(Number) };

describe('the scene card on a 360×640 phone', () => {
  it('shows the cue while the ward has choices below its edge, and reaches the last one at its end', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
    await tap(page, 'text=开始觉醒');
    expect(await lastChoice(page)).toMatchObject({ text: '前往屋顶', below: true });
    const shown = await cue(page);
    expect(shown).toEqual(MARK);
    expect(shown!.contrast).toBeGreaterThanOrEqual(4.5);
    // Every choice stays in reach with the cue on the edge, the cut-off one through the cue.
    expect(await coveredChoicePoints(page)).toEqual([]);
    await screenshot(page, 'scene-cue-ward-360x640');

    // A thumb scrolls to the card's end: the cue goes, the last choice lies whole in reach.
    await swipeCard(page, context, 200);
    expect(await cue(page)).toBeNull();
    expect(await lastChoice(page)).toEqual({ text: '前往屋顶', below: false, reached: true });
    await screenshot(page, 'scene-cue-ward-end-360x640');
    // Back up a little: choices lie below again, and so does the cue.
    await swipeCard(page, context, -60);
    expect(await cue(page)).toEqual(MARK);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets a tap on the cut-off choice through the cue', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
    await tap(page, 'text=开始觉醒');
    expect(await cue(page)).toEqual(MARK);
    const sliver = await page.evaluate(() => {
      const card = document.querySelector('.scene-card')!.getBoundingClientRect();
      const sixth = [...document.querySelectorAll('#choices .choice-btn')].find(
        (b) => b.textContent === '前往屋顶',
      )!;
      const r = sixth.getBoundingClientRect();
      const point = { x: r.width / 2, y: (Math.min(r.bottom, card.bottom - 1) - r.top) / 2 };
      const hit = document.elementFromPoint(r.left + point.x, r.top + point.y);
      // The point lies on the cue, which spans the card's lowest 24 px.
      return { point, onCue: r.top + point.y > card.bottom - 24, hitsChoice: !!hit && sixth.contains(hit) };
    });
    expect(sliver).toMatchObject({ onCue: true, hitsChoice: true });
    await tap(page, '#choices .choice-btn:text-is("前往屋顶")', { position: sliver.point, then: 700 });
    expect(await page.evaluate(() => (globalThis as unknown as Global).gameState.currentScene)).toBe(
      'rooftop',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows it on the 16-choice street until its last choice, and never where every choice fits', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport: SMALL_PHONE, touch: true });
    await tap(page, 'text=开始觉醒');
    await showScene(page, 'street');
    expect(await cue(page)).toEqual(MARK);
    expect(await coveredChoicePoints(page)).toEqual([]);
    await screenshot(page, 'scene-cue-street-360x640');
    // Down the street a swipe at a time: the cue stays until the last choice is in view.
    let swipes = 0;
    while ((await lastChoice(page)).below && swipes < 10) {
      expect(await cue(page)).toEqual(MARK);
      await swipeCard(page, context, 200);
      swipes += 1;
    }
    expect(swipes).toBeGreaterThan(1);
    expect(await cue(page)).toBeNull();
    expect(await lastChoice(page)).toMatchObject({ below: false, reached: true });
    await screenshot(page, 'scene-cue-street-end-360x640');
    await showScene(page, 'evac_point');
    expect(await cue(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the scene card on a 390×844 phone', () => {
  it('shows no cue in the ward, where every choice fits, and one on the street', async () => {
    const { page, context, errors } = await openGame(browser(), { viewport: TALL_PHONE, touch: true });
    await tap(page, 'text=开始觉醒');
    expect(await lastChoice(page)).toMatchObject({ below: false, reached: true });
    expect(await cue(page)).toBeNull();
    await showScene(page, 'street');
    expect(await cue(page)).toEqual(MARK);
    await screenshot(page, 'scene-cue-street-390x844');
    expect(errors).toEqual([]);
    await context.close();
  });
});
