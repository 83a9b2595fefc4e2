// Opening a random event in the event-choice overlay, taking one of its
// choices, and every way of closing the overlay.
import './event-choice.css';
import { checkPlayerDeath } from '../meta/game-over';
import { deferGameStep } from '../core/session';
import { gameState, hasAbility } from '../core/state';
import { addToEventHistory } from '../core/upkeep';
import { isFightOn } from '../combat/fight';
import { el } from '../ui/dom';
import { addLog } from '../ui/log';
import { markupNodes } from '../ui/markup';
import { showEvent } from '../ui/popup';
import { endChainRun } from './chain-engine';
import type { EventChoice, RandomEvent } from './events';
import {
  bindEventOverlayClose,
  hideEventOverlay,
  setEventNotice,
  showEventOverlay,
  shownContent,
} from './event-overlay';

export const RESULT_POPUP_DELAY_MS = 300;
const LOCKED_CHOICE_LINE = '[系统] 该选项需要特定异能';

function isUnlocked(choice: EventChoice): boolean {
  return !choice.req || hasAbility(choice.req);
}

/** "{day}天{hour}时", the time text of a history entry. */
export function historyTime(day: number, time: number): string {
  return `${day}天${Math.floor(time / 60)}时`;
}

export function triggerEvent(eventId: string, event: RandomEvent): void {
  gameState.activeEvent = eventId;
  const buttons = event.choices.map((choice) => {
    const locked = !isUnlocked(choice);
    return {
      label: locked
        ? [choice.text, ' ', el('small', { className: 'req-tag' }, `[需要${choice.req ?? ''}]`)]
        : [choice.text],
      locked,
      onTap: () => handleChoiceOf(eventId, choice),
    };
  });
  showEventOverlay(event.title, markupNodes(event.desc), buttons);
  addLog(`[事件] 触发：${event.title}`, 'event');
}

/** A button acts only for the event it was drawn for (a late second tap finds it gone). */
function handleChoiceOf(eventId: string, choice: EventChoice): void {
  if (shownContent() !== 'event' || gameState.activeEvent !== eventId) return;
  handleEventChoice(choice);
}

export function handleEventChoice(choice: EventChoice): void {
  if (!isUnlocked(choice)) {
    addLog(LOCKED_CHOICE_LINE);
    setEventNotice('该选项需要特定异能');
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

/** Every way of closing the overlay comes here; closing a chain step ends the chain. */
export function closeEventChoice(): void {
  const wasChain = shownContent() === 'chain';
  hideEventOverlay();
  if (wasChain) endChainRun();
}

bindEventOverlayClose(closeEventChoice);
