// The page-wide keys (I, S, Escape) and the touch guard. Both listen from the
// moment the game logic loads, before the page is ready, and stay for the
// life of the page. Escape asks the overlay table what it closes; the game's
// phase says whether the bag and the save are in reach.
import { gamePhase, isPlaying } from '../core/session';
import { runGuarded } from '../core/guard';
import { requestRedraw } from '../core/redraw';
import { platform } from '../core/platform';
import { toggleInventory } from '../items/inventory-view';
import { saveGame } from './lifecycle';
import { escapeOverlays } from '../ui/overlays';

/** A tap ending this soon (or sooner) after the previous one does nothing. */
export const TOUCH_GUARD_MS = 300;
/** A finger that travels farther than this between its start and its end swiped, it did not tap. */
export const TAP_SLOP_PX = 10;

let lastTouchEnd = 0;

// Only a touch that ends a tap counts for the guard: the end of a swipe that
// scrolled a list (or dragged a panel) is neither swallowed nor remembered, so
// a tap right after a scroll still acts.
let touchStartX = 0;
let touchStartY = 0;
let touchIsTap = true;
let fingersDown = 0;

export function handleKeyDown(event: KeyboardEvent): void {
  const key = event.key;
  // Behind an ending the game is over: its bag and its save are out of reach.
  if ((key === 'i' || key === 'I') && gamePhase() !== 'ended') runGuarded('按键 I', toggleInventory);
  if ((key === 's' || key === 'S') && isPlaying()) runGuarded('按键 S', saveGame);
  if (key === 'Escape') runGuarded('按键 Escape', escapeOverlays);
  requestRedraw();
}

function firstPoint(event: TouchEvent): Touch | undefined {
  return event.touches?.[0] ?? event.changedTouches?.[0];
}

export function noteTouchStart(event: TouchEvent): void {
  fingersDown = event.touches?.length ?? 1;
  // A second finger makes the gesture no tap; the first one starts a fresh candidate.
  if ((event.touches?.length ?? 1) > 1) {
    touchIsTap = false;
    return;
  }
  const point = firstPoint(event);
  touchStartX = point?.clientX ?? 0;
  touchStartY = point?.clientY ?? 0;
  touchIsTap = true;
}

export function noteTouchMove(event: TouchEvent): void {
  const point = firstPoint(event);
  if (!point) return;
  if (
    Math.abs(point.clientX - touchStartX) > TAP_SLOP_PX ||
    Math.abs(point.clientY - touchStartY) > TAP_SLOP_PX
  )
    touchIsTap = false;
}

/** Anything that scrolls while a finger is down turns the touch into a swipe. */
export function noteScroll(): void {
  if (fingersDown > 0) touchIsTap = false;
}

function noteTouchCancel(event: TouchEvent): void {
  touchIsTap = false;
  fingersDown = event.touches?.length ?? 0;
}

export function guardTouchEnd(event: TouchEvent): void {
  fingersDown = event.touches?.length ?? 0;
  if (!touchIsTap) {
    // The last finger of a swipe is up: the next touch starts afresh.
    if ((event.touches?.length ?? 0) === 0) touchIsTap = true;
    return;
  }
  const now = platform.now();
  if (now - lastTouchEnd <= TOUCH_GUARD_MS) event.preventDefault();
  lastTouchEnd = now;
}

export function installInput(root: Document = document): void {
  root.addEventListener('keydown', handleKeyDown);
  root.addEventListener('touchstart', noteTouchStart, { passive: true, capture: true });
  root.addEventListener('touchmove', noteTouchMove, { passive: true, capture: true });
  root.addEventListener('touchcancel', noteTouchCancel, { passive: true, capture: true });
  // Scroll events do not bubble: listen in the capture phase to hear every scrolling box.
  root.addEventListener('scroll', noteScroll, { passive: true, capture: true });
  // Cancelling a touch's default needs a listener the browser will wait for.
  root.addEventListener('touchend', guardTouchEnd, { passive: false });
}

/** Test support: the guard back to its load value. */
export function resetTouchGuardForTests(): void {
  lastTouchEnd = 0;
  touchIsTap = true;
  fingersDown = 0;
}

installInput();
