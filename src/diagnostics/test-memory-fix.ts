// The memory upkeep page. It carries the game's upkeep operations so that
// its buttons act on them (the clean-ups act on this page's own record).
import '../core/game-data';
import '../core/upkeep';
import { publish } from '../core/globals';
import { cleanupAllDraggables } from '../ui/drag';
import { platform } from '../core/platform';
import { createMemoryPage } from './memory-page';
import { applyPageStyle } from './page-style';
import type { Scope } from './report';

applyPageStyle();
// The game page publishes this for its full clean-up; this page offers it the same way.
publish('cleanupAllDraggables', cleanupAllDraggables);
const page = createMemoryPage(globalThis as unknown as Scope);
const bind = (id: string, action: () => void) =>
  document.getElementById(id)?.addEventListener('click', action);
bind('refreshMemoryStats', page.refreshMemoryStats);
bind('testMemoryCleanup', page.testMemoryCleanup);
bind('testDraggableCleanup', page.testDraggableCleanup);
bind('testFullCleanup', page.testFullCleanup);
bind('startAutoTest', page.startAutoTest);
bind('clearLog', page.clearLog);
platform.setInterval(page.refreshMemoryStats, 10_000);
window.addEventListener('load', () => {
  page.log('测试工具已就绪', 'success');
  platform.setTimeout(page.refreshMemoryStats, 1000);
});
