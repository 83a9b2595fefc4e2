// The game clock: every handled choice costs a quarter of an hour. This is
// the only writer of `time` and `day`; no timer moves them.
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { checkAchievements } from '../meta/achievements';
import { addLog } from '../ui/log';

export const CLOCK_STEP_MINUTES = 15;
export const MINUTES_PER_DAY = 1440;
/** Pollution above this wears on sanity at every clock step. */
export const HIGH_POLLUTION = 50;

export function advanceClock(): void {
  changeNumber(gameState, 'time', CLOCK_STEP_MINUTES, 'clock');
  if (gameState.time >= MINUTES_PER_DAY) {
    gameState.time = 0;
    changeNumber(gameState, 'day', 1, 'clock');
    addLog(`[时间] 第${gameState.day}天开始了`);
  }
  if (gameState.pollution > HIGH_POLLUTION) {
    changeNumber(gameState, 'sanity', -2, 'clock');
    addLog('[污染] 高污染侵蚀你的理智', 'combat');
  }
  checkAchievements();
}
