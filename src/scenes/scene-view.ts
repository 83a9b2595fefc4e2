// The scene layer: the current scene's title, description and choice buttons
// and the note of enemies already cleared there. It is a view of the record:
// the one redraw draws it again when the scene, its cleared enemies or the
// unlocked abilities changed, and keeps it faded while a move is under way.
import './scene.css';
import { onRedraw } from '../core/redraw';
import { gameState } from '../core/state';
import { byId, el, setClass, setText } from '../ui/dom';
import { renderMarkup } from '../ui/markup';
import { ownEntry } from '../core/tables';
import { makeChoice } from './choice-dispatch';
import { isMoving } from './movement';
import { enemyName, lacksRequiredAbility, sceneFor } from './scene-table';
import type { SceneChoice } from './scenes-data';

export { changeScene, SCENE_FADE_MS } from './movement';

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
  button.addEventListener('click', () => makeChoice(position, sceneId));
  return button;
}

/** What the layer shows of the record: the scene, its cleared enemies and which choices are locked. */
function sceneLook(): string {
  const sceneId = gameState.currentScene;
  const locks = sceneFor(sceneId)?.choices.map((choice) => (lacksRequiredAbility(choice) ? 1 : 0)) ?? [];
  return [sceneId, clearedIn(sceneId).join(','), locks.join('')].join('|');
}

let drawnLook = '';
let drawnScene = '';

export function updateScene(): void {
  drawnLook = sceneLook();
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
  let last: HTMLButtonElement | undefined;
  scene.choices.forEach((choice, position) => {
    if (choice.action === 'combat' && cleared.includes(choice.enemy)) return;
    last = choiceButton(choice, position, sceneId);
    nodes.push(last);
  });
  if (cleared.length > 0) {
    nodes.push(el('div', { className: 'cleared-note' }, `✓ 已清理：${cleared.map(enemyName).join('、')}`));
  }
  container.replaceChildren(...nodes);
  drawnScene = sceneId;
  watchCardEnd(container.closest('.scene-card'), last);
}

/** The card's class while choices lie below its lower edge: scene.css shows the cue that it scrolls. */
export const MORE_BELOW = 'more-below';

interface CardEndWatch {
  card: Element;
  observer: IntersectionObserver;
  watched: Element | null;
}

let cardEnd: CardEndWatch | null = null;

/**
 * Watches the last choice against the card's edge. The observer tells, after the browser's own
 * layout, whether that choice lies below the edge, so neither a scroll nor a tap reads layout.
 */
function watchCardEnd(card: Element | null, last: HTMLButtonElement | undefined): void {
  if (!card || typeof IntersectionObserver === 'undefined') return;
  if (cardEnd?.card !== card) {
    cardEnd?.observer.disconnect();
    cardEnd = { card, observer: cardEndObserver(card), watched: null };
  }
  if (cardEnd.watched) cardEnd.observer.unobserve(cardEnd.watched);
  cardEnd.watched = last ?? null;
  if (last) cardEnd.observer.observe(last);
  else setClass(card, MORE_BELOW, false);
}

function cardEndObserver(card: Element): IntersectionObserver {
  return new IntersectionObserver(
    (entries) => {
      // Only the choice watched now counts: a report on the last scene's may still be queued.
      const entry = entries.filter((e) => e.target === cardEnd?.watched).pop();
      if (!entry?.rootBounds) return;
      setClass(card, MORE_BELOW, entry.boundingClientRect.bottom > entry.rootBounds.bottom + 1);
    },
    // Wholly in view and just cut off are the two sides that matter.
    { root: card, threshold: [0, 1] },
  );
}

function setLayerOpacity(opacity: '0' | '1'): void {
  const layer = byId('mainContent');
  if (layer && layer.style.opacity !== opacity) layer.style.opacity = opacity;
}

/** A new place is read from its top, whatever the card was scrolled to before. */
function scrollCardToTop(): void {
  const card = byId('mainContent')?.querySelector('.scene-card');
  if (card && card.scrollTop !== 0) card.scrollTop = 0;
}

/** The layer as the one redraw draws it: faded during a move, else the record's scene. */
function drawSceneLayer(): void {
  if (isMoving()) {
    setLayerOpacity('0');
    return;
  }
  if (sceneLook() !== drawnLook) {
    // Scroll before drawing: the card's layout is still clean, so the scroll forces none.
    if (gameState.currentScene !== drawnScene) scrollCardToTop();
    updateScene();
  }
  setLayerOpacity('1');
}

onRedraw('场景', drawSceneLayer);
