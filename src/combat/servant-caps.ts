// How many servants the player may hold and set to fight: read afresh from the
// current rank at every use.
import { gameState } from '../core/state';
import { sequenceSystem } from './sequence-ranks';

export function servantCaps(): { max: number; active: number } {
  const level = sequenceSystem.getCurrentRank(gameState.pollution).level;
  return { max: sequenceSystem.getMaxSlaves(level), active: sequenceSystem.getMaxActiveSlaves(level) };
}
