// What belongs to one game besides its record: the steps it deferred and the
// transient state that subsystems hold apart from the record (a fight, a
// selection, an open event). A new game or a continue ends the session: the
// generation moves on, so deferred steps of the old game never run, and every
// registered reset runs.
import { platform } from './platform';
import { runGuarded } from './guard';

let generation = 0;
let inPlay = false;
const resets: { label: string; reset: () => void }[] = [];

/**
 * A one-shot delay that belongs to the game in play: it is dropped when a new
 * game or a continue comes first. Returns the timer handle.
 */
export function deferGameStep(label: string, ms: number, step: () => void): number {
  const owner = generation;
  return platform.setTimeout(() => {
    if (owner === generation) runGuarded(label, step);
  }, ms);
}

/** Registers state to drop when the game in play is replaced. */
export function onSessionReset(label: string, reset: () => void): void {
  resets.push({ label, reset });
}

/** Ends the session of the game in play (called by a new game and a continue). */
export function endSession(): void {
  generation += 1;
  inPlay = true;
  for (const { label, reset } of resets) runGuarded(label, reset);
}

/** The game in play has ended (game over, the return to the menu); the next session starts play again. */
export function leavePlay(): void {
  inPlay = false;
}

/** True from a new game or a continue until that game ends or the player leaves for the menu. */
export function isInPlay(): boolean {
  return inPlay;
}
