// The turn-based fight, from its start to its close. The player acts first
// with one of four buttons and every attack, defence and failed flight is
// answered by one enemy hit. The fight works on a copy of the enemy's
// template, held here and nowhere else (a fight is never saved). It owns its
// whole life: the killing blow decides it and clears the current enemy, books
// the victory, and after its own pause closes the overlay and lets the victory
// choice show; a flight closes after its pause; Escape and the × end an
// undecided fight; a death ends the game. The actions change the enemy and
// the record and add lines to the fight's log; the header (the enemy's name,
// its bar, the player's hit points) is a view the redraw draws.
import './fight.css';
import { changeNumber } from '../core/record-bounds';
import { chance, spread } from '../core/chance';
import { runGuarded } from '../core/guard';
import { onRedraw, requestRedraw } from '../core/redraw';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState, type InventoryEntry } from '../core/state';
import { toggleInventory } from '../items/inventory-view';
import { setClass, setStyle, setText } from '../ui/dom';
import { gameOver } from '../meta/game-over';
import { addLog } from '../ui/log';
import { bindOverlay, hideOverlay, showOverlay } from '../ui/overlays';
import { showDamageEffect } from '../ui/popup';
import { hpText, LOW_HP } from '../ui/numbers';
import { addCombatLog, resetCombatLog } from './combat-log';
import type { EnemyId, EnemyTemplate } from './enemies-data';
import { enemyTemplate } from './enemy-table';
import { drawCombatChoice, hasPendingEnemy, winCombat } from './victory';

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
/** The enemy whose killing blow the fight is pausing after, until it hands the victory over. */
let pausedVictory: CombatEnemy | null = null;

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

/** A fight is on from its start until it is closed, and after a win while the record holds the beaten enemy. */
export function isFightOn(): boolean {
  return currentEnemy !== null || hasPendingEnemy();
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

/** The bar's scale: its share of full hit points, kept to what the browser gives back unchanged. */
function barScale(enemy: CombatEnemy): string {
  const share = enemy.hp / enemy.maxHp;
  const kept = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return `scaleX(${Math.round(kept * 10_000) / 10_000})`;
}

/**
 * The fight's header from the current enemy and the record. Once the killing blow has cleared
 * the enemy, the header keeps what it last showed: the hit points from before the blow.
 */
function drawFightHeader(): void {
  const enemy = currentEnemy;
  if (enemy) {
    setText('enemyName', enemy.name);
    setStyle('enemyHpFill', 'transform', barScale(enemy));
    setText('enemyHpText', `${enemy.hp}/${enemy.maxHp}`);
  }
  // The player's own hit points, as the status bar reads them: the bar lies beneath the backdrop.
  setText('combatPlayerHp', hpText());
  setClass('combatPlayerHp', 'danger', gameState.hp < LOW_HP);
}

/** The bar follows the enemy by itself; a caller that changed it only asks for the redraw. */
export function updateEnemyHp(): void {
  requestRedraw();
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
  pausedVictory = enemy;
  winCombat(enemy);
  deferGameStep('战斗胜利', HANDOVER_MS, () => {
    // A later victory holds its own pause.
    if (pausedVictory !== enemy) return;
    pausedVictory = null;
    // A fight started meanwhile keeps its overlay; the choice shows above it.
    if (currentEnemy === null) hideOverlay('combatOverlay');
  });
}

export function combatAttack(): void {
  const enemy = currentEnemy;
  if (!enemy || !isFightUndecided()) return;
  const hit = spread(playerAttackBase());
  enemy.hp -= hit;
  addCombatLog(`你造成 ${hit} 点伤害！`);
  if (enemy.hp <= 0) {
    decideByVictory(enemy);
    return;
  }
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

bindOverlay('combatOverlay', {
  opened: drawFightHeader,
  draw: drawFightHeader,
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
  pausedVictory = null;
  hideOverlay('combatOverlay');
});

// The victory choice follows the record's beaten enemy, once this fight's pause is over.
onRedraw('战斗胜利选择', () => drawCombatChoice(pausedVictory !== null));
