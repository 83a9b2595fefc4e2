// The ids of fragments, which never stack: each is an entry of its own, and a
// trade removes the one fragment by its id.
import { platform } from '../core/platform';
import { gameState } from '../core/state';

let lastFragmentStamp = 0;

/**
 * "fragment_" and the time in milliseconds. Two fragments made within one
 * millisecond (a combination right after a chest prize, a test) would share
 * an id, and a trade removes by id, so the stamp moves on past the last one
 * handed out and past any id the inventory already holds.
 */
export function newFragmentId(): string {
  let stamp = Math.max(Math.floor(platform.now()), lastFragmentStamp + 1);
  while (gameState.inventory.some((entry) => entry.id === `fragment_${stamp}`)) stamp++;
  lastFragmentStamp = stamp;
  return `fragment_${stamp}`;
}
