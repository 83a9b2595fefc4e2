// The fight's own log under its buttons: plain-text lines, green for the
// player's side and red for the enemy's, the newest 50 kept.
import { platform } from '../core/platform';
import { byId, el } from '../ui/dom';

/** Lines the fight's log keeps; its two opening lines count among them. */
export const COMBAT_LOG_LINES = 50;

/** Brings the newest line into view at the next frame, so the tap's writes force no layout of their own. */
function scrollLogToEnd(): void {
  platform.requestFrame(() => {
    const log = byId('combatLog');
    if (log) log.scrollTop = log.scrollHeight;
  });
}

function trimLog(log: HTMLElement): void {
  while (log.children.length > COMBAT_LOG_LINES) log.firstElementChild?.remove();
}

/** Appends one plain-text line: red for the enemy's side, green for everything else. */
export function addCombatLog(text: string, type: string = 'player'): void {
  const log = byId('combatLog');
  if (!log) return;
  const side = type === 'enemy' ? 'enemy' : 'player';
  log.append(el('div', { className: `combat-log-line ${side}` }, String(text)));
  scrollLogToEnd();
  trimLog(log);
}

/** Replaces the whole log with lines in the log's own colour; a fresh log starts at its top. */
export function resetCombatLog(lines: readonly string[]): void {
  const log = byId('combatLog');
  if (!log) return;
  log.replaceChildren(...lines.map((line) => el('div', { className: 'combat-log-line' }, line)));
  trimLog(log);
  log.scrollTop = 0;
}
