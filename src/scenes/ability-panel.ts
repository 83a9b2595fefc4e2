// The ability panel at the lower left: the "✨" button opens a list of the
// four abilities. A locked entry is dimmed; tapping an unlocked one lights it
// up, which is for show only (choices, events and the shop read `abilities`).
// The open state and the highlights live in the page alone and are never
// reset, not by a new game, a continue or the menu.
import './ability-panel.css';
import { onRedraw } from '../core/redraw';
import { gameState, hasAbility, isAbilityKey, type AbilityKey } from '../core/state';
import { byId, setClass, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { toggleInLogBand } from '../ui/phone-layout';
import { clearNotice, showLogLinesIn } from '../ui/sheet-notice';

/** The entry's status label for each lock state. */
export const STATUS_LABELS = { unlocked: '已激活', locked: '未解锁' } as const;

const entryFor = (key: string): HTMLElement | null => byId(`ability-${key}`);

/** Opens or closes the list; on a short phone one open behind another panel comes forward. */
export function toggleSkillPanel(): void {
  // Open, or come forward, without the answer to some earlier tap.
  if (toggleInLogBand('skillContent')) clearNotice('skillNotice');
}

export function toggleAbility(key: string): void {
  if (!hasAbility(key)) {
    addLog(`[系统] ${key} 异能未觉醒`);
    return;
  }
  entryFor(key)?.classList.toggle('active');
  addLog(`[异能] 激活 ${key}`);
}

function showLockState(key: AbilityKey, unlocked: boolean): void {
  const entry = entryFor(key);
  if (!entry) return;
  setClass(entry, 'locked', !unlocked);
  // The label follows the lock, or an ability bought or traded for would still read "未解锁".
  setText(entry.querySelector('.ability-status'), unlocked ? STATUS_LABELS.unlocked : STATUS_LABELS.locked);
}

/** Brings the entries' lock marks in line with `abilities`; the highlights stay as they are. */
export function updateAbilityIcons(): void {
  const abilities = gameState.abilities;
  if (!abilities) return;
  for (const key of Object.keys(abilities)) {
    if (isAbilityKey(key)) showLockState(key, abilities[key] === true);
  }
}

// Whatever unlocked an ability (the shop, a fragment trade, a continue), the icons follow the record.
onRedraw('异能图标', updateAbilityIcons);

showLogLinesIn('skillContent', 'skillNotice');
