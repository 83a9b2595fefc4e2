// How many servants the player may hold and set to fight: read afresh from the
// current rank at every use, with the fallbacks where the ranks are absent.
import { published } from '../core/globals';
import { gameState } from '../core/state';
import type { SequenceSystem } from './new-systems';

export const FALLBACK_MAX_SLAVES = 3;
export const FALLBACK_MAX_ACTIVE_SLAVES = 1;

export function servantCaps(): { max: number; active: number } {
  const system = published('sequenceSystem') as SequenceSystem | undefined;
  if (!system) return { max: FALLBACK_MAX_SLAVES, active: FALLBACK_MAX_ACTIVE_SLAVES };
  const level = system.getCurrentRank(gameState.pollution).level;
  return { max: system.getMaxSlaves(level), active: system.getMaxActiveSlaves(level) };
}
