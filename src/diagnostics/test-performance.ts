// The performance page. It carries the game's redraw, upkeep, log and
// display-mode operations so that its tests act on them.
import '../core/limits';
import '../core/state';
import '../core/upkeep';
import { publish } from '../core/globals';
import { addLog } from '../ui/log';
import { toggleLightweightMode, togglePerformanceMode } from '../ui/display-modes';
import { applyPageStyle } from './page-style';
import { createPerformancePage } from './performance-page';
import type { Scope } from './report';

applyPageStyle();
// The operations this page exercises, under the names the game page gives them.
publish('addLog', addLog);
publish('toggleLightweightMode', toggleLightweightMode);
publish('togglePerformanceMode', togglePerformanceMode);
const page = createPerformancePage(globalThis as unknown as Scope);
const bindings: Record<string, () => void> = {
  startFPSMonitor: page.startFPSMonitor,
  stopFPSMonitor: page.stopFPSMonitor,
  checkMemory: page.checkMemory,
  testUiUpdateDebounce: page.testUiUpdateDebounce,
  testBatchUpdate: page.testBatchUpdate,
  testRapidUpdates: page.testRapidUpdates,
  testMemoryCleanup: page.testMemoryCleanup,
  testFlagCleanup: page.testFlagCleanup,
  addTestLogs: page.addTestLogs,
  toggleLightweight: page.toggleLightweight,
  togglePerformance: page.togglePerformance,
  checkCurrentMode: page.checkCurrentMode,
  testLogSystem: page.testLogSystem,
  clearAllLogs: page.clearAllLogs,
};
for (const [id, action] of Object.entries(bindings))
  document.getElementById(id)?.addEventListener('click', action);
console.log('[测试工具] 性能优化测试页面已加载');
console.log('[提示] 请先启动游戏以获得完整的测试功能');
