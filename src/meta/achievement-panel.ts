// The achievement panel: a view of the whole table in its order, unlocked rows
// marked. Every opening rebuilds the list from the record; while it is open
// the list stays as drawn.
import './achievements.css';
import { publish } from '../core/globals';
import { gameState } from '../core/state';
import { byId, el } from '../ui/dom';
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

export function renderAchievements(): void {
  const list = byId('achievementList');
  if (!list) return;
  const unlocked = Array.isArray(gameState.unlockedAchievements) ? gameState.unlockedAchievements : [];
  list.replaceChildren(...achievements.map((a) => achievementRow(a, unlocked.includes(a.id))));
  list.scrollTop = 0;
}

export function toggleAchievements(): void {
  const overlay = byId('achievementOverlay');
  if (!overlay) return;
  if (overlay.classList.toggle('active')) renderAchievements();
}

declare module '../core/globals' {
  interface QuorvaneGlobals {
    toggleAchievements: typeof toggleAchievements;
    renderAchievements: typeof renderAchievements;
  }
}
publish('toggleAchievements', toggleAchievements);
publish('renderAchievements', renderAchievements);
