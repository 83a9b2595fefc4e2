// The entry step: the last of the page-ready steps.
import { byId } from '../ui/dom';
import { layOutGameScreenWhenIdle } from './game-screen';
import { onPageReady, whenPageReady } from '../core/page-ready';
import { startMemoryMonitor } from '../core/upkeep';

onPageReady('entry', () => {
  console.log('[系统] Quorvane v2.1 启动中...');
  byId('startScreen')?.classList.remove('hidden');
  startMemoryMonitor();
  layOutGameScreenWhenIdle();
  console.log('[系统] 游戏就绪，等待玩家开始');
});

whenPageReady();
