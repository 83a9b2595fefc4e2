// Publishes the enemy table and answers look-ups by id. A look-up of an id the
// table lacks gives nothing (inherited keys such as "constructor" too).
import { publish } from '../core/globals';
import { ownEntry } from '../core/tables';
import { enemies, type EnemyId, type EnemyTemplate } from './enemies-data';

export function enemyTemplate(enemyId: EnemyId): EnemyTemplate | undefined {
  return ownEntry(enemies, enemyId);
}

publish('enemies', enemies);
