// The fight's own log under its buttons: plain-text lines, green for the
// player's side and red for the enemy's, the newest 50 kept.
import { byId, el } from '../ui/dom';
import { scrollToNewest } from '../ui/scroll-to-newest';

/** Lines the fight's log keeps; its two opening lines count among them. */
export const COMBAT_LOG_LINES = 50;

function trimLog(log: HTMLElement): void {
  while (log.children.length > COMBAT_LOG_LINES) log.firstElementChild?.remove();
}

/** Appends one plain-text line: red for the enemy's side, green for everything else. */
export function addCombatLog(text: string, type: string = 'player'): void {
  const log = byId('combatLog');
  if (!log) return;
  const side = type === 'enemy' ? 'enemy' : 'player';
  const line = el('div', { className: `combat-log-line ${side}` }, String(text));
  log.append(line);
  scrollToNewest(log, line);
  trimLog(log);
}

/**
 * Replaces the whole log with lines in the log's own colour. A fresh log starts at its top
 * without being scrolled there: its few lines fit, so the old scroll offset falls back to 0.
 */
export function resetCombatLog(lines: readonly string[]): void {
  const log = byId('combatLog');
  if (!log) return;
  log.replaceChildren(...lines.map((line) => el('div', { className: 'combat-log-line' }, line)));
  trimLog(log);
}
