// The achievement panel: a view of the whole table in its order, unlocked rows
// marked. The list is built once, before the panel first opens; each opening
// and, while it is open, the one redraw mark the rows whose unlock changed.
import './achievements.css';
import { gameState } from '../core/state';
import { byId, el } from '../ui/dom';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { achievements, type AchievementRecord } from './achievements-data';

function achievementRow(achievement: AchievementRecord, unlocked: boolean): HTMLElement {
  return el(
    'div',
    { className: `achievement-item ${unlocked ? 'unlocked' : 'locked'}` },
    el('div', { className: 'achievement-icon', attrs: { 'aria-hidden': 'true' } }, achievement.icon),
    el(
      'div',
      { className: 'achievement-info' },
      el('div', { className: 'achievement-name' }, achievement.name),
      el('div', { className: 'achievement-desc' }, achievement.desc),
      el('div', { className: 'achievement-reward' }, `奖励: ${achievement.reward} Varn币`),
    ),
  );
}

const unlockedIds = (): readonly string[] =>
  Array.isArray(gameState.unlockedAchievements) ? gameState.unlockedAchievements : [];

let builtList: HTMLElement | null = null;

export function renderAchievements(): void {
  const list = byId('achievementList');
  if (!list) return;
  builtList = list;
  const unlocked = unlockedIds();
  list.replaceChildren(...achievements.map((a) => achievementRow(a, unlocked.includes(a.id))));
  list.scrollTop = 0;
}

/** True while the list holds the rows the last render built. */
function listBuilt(list: HTMLElement): boolean {
  return builtList === list && list.children.length === achievements.length;
}

/** An opening: the list from its top, its rows as the record says. */
function openAchievements(): void {
  const list = byId('achievementList');
  if (!list) return;
  if (!listBuilt(list)) {
    renderAchievements();
    return;
  }
  drawAchievements();
  list.scrollTop = 0;
}

/** Marks the rows whose unlock changed since they were drawn. */
function drawAchievements(): void {
  const rows = byId('achievementList')?.children;
  if (!rows) return;
  const unlocked = unlockedIds();
  achievements.forEach((a, i) => {
    const row = rows[i];
    const on = unlocked.includes(a.id);
    if (!row || row.classList.contains('unlocked') === on) return;
    row.classList.toggle('unlocked', on);
    row.classList.toggle('locked', !on);
  });
}

export function toggleAchievements(): void {
  toggleOverlay('achievementOverlay');
}

bindOverlay('achievementOverlay', {
  prepare: renderAchievements,
  opened: openAchievements,
  draw: drawAchievements,
});
