import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { createMemoryPage, heapFigures } from './memory-page';
import type { Scope } from './report';
import { loadDiagnosticPageBody } from '../test-support/page';

const MB = 1024 * 1024;
/**
 * Starts as a no-op so that afterEach can call it even before any test has replaced part of the
 * platform.
 */
let undo = () => {};

/**
 * Strips the leading bracketed time, which varies, and leaves entries without one as they are.
 */
const entries = () =>
  [...document.querySelectorAll('#logOutput .log-entry')].map((e) =>
    e.textContent?.replace(/^\[[^\]]*\] /, ''),
  );
const kinds = () =>
  [...document.querySelectorAll('#logOutput .log-entry')].map((e) => e.className.replace('log-entry ', ''));

beforeEach(() => {
  vi.useFakeTimers();
  loadDiagnosticPageBody('test-memory-fix');
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

describe('heap figures', () => {
  it('10.4 MB of a 512 MB limit shows 10, 512 and 2 %', () => {
    // The share comes from the rounded figures: 10 / 512 is 1.95 %, shown as 2.
    expect(heapFigures({ used: 10.4 * MB, total: 20 * MB, limit: 512 * MB })).toEqual({
      usedMB: 10,
      totalMB: 20,
      limitMB: 512,
      percent: 2,
    });
  });
});

describe('the page opened by itself', () => {
  it('each test button logs its start line and then its missing line', () => {
    undo = setPlatform({ confirm: () => true, heapStats: () => null });
    const page = createMemoryPage({});
    page.testMemoryCleanup();
    page.testDraggableCleanup();
    page.testFullCleanup();
    // The first entry is the waiting line from the page's markup, so slice(1) leaves what the page
    // logged itself.
    expect(entries().slice(1)).toEqual([
      '开始执行内存清理...',
      '❌ performMemoryCleanup 函数未定义',
      '开始测试拖动清理...',
      '❌ cleanupAllDraggables 函数未定义',
      '开始全面资源清理...',
      '❌ cleanupAllGameResources 函数未定义',
    ]);
  });

  it('the automatic sequence lists all four missing operations and stops', () => {
    // One operation is present, so the list shows both marks, and the sequence still stops.
    const page = createMemoryPage({ clearAllIntervals: () => {} });
    page.startAutoTest();
    // Well past the 1000 ms and 1500 ms steps, which proves that none of them was scheduled.
    vi.advanceTimersByTime(5000);
    expect(entries().slice(1)).toEqual([
      '🚀 启动自动测试序列...',
      '测试1: 检查核心函数是否存在...',
      '  ❌ performMemoryCleanup 不存在',
      '  ❌ cleanupAllGameResources 不存在',
      '  ❌ cleanupAllDraggables 不存在',
      '  ✅ clearAllIntervals 存在',
      '⚠️ 部分函数缺失，请确认脚本加载顺序',
    ]);
  });

  it('without heap statistics a refresh only warns', () => {
    undo = setPlatform({ heapStats: () => null });
    createMemoryPage({}).refreshMemoryStats();
    expect(entries().at(-1)).toBe('浏览器不支持性能API，无法获取内存统计');
    expect(kinds().at(-1)).toBe('warning');
    // The refresh returns before it touches the cards, so the markup's placeholder stays.
    expect(document.getElementById('usedMemory')?.textContent).toBe('--');
  });
});

describe('with the game present', () => {
  // A function, so each test gets spies with no earlier calls.
  const scope = (): Scope & Record<string, ReturnType<typeof vi.fn>> => ({
    performMemoryCleanup: vi.fn(),
    cleanupAllGameResources: vi.fn(),
    cleanupAllDraggables: vi.fn(),
    clearAllIntervals: vi.fn(),
  });

  it('a refresh fills the cards and lights the dot', () => {
    undo = setPlatform({ heapStats: () => ({ used: 10.4 * MB, total: 20 * MB, limit: 512 * MB }) });
    createMemoryPage({}).refreshMemoryStats();
    expect(
      ['usedMemory', 'totalMemory', 'memoryLimit', 'usagePercent'].map(
        (id) => document.getElementById(id)?.textContent,
      ),
    ).toEqual(['10', '20', '512', '2']);
    expect(entries().at(-1)).toBe('内存统计: 10MB / 512MB (2%)');
    expect(document.getElementById('monitorStatus')?.className).toBe('status-indicator active');
  });

  it('the automatic sequence runs the clean-up, refreshes and finishes; it never runs the full clean-up', () => {
    undo = setPlatform({ heapStats: () => ({ used: MB, total: MB, limit: 100 * MB }) });
    const s = scope();
    createMemoryPage(s).startAutoTest();
    // One millisecond short of the clean-up step. The next 501 ms reach 1500 ms in all, which runs
    // the clean-up at 1000 and the refresh 500 ms later.
    vi.advanceTimersByTime(999);
    expect(s.performMemoryCleanup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(501);
    expect(s.performMemoryCleanup).toHaveBeenCalledOnce();
    expect(s.cleanupAllGameResources).not.toHaveBeenCalled();
    expect(entries().slice(-4)).toEqual([
      '  ✅ 清理完成',
      '测试3: 刷新内存统计...',
      '内存统计: 1MB / 100MB (1%)',
      '🎉 所有测试完成！',
    ]);
  });

  it('the full clean-up asks first; a refusal logs nothing', () => {
    let answer = false;
    // The closure reads the answer at each question, so changing the variable below turns the
    // refusal into consent on the same page.
    undo = setPlatform({ confirm: () => answer, heapStats: () => null });
    const s = scope();
    const page = createMemoryPage(s);
    page.testFullCleanup();
    expect(entries()).toEqual(['等待测试开始...']);
    answer = true;
    page.testFullCleanup();
    expect(s.cleanupAllGameResources).toHaveBeenCalledOnce();
    // The clock isn't advanced, so the refresh due 500 ms after the clean-up adds no line here.
    expect(entries().slice(1)).toEqual(['开始全面资源清理...', '✅ 全面清理完成（游戏已停止）']);
  });

  it('clearing the log leaves one entry and the next line follows it', () => {
    const page = createMemoryPage(scope());
    page.log('一');
    page.clearLog();
    page.log('二', 'success');
    expect(entries()).toEqual(['日志已清空', '二']);
  });
});
