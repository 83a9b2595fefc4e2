// The entry step: the last of the page-ready steps.
import { byId } from '../ui/dom';
import { onPageReady, whenPageReady } from './page-ready';
import { startMemoryMonitor } from './upkeep';

onPageReady('entry', () => {
  console.log('[系统] Quorvane v2.1 启动中...');
  byId('startScreen')?.classList.remove('hidden');
  startMemoryMonitor();
  console.log('[系统] 游戏就绪，等待玩家开始');
});

whenPageReady();
