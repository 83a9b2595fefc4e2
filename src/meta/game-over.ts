// The end of a game in death: game over, and the one death test outside a
// fight that every writer of hit points outside a fight runs.
import { isPlaying, onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { showEnding } from './endings';
import { closeOverlay } from '../ui/overlays';

export function gameOver(): void {
  closeOverlay('combatOverlay', 'ending');
  showEnding('death');
}

/** While the origin's destruction waits for its ending, no other death comes first. */
let deathHeld = false;

export function holdDeathCheck(): void {
  deathHeld = true;
}

export function releaseDeathCheck(): void {
  deathHeld = false;
}

onSessionReset('死亡检查', releaseDeathCheck);

/**
 * The one death test outside a fight: hit points at 0 or below end the game at
 * once. A game already over (or left for the menu) never ends a second time.
 */
export function checkPlayerDeath(): boolean {
  if (gameState.hp > 0 || !isPlaying() || deathHeld) return false;
  gameOver();
  return true;
}
