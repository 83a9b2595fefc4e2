/*
 * Plays the game page by touch and checks what the inventory shows: the cells, the item view with
 * its action buttons, the log lines, the attack and coin figures, and the popups above it. Each
 * test opens a page through the shared browser, starts a new game and works on cells by position,
 * so every step depends on the ones before it in the same test. Items that the start kit lacks are
 * put in through the page's own globals before the inventory is opened. Each test ends by
 * expecting no collected errors and closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, scriptDraws, tap, useBrowser, isOnTop } from './harness';

const browser = useBrowser();

/**
 * Positions count from 1 and include empty slots. They shift when an item leaves: once the 💉 in
 * cell 2 is sold, the 🍞 moves from cell 3 to cell 2.
 */
const cell = (n: number) => `#inventoryGrid > .inventory-slot:nth-child(${n})`;
/**
 * The match is on the button's whole text, so the label must be given exactly; it goes in raw and
 * must not hold a double quote.
 */
const detailButton = (text: string) => `#itemActionButtons button:text-is("${text}")`;

async function newGameWithInventory(page: Page): Promise<void> {
  await tap(page, 'text=开始觉醒');
  await tap(page, 'button:text-is("📦 物品")');
}

/**
 * Returns one string per entry, so toContain on the result needs a whole log line to match, not a
 * part of one.
 */
async function logText(page: Page): Promise<string[]> {
  return page.locator('#logPanel .log-entry').allInnerTexts();
}

describe('inventory in the built page', () => {
  it('opens on the start kit and shows the item view of a tapped cell', async () => {
    const { page, errors } = await openGame(browser());
    await newGameWithInventory(page);
    expect(await page.locator('#inventoryOverlay').isVisible()).toBe(true);
    expect(await page.locator('#inventoryOverlay .inventory-title').innerText()).toBe('物资储备');
    expect(await page.locator('#inventoryGrid > .inventory-slot').count()).toBe(16);
    // 16 cells less 13 empty ones leaves the three kinds of item in the start kit.
    expect(await page.locator('#inventoryGrid > .inventory-slot.empty').count()).toBe(13);
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual(['🔪', '💉', '🍞']);
    // Only a stack above one carries a count. The 2 belongs to the 🍞 in cell 3: using one in the
    // next test leaves the item there without a number.
    expect(await page.locator('#inventoryGrid .item-count').allInnerTexts()).toEqual(['2']);
    expect(await page.locator('#itemDetail').isVisible()).toBe(false);
    expect(await page.locator('.inventory-hint').innerText()).toBe('点击物品查看详情');
    await screenshot(page, 'inventory-phone');

    await tap(page, cell(1));
    expect(await page.locator('#detailName').innerText()).toBe('🔪 手术刀');
    expect(await page.locator('#detailDesc').innerText()).toBe('锋利的医疗器具，可作为武器使用');
    expect(await page.locator('#detailPrice').isVisible()).toBe(false);
    expect(await page.locator('#itemActionButtons button').allInnerTexts()).toEqual(['装备', '出售']);
    await screenshot(page, 'inventory-detail-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('uses, equips, unequips and sells with their log lines, and the attack follows', async () => {
    const { page, errors } = await openGame(browser());
    // The new game's environment tick may bring a weather that wears sanity down: no change here.
    await scriptDraws(page, 0.99);
    await newGameWithInventory(page);

    await tap(page, cell(3));
    expect(await page.locator('#itemActionButtons button').allInnerTexts()).toEqual(['使用', '出售']);
    await tap(page, detailButton('使用'));
    expect(await logText(page)).toContain('[使用] 压缩饼干 → 理智 +10 (80→90)');
    expect(await page.locator('#itemDetail').isVisible()).toBe(false);
    expect(await page.locator('#inventoryGrid .item-count').count()).toBe(0);
    expect(await page.locator('#sanValue').innerText()).toBe('90/100');

    await tap(page, cell(1));
    await tap(page, detailButton('装备'));
    // The total in the log counts equipment alone (0→15), while the attribute figure below adds
    // the base of 10: 10 + 15 = 25.
    expect(await logText(page)).toContain('[装备] 手术刀 → 攻击力 +15（总攻击: 0→15）');
    expect(await page.locator('#attrAttack').textContent()).toBe('25');
    // An equipped item keeps its cell; its view now offers 卸下 in place of 装备.
    await tap(page, cell(1));
    expect(await page.locator('#itemActionButtons button').allInnerTexts()).toEqual(['卸下', '出售']);
    await screenshot(page, 'inventory-equipped-phone');
    await tap(page, detailButton('卸下'));
    expect(await logText(page)).toContain('[卸下] 手术刀（攻击力 -15）');
    expect(await page.locator('#attrAttack').textContent()).toBe('10');

    const dialogs: string[] = [];
    // Read by the handler each time a dialog opens, so changing it later changes the answer
    // without a new listener.
    let accept = false;
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is attached, Playwright no longer dismisses dialogs itself; one left
      // unanswered would block the page and the tap that raised it.
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await tap(page, cell(2));
    await tap(page, detailButton('出售'));
    expect(dialogs).toEqual(['确定要出售 急救包 吗？\n获得 5 Varn币']);
    // A refused sale changes nothing: same items, same 50 coins, and the item view stays open.
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual(['🔪', '💉', '🍞']);
    expect(await page.locator('#coinValue').innerText()).toBe('50');
    expect(await page.locator('#itemDetail').isVisible()).toBe(true);

    accept = true;
    // No cell is tapped first, because the refusal left the view of the 急救包 open. Accepting adds
    // its 5 coins: 50 + 5 = 55.
    await tap(page, detailButton('出售'));
    expect(dialogs).toHaveLength(2);
    expect(await logText(page)).toContain('[出售] 急救包 → 5 Varn币');
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual(['🔪', '🍞']);
    expect(await page.locator('#coinValue').innerText()).toBe('55');
    expect(await page.locator('#itemDetail').isVisible()).toBe(false);

    // Selling the equipped knife empties the slot: the attack no longer counts it.
    await tap(page, cell(1));
    await tap(page, detailButton('装备'));
    await tap(page, cell(1));
    await tap(page, detailButton('出售'));
    expect(await page.locator('#attrAttack').textContent()).toBe('10');
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual(['🍞']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the equipped knife across a save and a continue', async () => {
    const { page, errors } = await openGame(browser());
    await newGameWithInventory(page);
    await tap(page, cell(1));
    await tap(page, detailButton('装备'));
    await tap(page, '.inventory-close');
    await tap(page, 'button:text-is("💾 存档")');
    expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');

    // Reloading throws away the running game's memory, so the knife and its bonus can only come
    // back from the save.
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    await tap(page, 'text=继续旅程');
    expect(await logText(page)).toContain('存档已加载');
    expect(await page.locator('#attrAttack').textContent()).toBe('25');
    await tap(page, 'button:text-is("📦 物品")');
    await tap(page, cell(1));
    expect(await page.locator('#itemActionButtons button').allInnerTexts()).toEqual(['卸下', '出售']);
    // Taking the knife off after loading shows that the restored slot still works: the bonus of 15
    // comes off once, 25 to 10.
    await tap(page, detailButton('卸下'));
    expect(await page.locator('#attrAttack').textContent()).toBe('10');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the refusal popup and the fragment menu above the inventory', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        addItemToInventory: (id: string) => void;
        gameState: { inventory: unknown[] };
      };
      g.addItemToInventory('master_key');
      // Five separate entries with their own ids and a count of 1, so they fill cells 5 to 9,
      // after the three starting items and the key in cell 4.
      for (let i = 0; i < 5; i++) {
        g.gameState.inventory.push({
          id: `fragment_${i}`,
          name: '异常碎片',
          icon: '⚠️',
          desc: '不稳定的异常能量结晶',
          type: 'material',
          tier: 'ghost',
          count: 1,
        });
      }
    });
    await tap(page, 'button:text-is("📦 物品")');

    await tap(page, cell(4));
    expect(await page.locator('#detailName').innerText()).toBe('🗝️ 主控密钥');
    await tap(page, detailButton('出售'));
    expect(await page.locator('#eventTitle').innerText()).toBe('无法出售');
    // Being visible is not enough here, since Playwright also calls an element visible when
    // another one covers it.
    expect(await isOnTop(page, '#eventOverlay .event-card')).toBe(true);
    await screenshot(page, 'inventory-refusal-phone');
    await tap(page, '#eventOverlay .event-btn');

    await tap(page, cell(5));
    await tap(page, detailButton('使用'));
    expect(await page.locator('#modalTitle').innerText()).toBe('⚠️ 异常碎片');
    expect(await isOnTop(page, '#modalBox')).toBe(true);
    await screenshot(page, 'inventory-fragment-menu-phone');
    // The recipe takes all five fragments and adds a single 📜, so nine items become five.
    await tap(page, '#modalActions button:text-is("合成规则碎片 (需要5个)")');
    expect(await page.locator('#modalOverlay').isVisible()).toBe(false);
    expect(await page.locator('#eventTitle').innerText()).toBe('合成成功');
    expect(await isOnTop(page, '#eventOverlay .event-card')).toBe(true);
    await screenshot(page, 'inventory-combined-phone');
    await tap(page, '#eventOverlay .event-btn');
    expect(await page.locator('#inventoryGrid .item-icon').allInnerTexts()).toEqual([
      '🔪',
      '💉',
      '🍞',
      '🗝️',
      '📜',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('scrolls a long inventory inside its box', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await page.evaluate(() => {
      const add = (globalThis as unknown as { addItemToInventory: (id: string) => void }).addItemToInventory;
      const ids = ['hunter_blade', 'divine_blade', 'heavy_armor', 'dark_cloak', 'varn_heart', 'id_card'];
      // Three rounds of six ids plus two more make 20; with the start kit that is 23 cells, as
      // repeated ids here do not stack.
      for (const id of [...ids, ...ids, ...ids, 'ai_chip', 'origin_fragment']) add(id);
    });
    await tap(page, 'button:text-is("📦 物品")');
    expect(await page.locator('#inventoryGrid > .inventory-slot').count()).toBe(23);
    // Past 16 items the grid grows to fit them and has no empty slots to pad it.
    expect(await page.locator('#inventoryGrid > .inventory-slot.empty').count()).toBe(0);
    // The first added item follows the three of the start kit.
    await tap(page, cell(4));
    expect(await page.locator('#detailName').innerText()).toBe('🗡️ 猎杀者之刃');
    expect(await page.locator('#detailPrice').innerText()).toBe('出售价格: 75 🪙');
    // The body scrolls; the header with the × and the detail below stay.
    const scrolls = await page.$eval(
      '.inventory-box .sheet-body',
      (box) => box.scrollHeight > box.clientHeight,
    );
    expect(scrolls).toBe(true);
    await screenshot(page, 'inventory-long-phone');
    // The browser limits the offset to the furthest possible scroll, so the full height lands at
    // the bottom.
    await page.$eval('.inventory-box .sheet-body', (box) => box.scrollTo(0, box.scrollHeight));
    await screenshot(page, 'inventory-long-scrolled-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
