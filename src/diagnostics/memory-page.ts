// The memory upkeep page: heap figures, the game's clean-ups run by hand, and
// an automatic sequence. The game's operations are looked up by name in the
// scope; the heap comes through the platform seam.
import { platform, type HeapStats } from '../core/platform';
import { isFunction, lookUp, type Scope } from './report';

/**
 * Also the CSS class of the log entry, so a new kind needs a matching style.
 */
export type LogKind = 'info' | 'success' | 'warning' | 'error';

export interface MemoryPage {
  log(message: string, kind?: LogKind): void;
  clearLog(): void;
  refreshMemoryStats(): void;
  testMemoryCleanup(): void;
  testDraggableCleanup(): void;
  testFullCleanup(): void;
  startAutoTest(): void;
}

const MB = 1024 * 1024;

/** Whole megabytes and the use share, as the cards and the performance page show them. */
export function heapFigures(stats: HeapStats): {
  usedMB: number;
  totalMB: number;
  limitMB: number;
  percent: number;
} {
  const usedMB = Math.round(stats.used / MB);
  const totalMB = Math.round(stats.total / MB);
  const limitMB = Math.round(stats.limit / MB);
  // Works from the rounded megabytes, so the share agrees with the figures shown beside it: 81 of
  // 100 gives 81. A limit that rounds to 0 gives 0 instead of a division by zero.
  const percent = limitMB > 0 ? Math.round((usedMB / limitMB) * 100) : 0;
  return { usedMB, totalMB, limitMB, percent };
}

/**
 * The automatic sequence goes on only when all of these are found, although it calls just
 * performMemoryCleanup.
 */
const CORE_OPERATIONS = [
  'performMemoryCleanup',
  'cleanupAllGameResources',
  'cleanupAllDraggables',
  'clearAllIntervals',
];

export function createMemoryPage(scope: Scope, doc: Document = document): MemoryPage {
  const byId = (id: string) => doc.getElementById(id);
  // Looks the name up at each use, so an operation added to the scope after the page was created
  // is still found. A value that isn't a function counts as missing.
  const operation = (name: string) => {
    const fn = lookUp(scope, name);
    return isFunction(fn) ? fn : undefined;
  };

  function log(message: string, kind: LogKind = 'info'): void {
    const output = byId('logOutput');
    if (!output) return;
    const entry = doc.createElement('div');
    entry.className = `log-entry ${kind}`;
    // Set as text, so markup in a message is shown literally.
    entry.textContent = `[${new Date(platform.now()).toLocaleTimeString()}] ${message}`;
    output.append(entry);
    // Scrolls to the end so that the newest entry is in view.
    output.scrollTop = output.scrollHeight;
  }

  function clearLog(): void {
    const output = byId('logOutput');
    if (!output) return;
    const entry = doc.createElement('div');
    entry.className = 'log-entry info';
    entry.textContent = '日志已清空';
    // Swaps the old entries for the notice in one step; later lines are appended after it.
    output.replaceChildren(entry);
  }

  function refreshMemoryStats(): void {
    const stats = platform.heapStats();
    // Leaves before any card is written, so figures from an earlier refresh remain on show.
    if (!stats) {
      log('浏览器不支持性能API，无法获取内存统计', 'warning');
      return;
    }
    const f = heapFigures(stats);
    const set = (id: string, value: number) => {
      const el = byId(id);
      if (el) el.textContent = String(value);
    };
    set('usedMemory', f.usedMB);
    set('totalMemory', f.totalMB);
    set('memoryLimit', f.limitMB);
    set('usagePercent', f.percent);
    log(`内存统计: ${f.usedMB}MB / ${f.limitMB}MB (${f.percent}%)`);
    const dot = byId('monitorStatus');
    // Lit only once heap figures have been read; nothing on this page switches it off again.
    if (dot) dot.className = 'status-indicator active';
  }

  function testMemoryCleanup(): void {
    log('开始执行内存清理...');
    const cleanup = operation('performMemoryCleanup');
    if (!cleanup) {
      log('❌ performMemoryCleanup 函数未定义', 'error');
      return;
    }
    cleanup();
    // Says only that the call returned. The game's performMemoryCleanup catches its own errors and
    // logs them to the console, so a failure inside it still ends here.
    log('✅ 内存清理完成', 'success');
    // The heap is read half a second later, not straight after the clean-up.
    platform.setTimeout(refreshMemoryStats, 500);
  }

  function testDraggableCleanup(): void {
    log('开始测试拖动清理...');
    const cleanup = operation('cleanupAllDraggables');
    if (!cleanup) {
      log('❌ cleanupAllDraggables 函数未定义', 'error');
      return;
    }
    cleanup();
    log('✅ 拖动监听器清理完成', 'success');
  }

  function testFullCleanup(): void {
    // Asked before anything is logged or looked up, so a refusal leaves no trace.
    if (!platform.confirm('⚠️ 这将停止所有游戏系统！确定要继续吗？')) return;
    log('开始全面资源清理...', 'warning');
    const cleanup = operation('cleanupAllGameResources');
    if (!cleanup) {
      log('❌ cleanupAllGameResources 函数未定义', 'error');
      return;
    }
    cleanup();
    log('✅ 全面清理完成（游戏已停止）', 'success');
    platform.setTimeout(refreshMemoryStats, 500);
  }

  function startAutoTest(): void {
    log('🚀 启动自动测试序列...');
    log('测试1: 检查核心函数是否存在...');
    let missing = false;
    // Runs through the whole list before deciding, so the log names every missing operation and
    // not just the first.
    for (const name of CORE_OPERATIONS) {
      if (operation(name)) log(`  ✅ ${name} 存在`, 'success');
      else {
        log(`  ❌ ${name} 不存在`, 'error');
        missing = true;
      }
    }
    if (missing) {
      log('⚠️ 部分函数缺失，请确认脚本加载顺序', 'warning');
      return;
    }
    // The second step comes 1000 ms after the start and the third 500 ms after that. They are
    // nested, so the refresh can't run unless the clean-up call has returned.
    platform.setTimeout(() => {
      log('测试2: 执行内存清理...');
      // Looked up again because a second has passed since the check.
      operation('performMemoryCleanup')?.();
      log('  ✅ 清理完成', 'success');
      platform.setTimeout(() => {
        log('测试3: 刷新内存统计...');
        refreshMemoryStats();
        log('🎉 所有测试完成！', 'success');
      }, 500);
    }, 1000);
  }

  return {
    log,
    clearLog,
    refreshMemoryStats,
    testMemoryCleanup,
    testDraggableCleanup,
    testFullCleanup,
    startAutoTest,
  };
}
