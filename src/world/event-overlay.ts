// The event-choice overlay, shared by random events and chain steps (one at a
// time). It remembers which of the two it shows, so that a dismissal can end
// a chain and a late tap on an old button finds nothing to act on.
import { onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { byId, el } from '../ui/dom';

export type EventOverlayContent = 'event' | 'chain';

export interface OverlayButton {
  /** Text and ready nodes; never markup. */
  label: (string | Node)[];
  locked?: boolean;
  onTap: () => void;
}

let shown: EventOverlayContent | null = null;

export function shownContent(): EventOverlayContent | null {
  return shown;
}

export function showEventOverlay(
  content: EventOverlayContent,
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
  shown = content;
  byId('eventChoiceOverlay')?.classList.add('active');
  byId('eventChoiceBody')?.scrollTo?.(0, 0);
}

/** Hides the overlay and clears the open event; the chain's own state is the caller's. */
export function hideEventOverlay(): void {
  byId('eventChoiceOverlay')?.classList.remove('active');
  gameState.activeEvent = null;
  shown = null;
}

/** A short line inside the overlay, where the player is looking (a refused choice). */
export function setEventNotice(text: string): void {
  const notice = byId('eventChoiceNotice');
  if (!notice) return;
  notice.textContent = text;
  notice.hidden = text === '';
}

onSessionReset('事件选择', () => {
  shown = null;
  setEventNotice('');
});
