import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { fpsClass, createPerformancePage } from './performance-page';
import type { Scope } from './report';
import { loadDiagnosticPageBody } from '../test-support/page';

let undo = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  loadDiagnosticPageBody('test-performance');
  // The page logs its progress to the console; this keeps it out of the test output until
  // restoreAllMocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The lines of an output area; the first carries its style. */
const result = (id: string) => {
  const area = document.getElementById(id)!;
  // The page puts a line break between lines. Dropping those leaves the styled first span and the
  // plain text nodes, one for each line in order.
  return {
    kind: area.firstElementChild?.className,
    lines: [...area.childNodes].filter((n) => n.nodeName !== 'BR').map((n) => n.textContent),
  };
};

describe('opened by itself', () => {
  it.each([
    ['testUiUpdateDebounce', 'uiTestResult', '⚠️ 请先启动游戏以加载优化函数'],
    ['testBatchUpdate', 'uiTestResult', '⚠️ 请先启动游戏以加载优化函数'],
    ['testMemoryCleanup', 'memoryTestResult', '⚠️ 请先启动游戏以加载清理函数'],
    ['testFlagCleanup', 'memoryTestResult', '⚠️ 请先启动游戏以加载清理函数'],
    ['addTestLogs', 'logTestResult', '⚠️ 请先启动游戏以加载日志函数'],
    ['testLogSystem', 'logTestResult', '⚠️ 请先启动游戏以加载配置'],
    ['toggleLightweight', 'modeTestResult', '⚠️ 请先启动游戏以加载模式切换函数'],
    ['togglePerformance', 'modeTestResult', '⚠️ 请先启动游戏以加载模式切换函数'],
  ] as const)('%s warns in %s', (test, area, warning) => {
    // The table is `as const`, so the method names stay literal types and can index the page
    // object.
    createPerformancePage({})[test]();
    expect(result(area)).toEqual({ kind: 'warning', lines: [warning] });
  });

  it('the rapid updates still report after 600 ms, the mode is normal, clearing logs needs the log panel', () => {
    // With the panel gone, clearAllLogs returns before writing, which is why its output area is
    // expected to be empty at the end.
    document.getElementById('logPanel')?.remove();
    const page = createPerformancePage({});
    page.testRapidUpdates();
    expect(result('uiTestResult').lines).toEqual(['正在模拟快速更新...']);
    // The scope has no scheduleUiUpdate, so the hundred calls do nothing, yet the report due at
    // 600 ms is still written.
    vi.advanceTimersByTime(600);
    expect(result('uiTestResult').lines[0]).toBe('✅ 快速更新测试完成');
    page.checkCurrentMode();
    expect(result('modeTestResult').lines).toEqual(['✅ 当前模式: 🔵 正常模式（完整视觉效果）']);
    page.clearAllLogs();
    expect(result('logTestResult').lines).toEqual([]);
  });

  it('without heap statistics the memory check warns', () => {
    undo = setPlatform({ heapStats: () => null });
    createPerformancePage({}).checkMemory();
    expect(document.getElementById('memoryDisplay')?.textContent).toBe(
      '浏览器不支持内存API（请使用Chrome/Edge）',
    );
  });
});

describe('with the game present', () => {
  it('ten debounced calls 10 ms apart, reported 200 ms after the start', () => {
    const schedule = vi.fn();
    createPerformancePage({ scheduleUiUpdate: schedule }).testUiUpdateDebounce();
    // The ten calls fall at 0, 10 and so on up to 90 ms, so all are in by 199; the report needs
    // the one millisecond more.
    vi.advanceTimersByTime(199);
    expect(schedule).toHaveBeenCalledTimes(10);
    vi.advanceTimersByTime(1);
    expect(result('uiTestResult').lines).toEqual([
      '✅ 防抖机制测试完成',
      '在 200ms 内调用了10次 scheduleUiUpdate()',
      '实际应该只触发了1-2次UI更新',
      '请查看控制台确认',
    ]);
  });

  it('the batch adds 10 coins and takes 5 hit points', () => {
    const gameState = { coins: 50, hp: 100 };
    createPerformancePage({
      gameState,
      // Runs the change synchronously, so the new values can be checked without advancing the
      // clock.
      batchUpdateState: (change: () => void) => change(),
    }).testBatchUpdate();
    expect(gameState).toEqual({ coins: 60, hp: 95 });
  });

  it('the flag test reports what the clean-up left', () => {
    const gameState: { flags: Record<string, boolean> } = { flags: {} };
    // Replaces the flags object as the game's own clean-up does. The page reports 150 only if it
    // reads the flags from the state again afterwards.
    const cleanupSceneFlags = () => {
      const keys = Object.keys(gameState.flags);
      gameState.flags = Object.fromEntries(keys.slice(-150).map((k) => [k, true]));
    };
    createPerformancePage({ gameState, cleanupSceneFlags }).testFlagCleanup();
    expect(result('memoryTestResult').lines).toEqual([
      '✅ 标记清理完成',
      '清理前: 200个标记',
      '清理后: 150个标记',
      '减少了 50 个标记',
    ]);
  });

  it('the log limits, with -- for a missing constant', () => {
    // The combat log limit is left out on purpose to get the placeholder; the event history limit
    // must be there, or the page would only warn.
    createPerformancePage({ MAX_EVENT_HISTORY_LENGTH: 10, MAX_FLAGS_COUNT: 150 }).testLogSystem();
    expect(result('logTestResult').lines).toEqual([
      '✅ 日志系统配置',
      '最大事件历史: 10条',
      '最大战斗日志: --条',
      '最大场景标记: 150个',
    ]);
  });

  it('the memory check marks a share above 80 % as a warning', () => {
    const MB = 1024 * 1024;
    // Total and limit differ so that the test tells them apart: 81 of the 100 MB limit is 81 %,
    // while 81 of the 90 MB total would be 90 %.
    undo = setPlatform({ heapStats: () => ({ used: 81 * MB, total: 90 * MB, limit: 100 * MB }) });
    createPerformancePage({} as Scope).checkMemory();
    expect(document.querySelector('#memoryDisplay .warning')?.textContent).toBe('81%');
  });

  it('the current mode follows the body classes', () => {
    const page = createPerformancePage({});
    document.body.classList.add('lightweight-mode');
    page.checkCurrentMode();
    expect(result('modeTestResult').lines[0]).toBe('✅ 当前模式: 🟢 轻量模式（推荐，平衡性能和视觉）');
    // Both classes are now on the body, so this also shows that performance mode takes precedence.
    document.body.classList.add('performance-mode');
    page.checkCurrentMode();
    expect(result('modeTestResult').lines[0]).toBe('✅ 当前模式: 🔴 性能模式（完全禁用特效）');
  });
});

describe('frame-rate colours', () => {
  // Values on both sides of each boundary, 55 and 30.
  it.each([
    [60, 'success'],
    [55, 'success'],
    [54, 'warning'],
    [30, 'warning'],
    [29, 'error'],
  ])('%i fps is %s', (fps, kind) => expect(fpsClass(fps)).toBe(kind));
});

describe('the frame-rate monitor', () => {
  it('counts one frame loop after a restart: a screen drawing 60 frames a second reads 60', () => {
    const page = createPerformancePage({});
    page.startFPSMonitor();
    vi.advanceTimersByTime(500);
    // Started again while a frame of the first run is still pending.
    page.startFPSMonitor();
    // Long enough for two one-second readings of the second run, so the value checked covers a
    // full window.
    vi.advanceTimersByTime(2000);
    const fps = Number(document.getElementById('fpsValue')!.textContent);
    // The range leaves room for the frame spacing of the faked clock. A first loop still counting
    // would roughly double the reading and break the upper bound.
    expect(fps).toBeGreaterThanOrEqual(58);
    expect(fps).toBeLessThanOrEqual(64);
    page.stopFPSMonitor();
  });
});
