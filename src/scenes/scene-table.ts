// The scene table under its global name, and the look-ups that every scene
// module shares.
import { publish } from '../core/globals';
import { enemyTemplate } from '../combat/enemy-table';
import { ownEntry } from '../core/tables';
import { hasAbility, isAbilityKey } from '../core/state';
import { scenes, type Scene, type SceneChoice } from './scenes-data';

export function sceneFor(sceneId: string): Scene | undefined {
  return ownEntry<Scene>(scenes, sceneId);
}

/** The display name of an enemy id: its table name, or the id itself. */
export function enemyName(enemyId: string): string {
  return enemyTemplate(enemyId)?.name ?? enemyId;
}

/**
 * True when the choice needs an ability the player has not unlocked. A `req`
 * that names no ability (the star gate's `all_data`) is no ability
 * requirement: the story event behind it makes its own test.
 */
export function lacksRequiredAbility(choice: SceneChoice): boolean {
  const req = choice.req;
  return isAbilityKey(req) && !hasAbility(req);
}

publish('scenes', scenes);
