// The turn-based fight, from its start to its close. The player acts first
// with one of four buttons and every attack, defence and failed flight is
// answered by one enemy hit. The fight works on a copy of the enemy's
// template, held here and nowhere else (a fight is never saved). It owns its
// whole life: the killing blow decides it and clears the current enemy, books
// the victory, and after its own pause closes the overlay and hands the beaten
// enemy to the victory choice; a flight closes after its pause; Escape and the
// × end an undecided fight; a death ends the game.
import './fight.css';
import { changeNumber } from '../core/record-bounds';
import { chance, spread } from '../core/chance';
import { runGuarded } from '../core/guard';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState, type InventoryEntry } from '../core/state';
import { toggleInventory } from '../items/inventory-view';
import { byId } from '../ui/dom';
import { gameOver } from '../meta/game-over';
import { addLog } from '../ui/log';
import { bindOverlay, hideOverlay, showOverlay } from '../ui/overlays';
import { showDamageEffect } from '../ui/popup';
import { hpText, LOW_HP } from '../ui/numbers';
import { addCombatLog, resetCombatLog } from './combat-log';
import type { EnemyId, EnemyTemplate } from './enemies-data';
import { enemyTemplate } from './enemy-table';
import { isVictoryPending, showCombatChoice, winCombat } from './victory';

export { addCombatLog } from './combat-log';

/** The copy a fight works on: the template's fields, one level deep, with its own hit points and damage. */
export interface CombatEnemy extends EnemyTemplate {
  id: EnemyId;
  hp: number;
  damage: number;
}

/** The player's attack before the weapon and the spread. */
export const BASE_ATTACK = 10;
/** Below this draw a flight succeeds. */
export const FLEE_CHANCE = 0.5;
/** How long the overlay stays after a successful flight. */
export const FLEE_CLOSE_MS = 1000;
/** From the killing blow to the close of the fight and the victory choice. */
export const HANDOVER_MS = 800;

type Outcome = 'undecided' | 'victory' | 'flight';

let currentEnemy: CombatEnemy | null = null;
let combatDefending = false;
let outcome: Outcome = 'undecided';

export function getCurrentEnemy(): CombatEnemy | null {
  return currentEnemy;
}

export function isCombatDefending(): boolean {
  return combatDefending;
}

/** True while a fight is open and neither won nor fled: the only time 攻击, 防御 and 逃跑 act. */
export function isFightUndecided(): boolean {
  return currentEnemy !== null && outcome === 'undecided';
}

/** A fight is on from its start until it is closed, and after a win until its victory choice is made. */
export function isFightOn(): boolean {
  return currentEnemy !== null || isVictoryPending();
}

/** A numeric field of an equipped entry; missing or not a number counts as 0. */
function bonus(entry: InventoryEntry | null | undefined, field: 'damage' | 'defense'): number {
  const value = entry?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The attack before the spread: only the equipped weapon counts. */
export function playerAttackBase(): number {
  return BASE_ATTACK + bonus(gameState.equippedWeapon, 'damage');
}

export function updateEnemyHp(): void {
  const enemy = currentEnemy;
  if (!enemy) return;
  const fill = byId('enemyHpFill');
  if (fill) fill.style.transform = `scaleX(${Math.min(1, Math.max(0, enemy.hp / enemy.maxHp))})`;
  const text = byId('enemyHpText');
  if (text) text.textContent = `${enemy.hp}/${enemy.maxHp}`;
}

export function startCombat(enemyId: string): void {
  const template = enemyTemplate(enemyId);
  if (!template) return;
  const enemy: CombatEnemy = { ...template, id: enemyId, hp: template.maxHp, damage: template.damage };
  if (gameState.flags?.weakenedHunter === true && enemyId === 'hunter') {
    enemy.hp = Math.floor(enemy.hp * 0.7);
    enemy.damage = Math.floor(enemy.damage * 0.8);
    addLog('[战斗] 猎杀者被腐蚀削弱！', 'reward');
  }
  currentEnemy = enemy;
  outcome = 'undecided';
  combatDefending = false;

  showOverlay('combatOverlay');
  const name = byId('enemyName');
  if (name) name.textContent = enemy.name;
  updateEnemyHp();
  resetCombatLog([`遭遇 ${enemy.name}！`, enemy.desc]);
}

/** The fight is over: its overlay goes, unless a later fight has opened it again. */
function closeFight(enemy: CombatEnemy | null): void {
  if (currentEnemy === enemy) {
    currentEnemy = null;
    combatDefending = false;
    hideOverlay('combatOverlay');
  }
}

/** The killing blow: the fight is decided and its enemy is no longer current; the victory is booked. */
function decideByVictory(enemy: CombatEnemy): void {
  outcome = 'victory';
  currentEnemy = null;
  combatDefending = false;
  winCombat(enemy);
  deferGameStep('战斗胜利', HANDOVER_MS, () => {
    // A fight started meanwhile keeps its overlay; the choice opens above it.
    if (currentEnemy === null) hideOverlay('combatOverlay');
    showCombatChoice();
  });
}

export function combatAttack(): void {
  const enemy = currentEnemy;
  if (!enemy || !isFightUndecided()) return;
  const hit = spread(playerAttackBase());
  enemy.hp -= hit;
  addCombatLog(`你造成 ${hit} 点伤害！`);
  // The bar keeps the hit points from before the killing blow.
  if (enemy.hp <= 0) {
    decideByVictory(enemy);
    return;
  }
  updateEnemyHp();
  enemyTurn();
}

export function combatDefend(): void {
  if (!isFightUndecided()) return;
  combatDefending = true;
  addCombatLog('你采取防御姿态，受到的伤害减半');
  enemyTurn();
}

/** Opens or closes the inventory above the fight; costs no turn, also once the fight is decided. */
export function combatItem(): void {
  toggleInventory();
}

export function combatFlee(): void {
  const enemy = currentEnemy;
  if (!enemy || !isFightUndecided()) return;
  if (chance(FLEE_CHANCE)) {
    addCombatLog('逃跑成功！');
    outcome = 'flight';
    deferGameStep('逃跑后关闭战斗', FLEE_CLOSE_MS, () => closeFight(enemy));
    return;
  }
  addCombatLog('逃跑失败！');
  enemyTurn();
}

/** One enemy hit: halved after a defence, lowered by the equipped armour to no less than 1, then spread. */
export function enemyTurn(): void {
  const enemy = currentEnemy;
  if (!enemy) return;
  let damage = enemy.damage;
  if (combatDefending) damage = Math.floor(damage / 2);
  const armor = gameState.equippedArmor;
  if (armor) damage = Math.max(1, damage - bonus(armor, 'defense'));
  damage = spread(damage);

  changeNumber(gameState, 'hp', -damage, 'loss');
  addCombatLog(`${enemy.name} 造成 ${damage} 点伤害！`, 'enemy');
  showDamageEffect();
  combatDefending = false;
  if (gameState.hp <= 0) {
    closeFight(enemy);
    // The status is redrawn even if the ending fails to show.
    runGuarded('战斗失败', gameOver);
  }
}

/**
 * Escape and the fight's × alike: the overlay goes, and an undecided fight ends
 * without reward; a decided one leaves its victory or its flight to finish.
 */
export function combatEscape(): void {
  if (isFightUndecided()) closeFight(currentEnemy);
  else hideOverlay('combatOverlay');
}

/**
 * The player's own hit points in the fight's header, as the status bar reads them: the
 * bar lies beneath the fight's backdrop.
 */
function drawPlayerHp(): void {
  const node = byId('combatPlayerHp');
  if (!node) return;
  const text = hpText();
  if (node.textContent !== text) node.textContent = text;
  const low = gameState.hp < LOW_HP;
  if (node.classList.contains('danger') !== low) node.classList.toggle('danger', low);
}

bindOverlay('combatOverlay', {
  opened: drawPlayerHp,
  draw: drawPlayerHp,
  close: (reason) => {
    // An ending or a new game closes whatever fight there is.
    if (reason === 'ending' || reason === 'begin') closeFight(currentEnemy);
    else combatEscape();
  },
});

// A new game, a continue or the menu never inherits a fight.
onSessionReset('战斗', () => {
  currentEnemy = null;
  combatDefending = false;
  outcome = 'undecided';
  hideOverlay('combatOverlay');
});
