// The achievement test: one pass over the table in its order. A record sees
// the unlocks (ids and coins) of the records before it in the same pass, and
// a failing condition or announcement ends only that record's handling.
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { addLog } from '../ui/log';
import { showEvent } from '../ui/popup';
import './achievement-table';
import { achievements, type AchievementRecord } from './achievements-data';

function reportFailure(error: unknown): void {
  console.error('[成就系统] 检查成就时出错:', error);
}

/** Records, pays and announces one unlock; the id and the coins come first, so they stay if the announcement fails. */
export function unlockAchievement(achievement: AchievementRecord): void {
  gameState.unlockedAchievements.push(achievement.id);
  changeNumber(gameState, 'coins', achievement.reward, 'earn');
  addLog(`[成就解锁] ${achievement.name}！奖励 ${achievement.reward} Varn币`, 'reward');
  showEvent(
    '成就解锁',
    `${achievement.icon} ${achievement.name}\n${achievement.desc}\n\n奖励: ${achievement.reward} Varn币`,
  );
}

export function checkAchievements(): void {
  for (const achievement of achievements) {
    if (!achievement?.id || typeof achievement.condition !== 'function') continue;
    try {
      if (gameState.unlockedAchievements.includes(achievement.id)) continue;
      if (achievement.condition(gameState)) unlockAchievement(achievement);
    } catch (error) {
      reportFailure(error);
    }
  }
}
