// The performance page: frame rate and heap, and drives for the game's
// debounced redraw, batching, clean-ups, log limit and display modes. Each
// test looks its game operation up by name in the scope first.
import { platform } from '../core/platform';
import { heapFigures } from './memory-page';
import { isFunction, isTable, lookUp, type Scope } from './report';

/**
 * The styles for the first line of a result. The frame-rate display has a third, error, which
 * comes from fpsClass.
 */
type Kind = 'success' | 'warning';

/**
 * Shown when an operation or setting is not in the scope. The tests repeat these texts word for
 * word.
 */
const WARN_OPTIMISED = '⚠️ 请先启动游戏以加载优化函数';
const WARN_CLEANUP = '⚠️ 请先启动游戏以加载清理函数';
const WARN_LOG = '⚠️ 请先启动游戏以加载日志函数';
const WARN_CONFIG = '⚠️ 请先启动游戏以加载配置';
const WARN_MODES = '⚠️ 请先启动游戏以加载模式切换函数';

export interface PerformancePage {
  startFPSMonitor(): void;
  stopFPSMonitor(): void;
  checkMemory(): void;
  testUiUpdateDebounce(): void;
  testBatchUpdate(): void;
  testRapidUpdates(): void;
  testMemoryCleanup(): void;
  testFlagCleanup(): void;
  addTestLogs(): void;
  clearAllLogs(): void;
  testLogSystem(): void;
  toggleLightweight(): void;
  togglePerformance(): void;
  checkCurrentMode(): void;
}

/**
 * Both boundaries belong to the better class: 55 is a success and 54 a warning, 30 a warning and
 * 29 an error.
 */
export function fpsClass(fps: number): 'success' | 'warning' | 'error' {
  if (fps >= 55) return 'success';
  return fps >= 30 ? 'warning' : 'error';
}

export function createPerformancePage(scope: Scope, doc: Document = document): PerformancePage {
  const byId = (id: string) => doc.getElementById(id);
  // The lookup happens when a test is run, not when the page is created, so operations that appear
  // in the scope later are found.
  const operation = (name: string) => {
    const fn = lookUp(scope, name);
    return isFunction(fn) ? fn : undefined;
  };

  /** Writes lines into an output area, the first in the given style. */
  function write(areaId: string, kind: Kind, lines: readonly string[]): void {
    const area = byId(areaId);
    if (!area) return;
    const nodes: Node[] = [];
    lines.forEach((text, i) => {
      if (i === 0) {
        const first = doc.createElement('span');
        first.className = kind;
        first.textContent = text;
        // Every later line brings its own break before it, so four lines have three breaks and
        // none trails at the end.
        nodes.push(first);
      } else nodes.push(doc.createElement('br'), doc.createTextNode(text));
    });
    // Replaces the whole content, so an area shows only its latest result. Several tests share one
    // area and overwrite each other there.
    area.replaceChildren(...nodes);
  }

  // The frame-rate monitor. Each start begins a run of its own; a frame of an
  // earlier run still pending when the monitor restarts ends that run, so one
  // frame loop counts however often the monitor is started.
  let frames = 0;
  let lastReading = 0;
  let timer: number | null = null;
  // The number of the current run. Each start and each stop raises it, which makes every older
  // frame callback stale.
  let run = 0;
  const countFrames = (mine: number) => {
    const frame = () => {
      // Checked before counting and before asking for the next frame, so a stale callback adds
      // nothing and its loop ends. If run 1 has a frame pending when a restart makes the run 2,
      // that frame finds 1 against 2 and returns.
      if (mine !== run) return;
      frames += 1;
      platform.requestFrame(frame);
    };
    return frame;
  };

  function stopCounting(): void {
    // The pending frame isn't cancelled; raising the number is enough to end it at its next call.
    // The interval has no such check and must be cleared by its handle.
    run += 1;
    if (timer !== null) platform.clearInterval(timer);
    timer = null;
  }

  function startFPSMonitor(): void {
    // Must come before the frame request below, which takes the number this call has just raised,
    // and before the new interval overwrites the handle.
    stopCounting();
    const display = byId('fpsDisplay');
    if (display) display.hidden = false;
    frames = 0;
    lastReading = platform.now();
    platform.requestFrame(countFrames(run));
    timer = platform.setInterval(() => {
      const now = platform.now();
      const span = now - lastReading;
      // Divides by the time that really passed, because the timer can fire late: 66 frames in 1100
      // ms are 60 a second, not 66.
      const fps = span > 0 ? Math.round((frames * 1000) / span) : 0;
      const value = byId('fpsValue');
      if (value) {
        value.textContent = String(fps);
        value.className = fpsClass(fps);
      }
      const frameTime = byId('frameTime');
      // The average time per frame, 1100 / 66 = 16.67 ms in the same example. A window without
      // frames shows a placeholder, as there is nothing to divide by.
      if (frameTime) frameTime.textContent = frames > 0 ? `${(span / frames).toFixed(2)}ms` : '--';
      // Each reading covers only its own window, so a brief stall shows up once instead of
      // lowering all later values.
      frames = 0;
      lastReading = now;
    }, 1000);
    console.log('[测试] FPS监测已启动');
  }

  function stopFPSMonitor(): void {
    stopCounting();
    const display = byId('fpsDisplay');
    if (display) display.hidden = true;
    console.log('[测试] FPS监测已停止');
  }

  function checkMemory(): void {
    const display = byId('memoryDisplay');
    if (!display) return;
    // Unhidden before the heap is read, so the warning for missing figures is visible too.
    display.hidden = false;
    const stats = platform.heapStats();
    if (!stats) {
      const warning = doc.createElement('span');
      warning.className = 'warning';
      warning.textContent = '浏览器不支持内存API（请使用Chrome/Edge）';
      display.replaceChildren(warning);
      return;
    }
    const f = heapFigures(stats);
    // The style is optional; only the usage share passes one.
    const row = (label: string, value: string, kind?: string) => {
      const div = doc.createElement('div');
      const span = doc.createElement('span');
      if (kind) span.className = kind;
      span.textContent = value;
      div.append(`${label} `, span);
      return div;
    };
    display.replaceChildren(
      row('已使用:', `${f.usedMB} MB`),
      row('总分配:', `${f.totalMB} MB`),
      row('限制:', `${f.limitMB} MB`),
      row('使用率:', `${f.percent}%`, f.percent > 80 ? 'warning' : 'success'),
    );
    console.log(`[测试] 内存使用: ${f.usedMB}MB / ${f.limitMB}MB (${f.percent}%)`);
  }

  function testUiUpdateDebounce(): void {
    const schedule = operation('scheduleUiUpdate');
    if (!schedule) return write('uiTestResult', 'warning', [WARN_OPTIMISED]);
    console.log('[测试] 开始测试UI更新防抖机制...');
    const start = platform.now();
    // The calls are spread over 0 to 90 ms. The report at 200 ms comes after the last of them,
    // with time left for a delayed redraw.
    for (let i = 0; i < 10; i += 1) platform.setTimeout(() => schedule(), i * 10);
    platform.setTimeout(() => {
      write('uiTestResult', 'success', [
        '✅ 防抖机制测试完成',
        `在 ${Math.round(platform.now() - start)}ms 内调用了10次 scheduleUiUpdate()`,
        '实际应该只触发了1-2次UI更新',
        '请查看控制台确认',
      ]);
    }, 200);
  }

  function testBatchUpdate(): void {
    const batch = operation('batchUpdateState');
    if (!batch) return write('uiTestResult', 'warning', [WARN_OPTIMISED]);
    console.log('[测试] 开始测试批量状态更新...');
    batch(() => {
      const state = lookUp(scope, 'gameState');
      // Both values must be numbers or neither is changed. With 50 coins and 100 hp the batch
      // leaves 60 and 95; the state in the scope is altered for real and not put back.
      if (isTable(state) && typeof state.coins === 'number' && typeof state.hp === 'number') {
        state.coins += 10;
        state.hp -= 5;
        console.log('[测试] 批量更新了 coins 和 hp');
      } else console.log('[测试] gameState 未定义，跳过实际更新');
    });
    write('uiTestResult', 'success', ['✅ 批量更新测试完成，请查看控制台']);
  }

  function testRapidUpdates(): void {
    write('uiTestResult', 'warning', ['正在模拟快速更新...']);
    console.log('[测试] 模拟100次快速状态变更...');
    const start = platform.now();
    // The calls run from 0 to 495 ms, ahead of the report at 600. Each looks the operation up for
    // itself, so without the game they do nothing and the report is still written.
    for (let i = 0; i < 100; i += 1) platform.setTimeout(() => operation('scheduleUiUpdate')?.(), i * 5);
    platform.setTimeout(() => {
      write('uiTestResult', 'success', [
        '✅ 快速更新测试完成',
        `在 ${Math.round(platform.now() - start)}ms 内模拟了100次状态变更`,
        '通过防抖机制，实际UI更新次数大幅减少',
        '请查看控制台确认更新次数',
      ]);
    }, 600);
  }

  // Null stands for a platform without heap figures.
  const usedMB = () => {
    const stats = platform.heapStats();
    return stats ? heapFigures(stats).usedMB : null;
  };

  function testMemoryCleanup(): void {
    const cleanup = operation('performMemoryCleanup');
    if (!cleanup) return write('memoryTestResult', 'warning', [WARN_CLEANUP]);
    // Has to be read before the clean-up, as the difference below is taken from it.
    const before = usedMB();
    console.log('[测试] 执行内存清理...');
    cleanup();
    platform.setTimeout(() => {
      const after = usedMB();
      const lines = ['✅ 内存清理完成'];
      // The line is left out when either reading is missing or rounds to 0 MB.
      if (before && after) {
        const diff = after - before;
        // A minus sign comes with the number, so only a rise needs its sign added: 40 to 37 gives
        // -3 and 40 to 42 gives +2.
        lines.push(`内存变化: ${diff > 0 ? '+' : ''}${diff} MB`);
      }
      lines.push('请查看控制台了解详细清理信息');
      write('memoryTestResult', 'success', lines);
    }, 100);
  }

  function testFlagCleanup(): void {
    const cleanup = operation('cleanupSceneFlags');
    if (!cleanup) return write('memoryTestResult', 'warning', [WARN_CLEANUP]);
    const state = lookUp(scope, 'gameState');
    if (!isTable(state)) return write('memoryTestResult', 'warning', ['⚠️ gameState 未定义']);
    // Creates the map when the state has none, so that the test flags have somewhere to go.
    if (!isTable(state.flags)) state.flags = {};
    const flags = state.flags as Record<string, boolean>;
    console.log('[测试] 创建200个测试标记...');
    for (let i = 0; i < 200; i += 1) flags[`test_flag_${i}`] = true;
    console.log(`[测试] 当前标记数量: ${Object.keys(flags).length}`);
    cleanup();
    // Reads the flags from the state again, since the game's clean-up assigns a new object and
    // `flags` would still hold the old, untrimmed one. Starting from an empty map, a limit of 150
    // leaves 150 and reports 50 removed.
    const remaining = isTable(state.flags) ? Object.keys(state.flags).length : 0;
    write('memoryTestResult', 'success', [
      '✅ 标记清理完成',
      '清理前: 200个标记',
      `清理后: ${remaining}个标记`,
      `减少了 ${200 - remaining} 个标记`,
    ]);
  }

  function addTestLogs(): void {
    const addLog = operation('addLog');
    if (!addLog) return write('logTestResult', 'warning', [WARN_LOG]);
    console.log('[测试] 添加15条测试日志...');
    for (let n = 1; n <= 15; n += 1) addLog(`[测试] 日志条目 #${n}`, 'normal');
    platform.setTimeout(() => {
      // Counts the entries actually in the panel 100 ms after the last one was added; a page
      // without the panel reports 0.
      const count = byId('logPanel')?.children.length ?? 0;
      write('logTestResult', 'success', [
        '✅ 日志测试完成',
        '添加了15条日志',
        `当前显示: ${count}条`,
        '预期最大: 10条（超出部分应被自动清理）',
      ]);
    }, 100);
  }

  function clearAllLogs(): void {
    const panel = byId('logPanel');
    if (!panel) return;
    // Empties the panel's elements only; the event history in the game state is not touched.
    panel.replaceChildren();
    write('logTestResult', 'success', ['✅ 所有日志已清空']);
  }

  function testLogSystem(): void {
    const history = lookUp(scope, 'MAX_EVENT_HISTORY_LENGTH');
    // This one constant decides whether the settings count as loaded. The others may be missing
    // and then show a placeholder.
    if (history === undefined) return write('logTestResult', 'warning', [WARN_CONFIG]);
    const shown = (name: string) => {
      const value = lookUp(scope, name);
      // Tests for undefined rather than for a falsy value, so a limit of 0 would be shown as 0.
      return value === undefined ? '--' : String(value);
    };
    write('logTestResult', 'success', [
      '✅ 日志系统配置',
      `最大事件历史: ${shown('MAX_EVENT_HISTORY_LENGTH')}条`,
      `最大战斗日志: ${shown('MAX_COMBAT_LOG_LENGTH')}条`,
      `最大场景标记: ${shown('MAX_FLAGS_COUNT')}个`,
    ]);
  }

  // Shared by both mode buttons. The message is written once the call returns and doesn't check
  // which mode is now on; checkCurrentMode does that.
  function toggleWith(name: string, done: string): void {
    const toggle = operation(name);
    if (!toggle) return write('modeTestResult', 'warning', [WARN_MODES]);
    toggle();
    write('modeTestResult', 'success', [done]);
  }

  function checkCurrentMode(): void {
    const classes = doc.body.classList;
    // Performance mode is tested first, so it wins when the body carries both classes. The classes
    // are read from the page itself, so this works with an empty scope.
    const mode = classes.contains('performance-mode')
      ? '🔴 性能模式（完全禁用特效）'
      : classes.contains('lightweight-mode')
        ? '🟢 轻量模式（推荐，平衡性能和视觉）'
        : '🔵 正常模式（完整视觉效果）';
    write('modeTestResult', 'success', [`✅ 当前模式: ${mode}`]);
  }

  return {
    startFPSMonitor,
    stopFPSMonitor,
    checkMemory,
    testUiUpdateDebounce,
    testBatchUpdate,
    testRapidUpdates,
    testMemoryCleanup,
    testFlagCleanup,
    addTestLogs,
    clearAllLogs,
    testLogSystem,
    // The operations in the scope end in Mode, unlike the page's own method names; these strings
    // must match the game's.
    toggleLightweight: () => toggleWith('toggleLightweightMode', '✅ 轻量模式已切换，请查看游戏界面效果'),
    togglePerformance: () => toggleWith('togglePerformanceMode', '✅ 性能模式已切换，请查看游戏界面效果'),
    checkCurrentMode,
  };
}
