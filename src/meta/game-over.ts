// The end of a game in death: game over, and the one death test outside a
// fight that every writer of hit points outside a fight runs.
import { isPlaying } from '../core/session';
import { gameState } from '../core/state';
import { deathWaitsForEnding, showEnding } from './endings';
import { closeOverlay } from '../ui/overlays';

export function gameOver(): void {
  closeOverlay('combatOverlay', 'ending');
  showEnding('death');
}

/**
 * The one death test outside a fight: hit points at 0 or below end the game at
 * once. A game already over (or left for the menu) never ends a second time,
 * and while the origin's destruction waits for its ending no death comes first.
 */
export function checkPlayerDeath(): boolean {
  if (gameState.hp > 0 || !isPlaying() || deathWaitsForEnding()) return false;
  gameOver();
  return true;
}
