// Opening a random event in the event-choice overlay, taking one of its
// choices, and every way of closing the overlay. These change the record
// (`activeEvent`, the chain's `active`) and the log; what the overlay shows is
// drawn by its view (event-overlay.ts).
import './event-choice.css';
import { checkPlayerDeath } from '../meta/game-over';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState, hasAbility } from '../core/state';
import { addToEventHistory } from '../core/upkeep';
import { isFightOn } from '../combat/fight';
import { addLog } from '../ui/log';
import { bindOverlay, hideOverlay, isOverlayOpen, showOverlay } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import type { EventChoice, RandomEvent } from './events';

export const RESULT_POPUP_DELAY_MS = 300;
const LOCKED_CHOICE_LINE = '[系统] 该选项需要特定异能';
/** The refusal again inside the overlay, where the player is looking. */
const LOCKED_CHOICE_NOTICE = '该选项需要特定异能';

export function isUnlocked(choice: EventChoice): boolean {
  return !choice.req || hasAbility(choice.req);
}

/** "{day}天{hour}时", the time text of a history entry. */
export function historyTime(day: number, time: number): string {
  return `${day}天${Math.floor(time / 60)}时`;
}

/** The record `triggerEvent` was given for the event it opened (an opener may pass its own). */
let opened: { id: string; event: RandomEvent } | null = null;
/** The event whose locked choice was last refused, while it stays open. */
let refusedIn: string | null = null;

/** The record of the open event, when it is the one `triggerEvent` opened. */
export function openedEventRecord(): RandomEvent | undefined {
  return opened && opened.id === gameState.activeEvent ? opened.event : undefined;
}

/** The line the overlay shows under the open event's text ('' for none). */
export function eventNotice(): string {
  return refusedIn !== null && refusedIn === gameState.activeEvent ? LOCKED_CHOICE_NOTICE : '';
}

/** Shows the overlay now; its view draws what the record holds (an open event, else the chain). */
export function openEventChoice(): void {
  showOverlay('eventChoiceOverlay');
}

export function triggerEvent(eventId: string, event: RandomEvent): void {
  gameState.activeEvent = eventId;
  opened = { id: eventId, event };
  refusedIn = null;
  openEventChoice();
  addLog(`[事件] 触发：${event.title}`, 'event');
}

/** A button acts only for the event it was drawn for (a late second tap finds it gone). */
export function takeEventChoice(eventId: string, choice: EventChoice): void {
  if (gameState.activeEvent !== eventId || !isOverlayOpen('eventChoiceOverlay')) return;
  handleEventChoice(choice);
}

export function handleEventChoice(choice: EventChoice): void {
  if (!isUnlocked(choice)) {
    addLog(LOCKED_CHOICE_LINE);
    refusedIn = gameState.activeEvent;
    return;
  }
  const eventId = gameState.activeEvent;
  const result = choice.effect();
  closeEventChoice();
  if (result) {
    deferGameStep('事件结果', RESULT_POPUP_DELAY_MS, () => showEvent('事件结果', result));
  }
  if (typeof eventId === 'string') {
    addToEventHistory({
      event: eventId,
      choice: choice.text,
      time: historyTime(gameState.day, gameState.time),
    });
  }
  gameState.activeEvent = null;
  // An effect that took the last hit points outside a fight ends the game now.
  if (!isFightOn()) checkPlayerDeath();
}

/**
 * Every way of closing the overlay comes here (its ×, Escape, a taken choice,
 * a chain's end, an ending, a new game). Closing a chain step ends the chain:
 * the overlay follows the record, so a chain left running would open again.
 */
export function closeEventChoice(): void {
  const chain = gameState.chainEvent;
  const showingChain = isOverlayOpen('eventChoiceOverlay') && !gameState.activeEvent && chain?.active;
  hideOverlay('eventChoiceOverlay');
  gameState.activeEvent = null;
  opened = null;
  refusedIn = null;
  if (showingChain) chain.active = false;
}

let drawOpening: () => void = () => {};

/** The overlay's view draws it as it opens, so whoever opens it sees its content at once. */
export function drawEventChoiceOnOpening(draw: () => void): void {
  drawOpening = draw;
}

// Its ×, Escape, an ending and a new game or a continue close it through the one close.
bindOverlay('eventChoiceOverlay', { close: closeEventChoice, opened: () => drawOpening() });

onSessionReset('事件选择', () => {
  opened = null;
  refusedIn = null;
});
