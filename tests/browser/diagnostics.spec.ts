/*
 * Opens the developer pages under diagnostics/ in a real browser and compares the text they write
 * about the game's tables and functions with fixed expectations. A test gets its page from
 * openPage, triggers the page's buttons where it has some, and reads the output through lines or a
 * locator. Anything timed on these pages moves with the page clock, so a result that needs time is
 * read only after runFor or a tap's `then` has advanced it. The tests end by requiring an empty
 * error list and closing the context they opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, runFor, screenshot, tap, useBrowser } from './harness';
import { items } from '../../src/items/items-data';

const browser = useBrowser();

/** A developer page on the page clock, as the game is opened. */
async function openPage(name: string): Promise<{ page: Page; errors: string[]; console: string[] }> {
  const { page, errors, console } = await openGame(browser(), {
    url: `diagnostics/${name}.html`,
    viewport: { width: 390, height: 844 },
  });
  return { page, errors, console };
}

/**
 * Takes direct children only: text nested deeper is merged into its parent's entry, and a
 * container without child elements gives an empty list.
 */
const lines = (page: Page, selector: string) =>
  page.$$eval(`${selector} > *`, (nodes) => nodes.map((n) => n.textContent ?? ''));

describe('the data-table pages with the game modules', () => {
  it('debug reports the scene table and the hospital, and a rerun repeats the same output', async () => {
    const { page, errors } = await openPage('debug');
    expect(await lines(page, '#fileStatus')).toEqual(['✓ scenes-data 已加载', '✓ scenes 存在']);
    // The full list is kept, though only its first three lines are compared with literals, because
    // the rerun below is checked against all of it.
    const scenes = await lines(page, '#sceneStatus');
    expect(scenes.slice(0, 3)).toEqual(['✓ 场景总数: 37', '✓ hospital 场景存在', '场景标题: 废弃医院']);
    await screenshot(page, 'diagnostics-debug');
    await tap(page, 'text=重新运行诊断');
    // Equality over the whole list also catches a rerun that appends its lines to the old ones
    // instead of replacing them.
    expect(await lines(page, '#sceneStatus')).toEqual(scenes);
    // getAttribute returns the link as written, so the relative path is compared and not a
    // resolved address.
    expect(await page.getAttribute('text=返回游戏', 'href')).toBe('../index.html');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('test-fix and test-variable-fix find the tables and the hospital title', async () => {
    const fix = await openPage('test-fix');
    expect((await lines(fix.page, '#result')).slice(0, 4)).toEqual([
      '✓ scenes-data 成功加载',
      '✓ scenes 存在',
      '✓ hospital 场景数据存在',
      '场景标题: 废弃医院',
    ]);
    const variable = await openPage('test-variable-fix');
    const result = await lines(variable.page, '#result');
    expect(result.slice(0, 3)).toEqual(['✅ 全局变量状态', 'items: object', 'scenes: object']);
    expect(result.at(-1)).toBe('hospital场景标题: 废弃医院');
    expect([...fix.errors, ...variable.errors]).toEqual([]);
    await fix.page.context().close();
    await variable.page.context().close();
  });

  it('verify-fix lists every table it loads with its count', async () => {
    const { page, errors } = await openPage('verify-fix');
    const result = await lines(page, '#result');
    // Every table the page loads, with the counts of the game's tables.
    expect(result.slice(1, 7)).toEqual([
      `✓ items 已加载 (${Object.keys(items).length} 项)`,
      '✓ weatherTypes 已加载 (6 项)',
      '✓ scenes 已加载 (37 项)',
      '✓ enemies 已加载 (27 项)',
      '✓ achievements 已加载 (17 项)',
      '✓ randomEvents 已加载 (8 项)',
    ]);
    expect(result).toContain('✓ enemies 已加载 (27 项)');
    expect(result).toContain('✓ randomEvents 已加载 (8 项)');
    expect(result).toContain('✓ 变量声明成功，无冲突');
    await screenshot(page, 'diagnostics-verify-fix');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('test writes both start functions as present to the console', async () => {
    const { page, console, errors } = await openPage('test');
    // arrayContaining accepts further messages and any order, so this proves the four lines were
    // written, not their sequence.
    expect(console).toEqual(
      expect.arrayContaining([
        '=== 测试开始 ===',
        '✅ startNewGame 函数存在',
        '✅ loadGame 函数存在',
        '=== 测试结束 ===',
      ]),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the upkeep pages', () => {
  it('the memory page reads the heap, and the automatic sequence finds the game operations and finishes', async () => {
    const { page, errors } = await openPage('test-memory-fix');
    // The first reading comes a second after the load, the sequence's last step 1.5 s after its start.
    await runFor(page, 1000);
    // The heap size differs from run to run, so the check is only that a value has replaced the
    // dashes.
    expect(await page.locator('#usedMemory').innerText()).not.toBe('--');
    await tap(page, 'text=启动自动测试', { then: 1500 });
    expect(await page.locator('#logOutput').innerText()).toContain('🎉 所有测试完成！');
    const log = await lines(page, '#logOutput');
    // endsWith leaves open what stands before the message on the log line.
    expect(log.some((l) => l.endsWith('  ✅ clearAllIntervals 存在'))).toBe(true);
    expect(log.some((l) => l.includes('❌'))).toBe(false);
    await screenshot(page, 'diagnostics-memory');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the performance page runs its tests against the game operations', async () => {
    const { page, errors } = await openPage('test-performance');
    await tap(page, 'text=测试标记清理');
    expect(await page.locator('#memoryTestResult').innerText()).toContain('清理后: 150个标记');
    await tap(page, 'text=添加测试日志');
    expect(await page.locator('#logTestResult').innerText()).toContain('当前显示: 10条');
    await tap(page, 'text=测试日志限制');
    // The whole text is compared, line breaks included. The limit of 150 markers is the same
    // number the cleanup above must report.
    expect(await page.locator('#logTestResult').innerText()).toBe(
      '✅ 日志系统配置\n最大事件历史: 10条\n最大战斗日志: 20条\n最大场景标记: 150个',
    );
    // The clock gets a full second between starting the monitor and reading its value; the figure
    // itself is not fixed.
    await tap(page, 'text=开始FPS监测', { then: 1000 });
    expect(await page.locator('#fpsValue').innerText()).not.toBe('--');
    await tap(page, 'text=停止监测');
    await tap(page, 'text=检查内存');
    expect(await page.locator('#memoryDisplay').innerText()).toContain('使用率:');
    await tap(page, 'text=检查当前模式');
    expect(await page.locator('#modeTestResult').innerText()).toBe(
      '✅ 当前模式: 🔵 正常模式（完整视觉效果）',
    );
    await screenshot(page, 'diagnostics-performance');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
