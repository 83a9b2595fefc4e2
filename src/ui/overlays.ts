// Every overlay of the page in one table: its stacking level, what Escape, a
// shown ending and the begin of a new game or a continue do to it. Opening,
// closing and toggling go through here; an overlay's owner binds what its own
// close means (the fight ends an undecided fight, the event choice clears the
// open event, the chest refuses while it opens) and how it draws itself from
// the record while it is open.
import { onRedraw } from '../core/redraw';
import { runGuarded } from '../core/guard';
import { byId } from './dom';

export type OverlayId =
  | 'combatOverlay'
  | 'inventoryOverlay'
  | 'shopOverlay'
  | 'eventOverlay'
  | 'achievementOverlay'
  | 'adOverlay'
  | 'slaveOverlay'
  | 'endingOverlay'
  | 'combatChoiceOverlay'
  | 'domainWarningOverlay'
  | 'modalOverlay'
  | 'helpOverlay'
  | 'gachaWheelOverlay'
  | 'treasureChestOverlay'
  | 'eventChoiceOverlay'
  | 'gachaResultOverlay'
  | 'gachaAlertOverlay'
  | 'attributePanel'
  | 'skillContent';

/** Why an overlay is being closed; an owner's close may act differently for each. */
export type CloseReason = 'tap' | 'escape' | 'ending' | 'begin';

interface OverlayRule {
  /** The stacking level the style sheet gives it (a module test keeps the two in step). */
  layer: number;
  /** Escape closes it. */
  escape: boolean;
  /** A shown ending closes it: everything that would lie over the ending, and the game's own choices. */
  ending: boolean;
  /** A new game or a continue closes it: whatever belonged to the game before. */
  begin: boolean;
  /** Shown while the element lacks `hidden` (the attribute panel), instead of while it carries `active`. */
  shownUnlessHidden?: boolean;
  /**
   * Opens often: laid out at idle and kept laid out while closed (hidden, inert), so an
   * opening lays nothing out and builds nothing; the rest leave the layout when closed.
   */
  keptLaidOut?: boolean;
}

const rule = (layer: number, escape: boolean, ending: boolean, begin: boolean): OverlayRule => ({
  layer,
  escape,
  ending,
  begin,
});

const keptLaidOut = (r: OverlayRule): OverlayRule => ({ ...r, keptLaidOut: true });

/** In the order in which Escape acts on them. */
export const OVERLAY_RULES: Readonly<Record<OverlayId, OverlayRule>> = {
  inventoryOverlay: keptLaidOut(rule(50, true, false, false)),
  shopOverlay: keptLaidOut(rule(55, true, false, false)),
  eventOverlay: rule(60, true, true, true),
  combatOverlay: keptLaidOut(rule(45, true, true, true)),
  achievementOverlay: keptLaidOut(rule(65, true, false, false)),
  eventChoiceOverlay: rule(10000, true, true, true),
  modalOverlay: rule(3000, true, true, true),
  treasureChestOverlay: rule(9999, true, true, false),
  gachaWheelOverlay: rule(9999, true, true, false),
  gachaResultOverlay: rule(10000, true, true, false),
  gachaAlertOverlay: rule(10001, true, true, false),
  helpOverlay: rule(9999, true, true, false),
  adOverlay: rule(70, false, false, false),
  slaveOverlay: keptLaidOut(rule(200, false, false, false)),
  endingOverlay: rule(200, false, false, true),
  combatChoiceOverlay: rule(300, false, true, true),
  domainWarningOverlay: rule(400, false, true, true),
  // The two panels of the log's band: on a short phone ui/phone-layout.ts keeps one in front.
  attributePanel: { ...rule(20, false, false, false), shownUnlessHidden: true },
  skillContent: rule(20, false, false, false),
};

const OVERLAY_IDS = Object.keys(OVERLAY_RULES) as OverlayId[];

export interface OverlayHooks {
  /** What closing it means to its owner; without one, closing only hides it. */
  close?: (reason: CloseReason) => void;
  /** Runs after it has been shown (a fresh draw, a scroll to the top). */
  opened?: () => void;
  /** Draws it from the record; the one redraw runs it while the overlay is open. */
  draw?: () => void;
  /** Whether it is open, for an overlay whose class says so only after its fade has begun. */
  isOpen?: () => boolean;
  /** Builds its content ahead of its first opening, for an overlay kept laid out. */
  prepare?: () => void;
}

const hooks = new Map<OverlayId, OverlayHooks>();

export function bindOverlay(id: OverlayId, bound: OverlayHooks): void {
  hooks.set(id, bound);
}

export function isOverlayOpen(id: OverlayId): boolean {
  const isOpen = hooks.get(id)?.isOpen;
  if (isOpen) return isOpen();
  const node = byId(id);
  if (!node) return false;
  return OVERLAY_RULES[id].shownUnlessHidden
    ? !node.classList.contains('hidden')
    : node.classList.contains('active');
}

/** Shows the overlay (and lets its owner draw it); an overlay already shown is drawn again. */
export function showOverlay(id: OverlayId): void {
  const node = byId(id);
  if (!node) return;
  if (OVERLAY_RULES[id].shownUnlessHidden) node.classList.remove('hidden');
  else node.classList.add('active');
  if (OVERLAY_RULES[id].keptLaidOut) node.removeAttribute('inert');
  const bound = hooks.get(id);
  if (bound?.opened) runGuarded(`打开 ${id}`, bound.opened);
}

/** Takes the overlay off the screen, whatever its owner would say. */
export function hideOverlay(id: OverlayId): void {
  const node = byId(id);
  if (!node) return;
  if (OVERLAY_RULES[id].shownUnlessHidden) node.classList.add('hidden');
  else node.classList.remove('active');
  if (OVERLAY_RULES[id].keptLaidOut) node.setAttribute('inert', '');
}

/** The overlays kept laid out while closed. */
export const KEPT_LAID_OUT: readonly OverlayId[] = OVERLAY_IDS.filter((id) => OVERLAY_RULES[id].keptLaidOut);

/**
 * Lays one overlay out while it is closed: its owner builds its content, and from then on
 * it stays in the layout, hidden and out of reach, until it opens.
 */
export function layOutOverlay(id: OverlayId): void {
  const node = byId(id);
  if (!node || !OVERLAY_RULES[id].keptLaidOut || node.classList.contains('laid-out')) return;
  const prepare = hooks.get(id)?.prepare;
  if (prepare) runGuarded(`准备 ${id}`, prepare);
  if (!node.classList.contains('active')) node.setAttribute('inert', '');
  node.classList.add('laid-out');
}

/** Closes the overlay as its owner closes it (or just hides it when the owner says nothing). */
export function closeOverlay(id: OverlayId, reason: CloseReason = 'tap'): void {
  const close = hooks.get(id)?.close;
  if (close) runGuarded(`关闭 ${id}`, () => close(reason));
  else hideOverlay(id);
}

/** Opens a closed overlay, closes an open one; true when it is open afterwards. */
export function toggleOverlay(id: OverlayId): boolean {
  if (isOverlayOpen(id)) closeOverlay(id, 'tap');
  else showOverlay(id);
  return isOverlayOpen(id);
}

function closeEvery(reason: CloseReason, applies: (r: OverlayRule) => boolean): void {
  for (const id of OVERLAY_IDS) {
    if (applies(OVERLAY_RULES[id]) && isOverlayOpen(id)) closeOverlay(id, reason);
  }
}

/** The one answer to Escape. */
export function escapeOverlays(): void {
  closeEvery('escape', (r) => r.escape);
}

/** A shown ending: nothing of the game stays in reach above it. */
export function closeOverlaysForEnding(): void {
  closeEvery('ending', (r) => r.ending);
}

/** A new game or a continue: nothing of the game before stays open. */
export function closeOverlaysForBegin(): void {
  closeEvery('begin', (r) => r.begin);
}

/** The highest level among the open overlays (0 when none is open), leaving out `except`. */
export function topOpenLayer(except?: OverlayId): number {
  let top = 0;
  for (const id of OVERLAY_IDS) {
    if (id === except || !isOverlayOpen(id)) continue;
    top = Math.max(top, OVERLAY_RULES[id].layer);
  }
  return top;
}

// The open overlays draw themselves from the record with every redraw.
onRedraw('打开的面板', () => {
  for (const [id, bound] of hooks) {
    if (bound.draw && isOverlayOpen(id)) runGuarded(`绘制 ${id}`, bound.draw);
  }
});
