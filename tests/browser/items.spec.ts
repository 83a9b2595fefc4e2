/*
 * Checks which items end up in the bag after a purchase and after a search, reading the bag, the
 * log and the popup on the built page. Random draws are fixed after the page opens and before a
 * new game starts, so each run meets the same outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, scriptDraws, tap, useBrowser } from './harness';

const browser = useBrowser();

/** The game on the page clock with every draw at `draw`. */
async function openOnPageClock(draw: number): Promise<{ page: Page; errors: string[] }> {
  const game = await openGame(browser());
  await scriptDraws(game.page, draw);
  return game;
}

const press = (page: Page, selector: string) => tap(page, selector);

const cell = (n: number) => `#inventoryGrid > .inventory-slot:nth-child(${n})`;
const logLines = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();

describe('what enters the bag', () => {
  it("keeps a bought 医疗包 as its own entry beside the kit's 急救包, with its sale price", async () => {
    const { page, errors } = await openOnPageClock(0.99);
    await press(page, 'text=开始觉醒');
    await press(page, 'button:text-is("🏪 商店")');
    await press(page, '#shopGrid .shop-item:nth-child(1)');
    expect(await logLines(page)).toContain('[购买] 获得 医疗包');
    await press(page, '#shopOverlay .sheet-close');
    await press(page, 'button:text-is("📦 物品")');

    // Both 💉 share an icon, so the grid alone cannot tell them apart; their separate cells, 2 and
    // 4, and the detail names do.
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual(['🔪', '💉', '🍞', '💉']);
    await press(page, cell(4));
    expect(await page.locator('#detailName').innerText()).toBe('💉 医疗包');
    expect(await page.locator('#detailPrice').innerText()).toBe('出售价格: 25 🪙');
    await screenshot(page, 'items-bought-medkit-detail');
    await press(page, cell(2));
    expect(await page.locator('#detailName').innerText()).toBe('💉 急救包');
    // The bought kit shows a sale price of 25 and the starting one shows no price line, a
    // difference that merging the two would lose.
    expect(await page.locator('#detailPrice').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('names in a search only what entered the bag', async () => {
    const { page, errors } = await openOnPageClock(0.1);
    await press(page, 'text=开始觉醒');
    await press(page, '#choices .choice-btn:text-is("前往走廊")');
    // The nurses' station lists a painkiller and a city map, which no table holds.
    await press(page, '#choices .choice-btn:text-is("检查护士站")');
    // The newest line is compared as a whole, so a further name after 止痛药 would fail here, as it
    // would in the popup text below.
    expect((await logLines(page)).at(-1)).toBe('[发现] 你找到了: 止痛药');
    expect(await page.locator('#eventTitle').innerText()).toBe('发现物资');
    expect(await page.locator('#eventDesc').innerText()).toBe('你在储物柜深处找到了: 止痛药');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
