// STAND-IN until the fight lands: the five operations the victory relies on,
// with no overlay of its own. A start copies the template into the current
// enemy; the real fight replaces this file.
import { publish } from '../core/globals';
import { ownEntry } from '../core/tables';
import { enemies, type EnemyId, type EnemyTemplate } from './enemies-data';

export interface CombatEnemy extends EnemyTemplate {
  id: EnemyId;
  hp: number;
  damage: number;
}

let currentEnemy: CombatEnemy | null = null;

export function startCombat(enemyId: string): void {
  const template = ownEntry(enemies, enemyId);
  if (!template) return;
  currentEnemy = { ...template, id: enemyId as EnemyId, hp: template.maxHp };
}

export function getCurrentEnemy(): CombatEnemy | null {
  return currentEnemy;
}

export function clearCurrentEnemy(): void {
  currentEnemy = null;
}

export function addCombatLog(text: string, type = 'player'): void {
  const log = document.getElementById('combatLog');
  if (!log) return;
  const line = document.createElement('div');
  line.textContent = text;
  line.style.color = type === 'enemy' ? '#ff6666' : '#39ff14';
  log.append(line);
}

publish('enemies', enemies);
publish('startCombat', startCombat);
