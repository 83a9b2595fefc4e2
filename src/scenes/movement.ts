// Moving between scenes. A move changes the current scene at once; the scene
// layer fades out and the new place is shown, with its arrival lines, once the
// fade is over. What the layer shows meanwhile is the scene view's business:
// it draws from the record whenever no arrival is pending.
import { requestRedraw } from '../core/redraw';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { addLog } from '../ui/log';
import { startChainEvent } from '../world/chain-engine';
import { isFlagSet, setFlag } from './scene-flags';
import { sceneFor } from './scene-table';

/** The fade of the scene layer; the new scene is drawn as the layer has just gone out. */
export const SCENE_FADE_MS = 300;

/** The scene a pending arrival leads to, or null. */
let arrivingAt: string | null = null;

/** True while the layer fades toward a new scene. */
export function isMoving(): boolean {
  return arrivingAt !== null;
}

function arrive(sceneId: string): void {
  // A later move keeps the layer faded until its own arrival.
  if (arrivingAt === sceneId) arrivingAt = null;
  addLog(`[移动] 进入 ${sceneFor(sceneId)?.title ?? sceneId}`);
  if (sceneId === 'rooftop' && !isFlagSet('visitedRooftop')) {
    setFlag('visitedRooftop');
    addLog('[探索] 首次到达屋顶，视野开阔', 'reward');
  }
  if (sceneId === 'lab' && !isFlagSet('visitedLab')) {
    setFlag('visitedLab');
    startChainEvent('mystery_signal');
  }
  if (sceneId === 'origin_chamber') addLog('[警告] 到达起源之室！最终抉择即将开始', 'event');
}

export function changeScene(sceneId: string): void {
  gameState.currentScene = sceneId;
  if (!gameState.discoveredScenes.includes(sceneId)) gameState.discoveredScenes.push(sceneId);
  arrivingAt = sceneId;
  requestRedraw();
  deferGameStep('场景切换', SCENE_FADE_MS, () => arrive(sceneId));
}

// A new game, a continue or the menu drops a pending arrival; the layer must not stay faded out.
onSessionReset('场景淡入', () => {
  arrivingAt = null;
});
