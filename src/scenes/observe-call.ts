// Two actions without arguments: a look at something that should not be
// seen, and a shout for survivors that may draw an infected patient instead.
// Neither bounds sanity.
import { chance } from '../core/chance';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { startCombat } from '../combat/fight';
import { addLog } from '../ui/log';
import { showDamageEffect, showEvent } from '../ui/popup';

export const CALL_FIGHT_CHANCE = 0.5;

export function handleObserve(): void {
  changeNumber(gameState, 'sanity', -5, 'action');
  addLog('[理智] -5 你看到了不该看的东西', 'combat');
  showDamageEffect();
  showEvent('恐怖景象', '窗外，一群扭曲的身影正在啃食着什么...你的理智受到了冲击。');
}

export function handleCall(): void {
  if (chance(CALL_FIGHT_CHANCE)) {
    addLog('[危险] 你的喊声吸引了感染者！', 'combat');
    startCombat('infected_patient');
    return;
  }
  addLog('[事件] 只有回声回应你...');
  changeNumber(gameState, 'sanity', -3, 'action');
}
