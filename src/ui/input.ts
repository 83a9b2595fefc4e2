// The page-wide keys (I, S, Escape) and the touch guard. Both listen from the
// moment the game logic loads, before the page is ready, and stay for the
// life of the page.
import { callIfPublished, published } from '../core/globals';
import { runGuarded } from '../core/guard';
import { isEndingShown, saveGame } from './lifecycle';
import { platform } from '../core/platform';
import { gameState } from '../core/state';
import { byId } from './dom';
import { closeModal } from './modal';

/** Overlays that Escape hides by their class alone, in this order. */
const ESCAPE_OVERLAYS = [
  'inventoryOverlay',
  'shopOverlay',
  'eventOverlay',
  'combatOverlay',
  'achievementOverlay',
] as const;

/** A tap ending this soon (or sooner) after the previous one does nothing. */
export const TOUCH_GUARD_MS = 300;

let lastTouchEnd = 0;

function isGameScreenShown(): boolean {
  const container = byId('gameContainer');
  return container !== null && container.style.display !== 'none';
}

function toggleInventoryByKey(): void {
  const toggle = published('toggleInventory');
  if (toggle) toggle();
  // Until the inventory is part of the page the key still marks it open or closed.
  else byId('inventoryOverlay')?.classList.toggle('active');
}

function closeEventChoiceByKey(): void {
  const close = published('closeEventChoice');
  if (close) {
    close();
    return;
  }
  byId('eventChoiceOverlay')?.classList.remove('active');
  gameState.activeEvent = null;
}

function closeOverlaysOnEscape(): void {
  for (const id of ESCAPE_OVERLAYS) {
    const overlay = byId(id);
    if (!overlay) continue;
    const wasShown = overlay.classList.contains('active');
    overlay.classList.remove('active');
    // A fight whose overlay goes away must not stay current behind it.
    if (id === 'combatOverlay' && wasShown)
      runGuarded('Escape 结束战斗', () => callIfPublished('combatEscape'));
  }
  runGuarded('Escape 关闭事件选择', closeEventChoiceByKey);
  runGuarded('Escape 关闭对话框', closeModal);
}

export function handleKeyDown(event: KeyboardEvent): void {
  const key = event.key;
  // Behind an ending the game is over: its bag and its save are out of reach.
  const playing = !isEndingShown();
  if ((key === 'i' || key === 'I') && playing) runGuarded('按键 I', toggleInventoryByKey);
  if ((key === 's' || key === 'S') && playing && isGameScreenShown()) runGuarded('按键 S', saveGame);
  if (key === 'Escape') closeOverlaysOnEscape();
  if (gameState.adState?.isLoading) runGuarded('取消广告', () => callIfPublished('cancelAd'));
}

export function guardTouchEnd(event: TouchEvent): void {
  const now = platform.now();
  if (now - lastTouchEnd <= TOUCH_GUARD_MS) event.preventDefault();
  lastTouchEnd = now;
}

export function installInput(root: Document = document): void {
  root.addEventListener('keydown', handleKeyDown);
  // Cancelling a touch's default needs a listener the browser will wait for.
  root.addEventListener('touchend', guardTouchEnd, { passive: false });
}

/** Test support: the guard back to its load value. */
export function resetTouchGuardForTests(): void {
  lastTouchEnd = 0;
}

installInput();
