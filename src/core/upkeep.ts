// Keeping the game light over long play: the memory monitor, the 5-minute
// trim of the record's growing collections, the bounded event history, the
// full clean-up, and the debounced or batched status redraw.
import { callIfPublished, publish } from './globals';
import { requestRedraw } from './redraw';
import {
  MAX_DEFEATED_SCENES,
  MAX_EVENT_HISTORY_LENGTH,
  MAX_FLAGS_COUNT,
  UI_UPDATE_DEBOUNCE_DELAY,
} from './limits';
import { platform } from './platform';
import { gameState, type EventHistoryEntry } from './state';
import { clearAllIntervals, systemIntervals } from './game-data';

/**
 * startMemoryMonitor's log line spells these two periods out as 5 minutes and 30 seconds, so a
 * changed value needs that text changed too.
 */
export const MEMORY_CLEANUP_PERIOD = 300_000;
export const MEMORY_CHECK_PERIOD = 30_000;

/**
 * Rounds to whole megabytes: 1,572,864 bytes is 1.5 MB and gives 2.
 */
const toMB = (bytes: number): number => Math.round(bytes / 1_048_576);

/** Keeps the last `limit` keys of a map, in insertion order. */
function keepLastKeys<V>(map: Record<string, V>, limit: number): Record<string, V> {
  const kept: Record<string, V> = {};
  // A negative slice counts from the end, so five keys a to e with a limit of 3 keep c, d and e.
  // The limit must be at least 1, because slice(-0) returns the whole list.
  for (const key of Object.keys(map).slice(-limit)) kept[key] = map[key] as V;
  return kept;
}

export function cleanupSceneFlags(): void {
  const flags = gameState.flags;
  if (!flags) return;
  const before = Object.keys(flags).length;
  if (before <= MAX_FLAGS_COUNT) return;
  // A new object replaces the map, so a reference to gameState.flags taken before this call no
  // longer shows the live flags.
  gameState.flags = keepLastKeys(flags, MAX_FLAGS_COUNT);
  console.log(`[内存清理] 场景标记已清理，从 ${before} 减少到 ${MAX_FLAGS_COUNT}`);
}

/**
 * Each collection is touched only once it exceeds its limit. An error is logged rather than thrown
 * to the timer or caller; trims made before it stay, and the later steps wait for the next run.
 */
export function performMemoryCleanup(): void {
  try {
    cleanupSceneFlags();
    const defeated = gameState.defeatedInScene;
    if (defeated && Object.keys(defeated).length > MAX_DEFEATED_SCENES) {
      gameState.defeatedInScene = keepLastKeys(defeated, MAX_DEFEATED_SCENES);
      console.log('[内存清理] 场景战斗记录已清理');
    }
    const history = gameState.eventHistory;
    if (history && history.length > MAX_EVENT_HISTORY_LENGTH) {
      const count = history.length - MAX_EVENT_HISTORY_LENGTH;
      // Cuts the oldest entries from the array in place, so holders of the array see the trim,
      // unlike the two maps above. With a limit of 10, a history of 13 loses its first 3.
      history.splice(0, count);
      console.log(`[内存清理] 事件历史已清理，移除 ${count} 条旧记录`);
    }
    const heap = platform.heapStats();
    // Without heap figures the trims above have still been done; only the report is skipped.
    if (heap) {
      const used = toMB(heap.used);
      const total = toMB(heap.total);
      const limit = toMB(heap.limit);
      console.log(`[性能监控] 内存使用: ${used}MB / 总计 ${total}MB / 上限 ${limit}MB`);
      // Compares rounded megabytes: with a limit of 100 MB, 80 stays quiet and 81 warns.
      if (used > limit * 0.8) {
        console.warn(
          `[性能警告] 内存使用过高！${used}MB / ${limit}MB (${Math.round((used / limit) * 100)}%)`,
        );
      }
    }
  } catch (error) {
    console.error('[内存清理] 发生错误:', error);
  }
}

/** One tick of the 30 s heap check. */
export function checkHeap(): void {
  const heap = platform.heapStats();
  if (!heap) return;
  const usedMB = toMB(heap.used);
  const limitMB = toMB(heap.limit);
  // The rounded share decides both thresholds, and both are exclusive. With a 512 MB limit, 435 MB
  // gives 85 and is only logged, while 438 MB gives 86 and starts a clean-up.
  const usagePercent = Math.round((usedMB / limitMB) * 100);
  if (usagePercent > 70) console.log(`[内存监控] 内存使用: ${usedMB}MB / ${limitMB}MB (${usagePercent}%)`);
  if (usagePercent > 85) {
    console.warn(`[内存警告] 内存使用过高 (${usagePercent}%)，执行紧急清理...`);
    performMemoryCleanup();
  }
}

/**
 * Nothing runs at once: the first heap check comes after one check period and the first trim after
 * one clean-up period.
 */
export function startMemoryMonitor(): void {
  const cleanup = platform.setInterval(performMemoryCleanup, MEMORY_CLEANUP_PERIOD);
  const check = platform.setInterval(checkHeap, MEMORY_CHECK_PERIOD);
  systemIntervals.memoryMonitor = cleanup;
  systemIntervals.memoryCheck = check;
  console.log('[内存监控] 已启动，每5分钟自动清理，每30秒检查状态');
}

export function addToEventHistory(entry: EventHistoryEntry): void {
  if (!gameState.eventHistory) gameState.eventHistory = [];
  gameState.eventHistory.push(entry);
  // At most one entry leaves per call. A history within the limit stays within it, while one
  // already over it keeps its length until performMemoryCleanup cuts it.
  if (gameState.eventHistory.length > MAX_EVENT_HISTORY_LENGTH) gameState.eventHistory.shift();
}

// Debounced status redraw.
let lastUiUpdateTime = 0;
/**
 * Null means that no delayed redraw is pending.
 */
let uiUpdateTimer: number | null = null;

function cancelPendingRedraw(): void {
  if (uiUpdateTimer !== null) {
    platform.clearTimeout(uiUpdateTimer);
    uiUpdateTimer = null;
  }
}

/**
 * Serves both as the timer's callback and as the immediate path, so either kind of redraw starts a
 * new debounce window.
 */
export function flushUiUpdates(): void {
  requestRedraw();
  lastUiUpdateTime = platform.now();
  uiUpdateTimer = null;
}

/**
 * Calls inside the window push the delayed redraw back, but the window itself runs from the last
 * redraw, so a steady stream still draws. With a delay of 100 ms and a redraw at 0, calls at 30
 * and 60 move the timer to 130 and then 160; a call at 110 cancels it and draws at once.
 */
export function scheduleUiUpdate(): void {
  const now = platform.now();
  if (now - lastUiUpdateTime < UI_UPDATE_DEBOUNCE_DELAY) {
    cancelPendingRedraw();
    uiUpdateTimer = platform.setTimeout(flushUiUpdates, UI_UPDATE_DEBOUNCE_DELAY);
  } else {
    // A redraw now makes a pending delayed one redundant.
    cancelPendingRedraw();
    flushUiUpdates();
  }
}

export function batchUpdateState(change: () => void): void {
  cancelPendingRedraw();
  try {
    change();
  } finally {
    // Runs even when the change throws, so a half-made change still reaches the screen; the error
    // then goes on to the caller.
    scheduleUiUpdate();
  }
}

/** Test support: the debounce's page-lifetime state back to its load values. */
export function resetUiDebounceForTests(): void {
  cancelPendingRedraw();
  lastUiUpdateTime = 0;
}

/**
 * Empties the three collections outright, where performMemoryCleanup only trims them to their
 * limits.
 */
export function cleanupAllGameResources(): void {
  console.log('[内存清理] 开始全面清理游戏资源...');
  clearAllIntervals();
  callIfPublished('cleanupAllDraggables');
  callIfPublished('cleanupGachaSystem');
  callIfPublished('cancelAd');
  if (gameState) {
    gameState.eventHistory = [];
    gameState.flags = {};
    gameState.defeatedInScene = {};
  }
  // Drops a redraw scheduled before or during the clean-up, so it doesn't fire afterwards.
  cancelPendingRedraw();
  console.log('[内存清理] 全面清理完成');
}

declare module './globals' {
  // Merged into the interface in ./globals; each type is taken from its function, so a changed
  // signature carries over by itself.
  interface QuorvaneGlobals {
    startMemoryMonitor: typeof startMemoryMonitor;
    performMemoryCleanup: typeof performMemoryCleanup;
    cleanupSceneFlags: typeof cleanupSceneFlags;
    addToEventHistory: typeof addToEventHistory;
    cleanupAllGameResources: typeof cleanupAllGameResources;
    scheduleUiUpdate: typeof scheduleUiUpdate;
    batchUpdateState: typeof batchUpdateState;
    flushUiUpdates: typeof flushUiUpdates;
  }
}
// The diagnostic pages look operations up under these same strings, so a rename has to be made
// there as well.
publish('startMemoryMonitor', startMemoryMonitor);
publish('performMemoryCleanup', performMemoryCleanup);
publish('cleanupSceneFlags', cleanupSceneFlags);
publish('addToEventHistory', addToEventHistory);
publish('cleanupAllGameResources', cleanupAllGameResources);
publish('scheduleUiUpdate', scheduleUiUpdate);
publish('batchUpdateState', batchUpdateState);
publish('flushUiUpdates', flushUiUpdates);
