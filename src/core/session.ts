// The game in play and its phase. The phase answers "may this act now?" for
// everything that runs on its own (a deferred step, a timer tick, a key, the
// end of a wait such as the chest's animation): only a game that is playing
// acts. Besides its record a
// game owns the steps it deferred and the transient state that subsystems hold
// apart from the record (a fight, a selection, an open event). Beginning a new
// game or a continue, and leaving a game for the menu, end the session: the
// generation moves on, so deferred steps of the old game never run, and every
// registered reset runs.
import { platform } from './platform';
import { runGuarded } from './guard';
import { requestRedraw } from './redraw';

/** The start screen (before the first game and after the menu), a game in play, a game that has ended. */
export type GamePhase = 'start' | 'playing' | 'ended';

let phase: GamePhase = 'start';
let generation = 0;
const resets: { label: string; reset: () => void }[] = [];

export function gamePhase(): GamePhase {
  return phase;
}

/** True while a game is on screen and has not ended. */
export function isPlaying(): boolean {
  return phase === 'playing';
}

/**
 * A one-shot delay that belongs to the game in play: it is dropped when that
 * game ends, is left for the menu, or a new game or a continue comes first.
 * The step's changes are drawn by the one redraw. Returns the timer handle.
 */
export function deferGameStep(label: string, ms: number, step: () => void): number {
  const owner = generation;
  return platform.setTimeout(() => {
    if (owner !== generation || phase !== 'playing') return;
    runGuarded(label, step);
    requestRedraw();
  }, ms);
}

/**
 * The game in play, for a wait that is no timer of the game's (an animation's
 * promise, an answer): what the wait then does acts only while
 * `isSameGame(token)`, so it never reaches a later game.
 */
export function currentGame(): number {
  return generation;
}

/** True while the game that `token` names is still the one playing. */
export function isSameGame(token: number): boolean {
  return token === generation && phase === 'playing';
}

/** Registers state to drop when the game in play is replaced or left. */
export function onSessionReset(label: string, reset: () => void): void {
  resets.push({ label, reset });
}

function endSession(): void {
  generation += 1;
  for (const { label, reset } of resets) runGuarded(label, reset);
}

/** A new game or a continue: whatever the game before left pending goes, and play begins. */
export function beginSession(): void {
  endSession();
  phase = 'playing';
}

/** The game on screen has ended (game over, a story ending): nothing of it acts any more. */
export function endPlay(): void {
  if (phase === 'playing') phase = 'ended';
}

/** Back to the start screen: the game left behind keeps nothing pending. */
export function leaveForMenu(): void {
  endSession();
  phase = 'start';
}

/** Test support: the page-load phase, nothing pending. */
export function resetSessionForTests(): void {
  generation += 1;
  phase = 'start';
}
