// The scene layer: the current scene's title, description and choice buttons,
// the note of enemies already cleared there, and movement with its fade.
import './scene.css';
import { callIfPublished, publish } from '../core/globals';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { byId, el, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { renderMarkup } from '../ui/markup';
import { isFlagSet, setFlag } from './scene-flags';
import { ownEntry } from '../core/tables';
import { enemyName, lacksRequiredAbility, sceneFor } from './scene-table';
import type { SceneChoice } from './scenes-data';

/** The fade of the scene layer; the new scene is drawn as the layer has just gone out. */
export const SCENE_FADE_MS = 300;

const ENDING_WORDS = ['结局', '上传解药', '摧毁', '控制病毒', '传送门'];

export function choiceClasses(choice: SceneChoice): string[] {
  const classes = ['choice-btn'];
  if (choice.action === 'combat') classes.push('combat');
  if (choice.req !== undefined) classes.push('special');
  if (choice.action === 'special') classes.push('event');
  if (ENDING_WORDS.some((word) => choice.text.includes(word))) classes.push('ending');
  return classes;
}

/** The enemies beaten in a scene, as the save holds them. */
function clearedIn(sceneId: string): readonly string[] {
  const list = ownEntry(gameState.defeatedInScene, sceneId);
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

function choiceButton(choice: SceneChoice, position: number, sceneId: string): HTMLButtonElement {
  const button = el('button', { className: choiceClasses(choice).join(' ') }, choice.text);
  button.type = 'button';
  if (lacksRequiredAbility(choice)) {
    // Dimmed, not disabled: the dispatch answers the tap with its refusal.
    button.style.opacity = '0.5';
    button.title = '需要解锁对应异能';
  }
  // The button knows its scene, so a tap on it after the player left does nothing.
  button.addEventListener('click', () => callIfPublished('makeChoice', position, sceneId));
  return button;
}

export function updateScene(): void {
  const sceneId = gameState.currentScene;
  const scene = sceneFor(sceneId);
  if (!scene) return;
  setText('sceneTitle', scene.title);
  const desc = byId('sceneDesc');
  if (desc) renderMarkup(desc, scene.desc);
  const container = byId('choices');
  if (!container) return;
  const cleared = clearedIn(sceneId);
  const nodes: Node[] = [];
  scene.choices.forEach((choice, position) => {
    if (choice.action === 'combat' && cleared.includes(choice.enemy)) return;
    nodes.push(choiceButton(choice, position, sceneId));
  });
  if (cleared.length > 0) {
    nodes.push(el('div', { className: 'cleared-note' }, `✓ 已清理：${cleared.map(enemyName).join('、')}`));
  }
  container.replaceChildren(...nodes);
}

function setLayerOpacity(opacity: '0' | '1'): void {
  const layer = byId('mainContent');
  if (layer) layer.style.opacity = opacity;
}

/** A new place is read from its top, whatever the card was scrolled to before. */
function scrollCardToTop(): void {
  const card = byId('mainContent')?.querySelector('.scene-card');
  if (card) card.scrollTop = 0;
}

function arrive(sceneId: string): void {
  // Scroll before redrawing: the card's layout is still clean, so the scroll forces none.
  scrollCardToTop();
  updateScene();
  setLayerOpacity('1');
  addLog(`[移动] 进入 ${sceneFor(sceneId)?.title ?? sceneId}`);
  if (sceneId === 'rooftop' && !isFlagSet('visitedRooftop')) {
    setFlag('visitedRooftop');
    addLog('[探索] 首次到达屋顶，视野开阔', 'reward');
  }
  if (sceneId === 'lab' && !isFlagSet('visitedLab')) {
    setFlag('visitedLab');
    callIfPublished('startChainEvent', 'mystery_signal');
  }
  if (sceneId === 'origin_chamber') addLog('[警告] 到达起源之室！最终抉择即将开始', 'event');
}

export function changeScene(sceneId: string): void {
  gameState.currentScene = sceneId;
  if (!gameState.discoveredScenes.includes(sceneId)) gameState.discoveredScenes.push(sceneId);
  setLayerOpacity('0');
  deferGameStep('场景切换', SCENE_FADE_MS, () => arrive(sceneId));
}

// A new game or a continue drops a pending arrival; the layer must not stay faded out.
onSessionReset('场景淡入', () => {
  setLayerOpacity('1');
  scrollCardToTop();
});

declare module '../core/globals' {
  interface QuorvaneGlobals {
    changeScene: typeof changeScene;
  }
}
publish('updateScene', updateScene);
publish('changeScene', changeScene);
