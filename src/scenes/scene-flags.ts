// Story and once-per-scene flags of the game state. A saved game may lack the
// record; the first flag set creates it. Setting a flag again keeps its place.
import { gameState } from '../core/state';
import { hasOwnKey } from '../core/tables';

export function isFlagSet(name: string): boolean {
  const flags = gameState.flags;
  return hasOwnKey(flags, name) && flags[name] === true;
}

export function setFlag(name: string): void {
  if (!gameState.flags) gameState.flags = {};
  gameState.flags[name] = true;
}
