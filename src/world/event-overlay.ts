// The view of the event-choice overlay, shared by random events and chain
// steps (one at a time). What it shows, and whether it is open at all, follows
// from the record: the open random event (`activeEvent`), else the running
// chain's step; with neither it is closed. The one redraw runs it, and so
// does every opening (by event-choice.ts, which owns opening and closing); it
// draws the content anew only at an opening or when the content changes, and
// its buttons hand the taps to the events' and the chain's operations, for
// the content they were drawn for only.
import { onRedraw } from '../core/redraw';
import { isPlaying } from '../core/session';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { byId, el, setHidden, setText } from '../ui/dom';
import { markupNodes } from '../ui/markup';
import { hideOverlay, isOverlayOpen, showOverlay } from '../ui/overlays';
import { chainStepShown, handleChainChoice, runningChain } from './chain-engine';
import type { ChainStep } from './chain-events';
import {
  drawEventChoiceOnOpening,
  eventNotice,
  isUnlocked,
  openedEventRecord,
  takeEventChoice,
} from './event-choice';
import { randomEvents, type RandomEvent } from './events';

type Content = 'event' | 'chain';

/** What the overlay shows: a new record (or new locks, or another step) draws it anew. */
interface Drawn {
  kind: Content;
  source: RandomEvent | ChainStep;
  detail: string;
  /** The list it was drawn into (a page loaded anew holds another). */
  into: Element;
}

interface Wanted extends Omit<Drawn, 'into'> {
  /** Draws the content; its buttons act only while `drawnAs` is what the overlay shows. */
  draw: (drawnAs: Drawn) => void;
}

function eventContent(eventId: string): Wanted | null {
  const event = openedEventRecord() ?? ownEntry(randomEvents, eventId);
  if (!event) return null;
  return {
    kind: 'event',
    source: event,
    detail: event.choices.map((choice) => (isUnlocked(choice) ? '-' : 'x')).join(''),
    draw: (drawnAs) =>
      drawContent(
        event.title,
        markupNodes(event.desc),
        event.choices.map((choice) => {
          const locked = !isUnlocked(choice);
          const label = locked
            ? [choice.text, ' ', el('small', { className: 'req-tag' }, `[需要${choice.req ?? ''}]`)]
            : [choice.text];
          return button(label, locked, drawnAs, () => takeEventChoice(eventId, choice));
        }),
      ),
  };
}

function chainContent(): Wanted | null {
  const chain = runningChain();
  const position = chainStepShown();
  const step = chain?.steps[position];
  if (!chain || !step) return null;
  const title = `${chain.title} (步骤 ${position + 1}/${chain.steps.length})`;
  return {
    kind: 'chain',
    source: step,
    detail: title,
    draw: (drawnAs) =>
      drawContent(
        title,
        [step.desc],
        step.choices.map((choice) => button([choice.text], false, drawnAs, () => handleChainChoice(choice))),
      ),
  };
}

/** What the record asks the overlay to show; null closes it. */
function wanted(): Wanted | null {
  if (!isPlaying()) return null;
  const eventId = gameState.activeEvent;
  if (typeof eventId === 'string' && eventId !== '') return eventContent(eventId);
  return chainContent();
}

let drawn: Drawn | null = null;

function button(label: (string | Node)[], locked: boolean, drawnAs: Drawn, onTap: () => void): HTMLElement {
  const node = el(
    'button',
    { className: locked ? 'event-choice-btn locked' : 'event-choice-btn', attrs: { type: 'button' } },
    ...label,
  );
  // A late second tap, after the content it belonged to has gone, does nothing.
  node.addEventListener('click', () => {
    if (drawn === drawnAs && isOverlayOpen('eventChoiceOverlay')) onTap();
  });
  return node;
}

function drawContent(title: string, desc: (Node | string)[], buttons: HTMLElement[]): void {
  setText('eventChoiceTitle', title);
  byId('eventChoiceDesc')?.replaceChildren(...desc);
  byId('eventChoices')?.replaceChildren(...buttons);
  byId('eventChoiceBody')?.scrollTo?.(0, 0);
}

/** The overlay's view: opens, closes and draws it from the record, writing only what changed. */
export function drawEventChoice(): void {
  const content = wanted();
  const list = byId('eventChoices');
  if (!content || !list) {
    drawn = null;
    if (isOverlayOpen('eventChoiceOverlay')) hideOverlay('eventChoiceOverlay');
    setHidden('eventChoiceNotice', true);
    return;
  }
  if (!isOverlayOpen('eventChoiceOverlay')) {
    // Its opening draws it.
    showOverlay('eventChoiceOverlay');
    return;
  }
  if (
    !drawn ||
    drawn.into !== list ||
    drawn.kind !== content.kind ||
    drawn.source !== content.source ||
    drawn.detail !== content.detail
  ) {
    const drawnAs: Drawn = { kind: content.kind, source: content.source, detail: content.detail, into: list };
    drawn = drawnAs;
    content.draw(drawnAs);
  }
  const notice = content.kind === 'event' ? eventNotice() : '';
  setText('eventChoiceNotice', notice);
  setHidden('eventChoiceNotice', notice === '');
}

onRedraw('事件选择', drawEventChoice);
// Every opening draws afresh, scrolled to the top.
drawEventChoiceOnOpening(() => {
  drawn = null;
  drawEventChoice();
});
