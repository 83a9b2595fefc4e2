// The log panel lies under every overlay, so a sheet that shows results gives
// itself a notice: the lines its own actions wrote, each in the colours of its
// kind, where the player looks. An action of the sheet is a tap on its controls
// (or one started from a dialog over it, `runAsSheetAction`); its notice then
// lists every line that action wrote and nothing else: an event, a timer tick
// or another overlay writing meanwhile reaches only the log.
import { byId, el } from './dom';
import { onLogLine } from './log';
import type { OverlayId } from './overlays';

/** Each sheet with a notice, by the id of the notice's element. */
const noticeOfSheet = new Map<OverlayId, string>();

/** The action whose lines are being collected, and the notice they go to. */
interface Answer {
  noticeId: string;
  /** False until its first line, which replaces what the notice showed before. */
  begun: boolean;
  /** The tap the action runs in; its dispatch over, the action is over. None for a scope run by hand. */
  tap: Event | null;
}
let answer: Answer | null = null;

const isLive = (a: Answer | null): a is Answer => !!a && (!a.tap || a.tap.eventPhase !== Event.NONE);

function write(a: Answer, text: string, kindClass: string): void {
  const notice = byId(a.noticeId);
  if (!notice) return;
  if (!a.begun) {
    notice.replaceChildren();
    a.begun = true;
  }
  notice.append(
    el('div', { className: kindClass ? `sheet-notice-line ${kindClass}` : 'sheet-notice-line' }, text),
  );
  if (notice.hidden) notice.hidden = false;
}

onLogLine((text, kindClass) => {
  if (isLive(answer)) write(answer, text, kindClass);
});

/** The sheet a tap lands in, among those with a notice. */
function sheetOfTap(target: EventTarget | null): string | null {
  if (!(target instanceof Node)) return null;
  for (const [sheetId, noticeId] of noticeOfSheet) {
    if (byId(sheetId)?.contains(target)) return noticeId;
  }
  return null;
}

// Capture, on the document: the answer begins before any handler of the tap runs,
// however the control was bound. A tap inside another tap's handler joins it.
document.addEventListener(
  'click',
  (event) => {
    if (isLive(answer)) return;
    const noticeId = sheetOfTap(event.target);
    answer = noticeId ? { noticeId, begun: false, tap: event } : null;
  },
  { capture: true, passive: true },
);

/**
 * Gives the sheet its notice: from now on each tap on the sheet's controls that writes
 * log lines shows all of them there, in place of the lines of the tap before.
 */
export function showLogLinesIn(sheetId: OverlayId, noticeId: string): void {
  noticeOfSheet.set(sheetId, noticeId);
}

/**
 * Runs an action of the sheet that the player took outside it (an option of a dialog the
 * sheet opened): its lines become the sheet's notice, as a tap's would.
 */
export function runAsSheetAction(sheetId: OverlayId, action: () => void): void {
  const noticeId = noticeOfSheet.get(sheetId);
  if (!noticeId) {
    action();
    return;
  }
  const outer = answer;
  answer = { noticeId, begun: false, tap: null };
  try {
    action();
  } finally {
    answer = outer;
  }
}

/** Empties the notice, for a sheet that opens afresh. */
export function clearNotice(noticeId: string): void {
  const notice = byId(noticeId);
  if (!notice) return;
  notice.replaceChildren();
  notice.hidden = true;
}
