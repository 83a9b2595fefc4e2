// The event-choice overlay, shared by random events and chain steps (one at a
// time). What it shows follows from the record: the open random event
// (`activeEvent`) or, without one, the running chain.
import { gameState } from '../core/state';
import { byId, el } from '../ui/dom';
import { bindOverlay, hideOverlay, isOverlayOpen, showOverlay } from '../ui/overlays';

export type EventOverlayContent = 'event' | 'chain';

export interface OverlayButton {
  /** Text and ready nodes; never markup. */
  label: (string | Node)[];
  locked?: boolean;
  onTap: () => void;
}

/** What the open overlay shows, or null while it is closed. */
export function shownContent(): EventOverlayContent | null {
  if (!isOverlayOpen('eventChoiceOverlay')) return null;
  if (gameState.activeEvent) return 'event';
  return gameState.chainEvent?.active ? 'chain' : null;
}

export function showEventOverlay(
  title: string,
  desc: Node[] | string[],
  buttons: readonly OverlayButton[],
): void {
  const titleEl = byId('eventChoiceTitle');
  if (titleEl) titleEl.textContent = title;
  byId('eventChoiceDesc')?.replaceChildren(...desc);
  setEventNotice('');
  const list = byId('eventChoices');
  list?.replaceChildren(
    ...buttons.map((b) => {
      const button = el(
        'button',
        { className: b.locked ? 'event-choice-btn locked' : 'event-choice-btn', attrs: { type: 'button' } },
        ...b.label,
      );
      button.addEventListener('click', b.onTap);
      return button;
    }),
  );
  showOverlay('eventChoiceOverlay');
  byId('eventChoiceBody')?.scrollTo?.(0, 0);
}

/** Hides the overlay and clears the open event; the chain's own state is the caller's. */
export function hideEventOverlay(): void {
  hideOverlay('eventChoiceOverlay');
  gameState.activeEvent = null;
  setEventNotice('');
}

/** A short line inside the overlay, where the player is looking (a refused choice). */
export function setEventNotice(text: string): void {
  const notice = byId('eventChoiceNotice');
  if (!notice) return;
  notice.textContent = text;
  notice.hidden = text === '';
}

/** Binds the overlay's every way of closing (its ×, Escape, an ending, a new game) to `close`. */
export function bindEventOverlayClose(close: () => void): void {
  bindOverlay('eventChoiceOverlay', { close });
}
