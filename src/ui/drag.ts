// Panels the player can push out of the way with a finger or the mouse. The
// element is only shifted on screen (a transform): layout, game state and the
// save are untouched. One registration per element id: a second set-up
// replaces the first, and the full clean-up can remove them all.
import { byId } from './dom';

type PressEvent = MouseEvent | TouchEvent;

export interface DragOptions {
  /** Class the element carries while held; "dragging" by default. */
  dragClass?: string;
  onStart?: (event: PressEvent) => void;
  /** Called on every release anywhere on the page, held or not. */
  onEnd?: (event: PressEvent) => void;
  /** Whether this press starts a drag; every press does by default. */
  canDrag?: (event: PressEvent) => boolean;
}

export interface DragRegistration {
  isDragging: boolean;
  initialX: number;
  initialY: number;
  currentX: number;
  currentY: number;
  /** The shift kept from one drag to the next. */
  xOffset: number;
  yOffset: number;
}

/** Element id → the action that removes that element's drag listeners. */
export const draggableCleanupMap = new Map<string, () => void>();

/** How far a held element may be shifted each way, measured when the press starts. */
interface ShiftLimits {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The shift each element was last drawn with; a new registration starts its own offset at 0. */
const drawnShift = new WeakMap<HTMLElement, { x: number; y: number }>();

/** Where a dragged panel must stay above: the bottom bar's top edge while it shows, else the screen's. */
function floorFor(element: HTMLElement): number {
  const bar = document.querySelector('.bottom-bar');
  if (!bar || bar.contains(element)) return window.innerHeight;
  const box = bar.getBoundingClientRect();
  return box.height > 0 ? Math.min(box.top, window.innerHeight) : window.innerHeight;
}

/**
 * A panel always stays on the screen and clear of the bottom bar, wherever a
 * finger takes it. Layout is read once, at the press; an element without a box
 * (not displayed) has no limits.
 */
function shiftLimits(element: HTMLElement): ShiftLimits | null {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  const drawn = drawnShift.get(element) ?? { x: 0, y: 0 };
  const left = box.left - drawn.x;
  const top = box.top - drawn.y;
  return {
    minX: -left,
    maxX: window.innerWidth - (left + box.width),
    minY: -top,
    maxY: floorFor(element) - (top + box.height),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function pointerOf(event: PressEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

export function makeElementDraggable(elementId: string, options: DragOptions = {}): void {
  const element = byId(elementId);
  if (!element) return;
  if (draggableCleanupMap.has(elementId)) removeElementDraggable(elementId);

  const dragClass = options.dragClass ?? 'dragging';
  const canDrag = options.canDrag ?? (() => true);
  const state: DragRegistration = {
    isDragging: false,
    initialX: 0,
    initialY: 0,
    currentX: 0,
    currentY: 0,
    xOffset: 0,
    yOffset: 0,
  };

  let limits: ShiftLimits | null = null;

  const start = (event: PressEvent): void => {
    if (!canDrag(event)) return;
    const point = pointerOf(event);
    if (!point) return;
    limits = shiftLimits(element);
    state.initialX = point.x - state.xOffset;
    state.initialY = point.y - state.yOffset;
    state.isDragging = true;
    element.classList.add(dragClass);
    options.onStart?.(event);
  };

  const move = (event: PressEvent): void => {
    if (!state.isDragging) return;
    event.preventDefault();
    const point = pointerOf(event);
    if (!point) return;
    state.currentX = point.x - state.initialX;
    state.currentY = point.y - state.initialY;
    if (limits) {
      state.currentX = clamp(state.currentX, limits.minX, limits.maxX);
      state.currentY = clamp(state.currentY, limits.minY, limits.maxY);
    }
    state.xOffset = state.currentX;
    state.yOffset = state.currentY;
    drawnShift.set(element, { x: state.currentX, y: state.currentY });
    element.style.transform = `translate3d(${state.currentX}px, ${state.currentY}px, 0)`;
  };

  const end = (event: PressEvent): void => {
    state.initialX = state.currentX;
    state.initialY = state.currentY;
    state.isDragging = false;
    element.classList.remove(dragClass);
    options.onEnd?.(event);
  };

  element.addEventListener('mousedown', start);
  document.addEventListener('mousemove', move);
  document.addEventListener('mouseup', end);
  element.addEventListener('touchstart', start, { passive: true });
  // The move cancels scrolling while a panel is held, so the browser must wait for it.
  document.addEventListener('touchmove', move, { passive: false });
  document.addEventListener('touchend', end);
  // A touch the system takes away must not leave the panel held.
  document.addEventListener('touchcancel', end);

  draggableCleanupMap.set(elementId, () => {
    element.removeEventListener('mousedown', start);
    document.removeEventListener('mousemove', move);
    document.removeEventListener('mouseup', end);
    element.removeEventListener('touchstart', start);
    document.removeEventListener('touchmove', move);
    document.removeEventListener('touchend', end);
    document.removeEventListener('touchcancel', end);
  });
}

export function removeElementDraggable(elementId: string): void {
  const remove = draggableCleanupMap.get(elementId);
  if (!remove) return;
  remove();
  draggableCleanupMap.delete(elementId);
  console.log(`[内存清理] 已移除元素 ${elementId} 的拖动监听器`);
}

export function cleanupAllDraggables(): void {
  for (const remove of draggableCleanupMap.values()) remove();
  draggableCleanupMap.clear();
  console.log('[内存清理] 已清理所有拖动监听器');
}

/**
 * Whether a finger lands on the log's grip, the strip of its right padding beside the
 * lines; a panel without that padding has none.
 */
export function touchesLogGrip(panel: HTMLElement, event: TouchEvent): boolean {
  const touch = event.touches[0];
  const grip = parseFloat(getComputedStyle(panel).paddingRight) || 0;
  if (!touch || grip <= 0) return false;
  const box = panel.getBoundingClientRect();
  const inner = box.left + panel.clientLeft + panel.clientWidth;
  return (
    touch.clientX >= inner - grip &&
    touch.clientX <= box.right &&
    touch.clientY >= box.top &&
    touch.clientY <= box.bottom
  );
}

export function initLogPanelDrag(): void {
  const panel = byId('logPanel');
  makeElementDraggable('logPanel', {
    dragClass: 'dragging',
    // A finger on the lines scrolls them back, so a finger drags by the grip alone. The
    // mouse scrolls with its wheel: it drags from the panel itself or one of its lines,
    // and anything else inside acts as a plain press.
    canDrag: (event) => {
      if (!panel) return false;
      if ('touches' in event) return touchesLogGrip(panel, event);
      const target = event.target as Element | null;
      return target === panel || (target?.classList?.contains('log-entry') ?? false);
    },
  });
}

export function initSequenceDisplayDrag(): void {
  // Every press, the rank badge's included: a press without movement still reaches the badge.
  makeElementDraggable('sequenceDisplay', { dragClass: 'dragging', canDrag: () => true });
}
