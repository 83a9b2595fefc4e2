/*
 * Uses items from the bag on a phone-sized touch screen and checks the notice that answers,
 * together with the log and the status bar. The bag and the player's figures are written straight
 * into the page's globals before the bag is opened, so every expected line can be worked out from
 * the values a test plants. A test then taps a cell and the use button and reads the notice back
 * as its lines plus a check that it can be reached. The page's errors are collected throughout and
 * must be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, scriptDraws, tap, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Counts from 1, as CSS does: cell(1) is the first slot.
 */
const cell = (n: number) => `#inventoryGrid > .inventory-slot:nth-child(${n})`;
/**
 * The match is on the button's whole label, so a button that merely contains this word is not
 * tapped.
 */
const USE = '#itemActionButtons button:text-is("使用")';

interface Global {
  gameState: Record<string, unknown> & { inventory: unknown[]; survival: Record<string, number> };
  items: Record<string, Record<string, unknown>>;
  triggerEvent: (id: string, event: unknown) => void;
  randomEvents: Record<string, unknown>;
}

/**
 * A new game on a phone whose bag holds the catalogue's `ids` and whose record has the
 * values `set`; the weather keeps still. The bag is opened from the bottom bar.
 */
async function bagOf(
  ids: string[],
  set: Record<string, unknown> = {},
  viewport = { width: 360, height: 640 },
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser(), { viewport, touch: true });
  // Set before the tap that starts the game, so that draws made during the start are covered too.
  await scriptDraws(page, 0.99);
  await tap(page, 'text=开始觉醒');
  await page.evaluate(
    ([ids, set]) => {
      const g = globalThis as unknown as Global;
      // Each entry is a shallow copy with a count of its own, so using it up leaves the
      // catalogue's entry alone. An id missing from the catalogue would give a bare { count: 1 }
      // without an error.
      g.gameState.inventory = ids.map((id) => ({ ...g.items[id], count: 1 }));
      // Taken out of the rest because Object.assign would otherwise replace the whole nested
      // record. Merged apart, { thirst: 60 } changes thirst and leaves hunger as it was.
      const { survival, ...rest } = set as { survival?: Record<string, number> };
      Object.assign(g.gameState, rest);
      Object.assign(g.gameState.survival, survival ?? {});
    },
    [ids, set] as const,
  );
  await tap(page, 'button:text-is("📦 物品")');
  return { page, errors };
}

/** The notice's lines, and whether a finger at its middle reaches it with all of it on screen. */
function notice(page: Page): Promise<{ lines: string[]; inView: boolean }> {
  return page.evaluate(() => {
    const box = document.getElementById('inventoryNotice')!;
    const r = box.getBoundingClientRect();
    // Gives the topmost element at that point, or null outside the viewport. Anything lying over
    // the notice's middle is therefore hit instead, and inView turns false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      lines: box.hidden ? [] : box.innerText.split('\n'),
      inView: !box.hidden && !!hit && box.contains(hit) && r.top >= 0 && r.bottom <= innerHeight,
    };
  });
}

describe("the bag's notice on a phone", () => {
  // The figures follow from the planted values: thirst 60 less 30 is 30, pollution 25 less 10 is
  // 15. An effect that changes nothing still gets its line, as the infection at 0% shows.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      '纯净水',
      'water',
      { survival: { thirst: 60 } },
      ['[使用] 纯净水 → 理智 +10 (80→90)', '[使用] 纯净水 → 口渴 -30% (60%→30%)'],
    ],
    [
      '抗生素 with no infection',
      'antibiotic',
      { pollution: 25 },
      ['[使用] 抗生素 → 污染 -10 (25→15)', '[使用] 抗生素 → 感染 +0% (0%→0%)'],
    ],
  ])('shows every line of a use of %s', async (_what, id, set, lines) => {
    const { page, errors } = await bagOf([id], set);
    await tap(page, cell(1));
    await tap(page, USE);
    expect(await notice(page)).toEqual({ lines, inView: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps its own answer when an event above the bag refuses a locked choice', async () => {
    const { page, errors } = await bagOf(['water']);
    await tap(page, cell(1));
    await tap(page, USE);
    // Read before the event opens, to be compared whole afterwards. As inView is part of it, the
    // event must also be gone from above the bag by then.
    const own = await notice(page);
    await page.evaluate(() => {
      const g = globalThis as unknown as Global;
      g.triggerEvent('mirror_ghost', g.randomEvents.mirror_ghost);
    });
    await tap(page, '#eventChoices .event-choice-btn:text-is("使用[侵蚀]腐化镜面")');
    expect(await page.locator('#eventChoiceNotice').innerText()).toBe('该选项需要特定异能');
    await tap(page, '#eventChoiceOverlay .sheet-close');
    expect(await page.locator('#logPanel .log-entry').last().innerText()).toBe('[系统] 该选项需要特定异能');
    expect(await notice(page)).toEqual(own);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('writes the figures of a fractional sanity as the status bar shows them, before and after', async () => {
    // 97.8 is shown as 97, so the rise to 100 must read +3, the difference of the two shown
    // figures, and not 2.2.
    const { page, errors } = await bagOf(['chocolate'], { sanity: 97.8 });
    const shown = () => page.locator('#sanValue').innerText();
    expect(await shown()).toBe('97/100');
    await tap(page, cell(1));
    await tap(page, USE);
    expect(await page.locator('#logPanel .log-entry').allInnerTexts()).toContain(
      '[使用] 巧克力 → 理智 +3 (97→100)',
    );
    expect((await notice(page)).lines).toEqual([
      '[使用] 巧克力 → 理智 +3 (97→100)',
      '[使用] 巧克力 → 饥饿 +0% (0%→0%)',
    ]);
    expect(await shown()).toBe('100/100');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ])('fits four lines of one use under the detail of the next cell at $width×$height', async (viewport) => {
    const { page, errors } = await bagOf(
      ['rat_meat', 'hunter_blade'],
      { hp: 90, survival: { hunger: 50 } },
      viewport,
    );
    // The single piece of meat is used up by this, which moves the blade into the first cell. That
    // is why the later tap goes to cell(1) again and finds the buttons to equip and sell.
    await tap(page, cell(1));
    await tap(page, USE);
    expect((await notice(page)).lines).toEqual([
      '[使用] 鼠肉 → HP +10 (90→100)',
      '[使用] 鼠肉 → 理智 -5 (80→75)',
      '[使用] 鼠肉 → 饥饿 -20% (50%→30%)',
      '[使用] 鼠肉 → 感染 +10% (0%→10%)',
    ]);
    expect((await notice(page)).inView).toBe(true);
    await screenshot(page, `sheet-notice-bag-${viewport.width}x${viewport.height}`);
    await tap(page, cell(1));
    await screenshot(page, `sheet-notice-bag-detail-${viewport.width}x${viewport.height}`);
    expect(await page.locator('#itemActionButtons button').allInnerTexts()).toEqual(['装备', '出售']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
