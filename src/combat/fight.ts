// The turn-based fight: the player acts first with one of four buttons and
// every attack, defence and failed flight is answered by one enemy hit. The
// fight works on a copy of the enemy's template, held apart from the game
// record (a fight is never saved).
import './fight.css';
import { chance, spread } from '../core/chance';
import { callIfPublished, publish, publishAccessor, published } from '../core/globals';
import { runGuarded } from '../core/guard';
import { gameOver } from '../ui/lifecycle';
import { platform } from '../core/platform';
import { deferGameStep, onSessionReset } from '../core/session';
import { gameState, type InventoryEntry } from '../core/state';
import { byId, el } from '../ui/dom';
import { addLog } from '../ui/log';
import { showDamageEffect } from '../ui/popup';
import { updateUI } from '../ui/status';
import type { EnemyId, EnemyTemplate } from './enemies-data';
import { enemyTemplate } from './enemy-table';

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
/** Lines the fight's log keeps; its two opening lines count among them. */
export const COMBAT_LOG_LINES = 50;
/** Without a victory to hand over to, a won fight closes after the same pause the victory keeps. */
const UNHANDLED_VICTORY_CLOSE_MS = 800;

type Outcome = 'undecided' | 'victory' | 'flight';

let currentEnemy: CombatEnemy | null = null;
let combatDefending = false;
let outcome: Outcome = 'undecided';

export function getCurrentEnemy(): CombatEnemy | null {
  return currentEnemy;
}

export function clearCurrentEnemy(): void {
  currentEnemy = null;
}

export function isCombatDefending(): boolean {
  return combatDefending;
}

/** True while a fight is open and neither won nor fled: the only time 攻击, 防御 and 逃跑 act. */
export function isFightUndecided(): boolean {
  return currentEnemy !== null && outcome === 'undecided';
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

function setOverlayShown(shown: boolean): void {
  byId('combatOverlay')?.classList.toggle('active', shown);
}

/** Brings the newest line into view at the next frame, so the tap's writes force no layout of their own. */
function scrollLogToEnd(): void {
  platform.requestFrame(() => {
    const log = byId('combatLog');
    if (log) log.scrollTop = log.scrollHeight;
  });
}

function trimLog(log: HTMLElement): void {
  while (log.children.length > COMBAT_LOG_LINES) log.firstElementChild?.remove();
}

/** Appends one plain-text line: red for the enemy's side, green for everything else. */
export function addCombatLog(text: string, type: string = 'player'): void {
  const log = byId('combatLog');
  if (!log) return;
  const side = type === 'enemy' ? 'enemy' : 'player';
  log.append(el('div', { className: `combat-log-line ${side}` }, String(text)));
  scrollLogToEnd();
  trimLog(log);
}

/** Replaces the whole log with lines in the log's own colour. */
function resetCombatLog(lines: readonly string[]): void {
  const log = byId('combatLog');
  if (!log) return;
  log.replaceChildren(...lines.map((line) => el('div', { className: 'combat-log-line' }, line)));
  trimLog(log);
  log.scrollTop = 0;
}

export function updateEnemyHp(): void {
  const enemy = currentEnemy;
  if (!enemy) return;
  const fill = byId('enemyHpFill');
  if (fill) fill.style.width = `${Math.max(0, (enemy.hp / enemy.maxHp) * 100)}%`;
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

  setOverlayShown(true);
  const name = byId('enemyName');
  if (name) name.textContent = enemy.name;
  updateEnemyHp();
  resetCombatLog([`遭遇 ${enemy.name}！`, enemy.desc]);
}

/** Closes the overlay of this very fight after a pause; a fight started meanwhile is left alone. */
function closeFightLater(label: string, enemy: CombatEnemy, ms: number): void {
  deferGameStep(label, ms, () => {
    if (currentEnemy !== enemy) return;
    setOverlayShown(false);
    currentEnemy = null;
  });
}

export function combatAttack(): void {
  const enemy = currentEnemy;
  if (!enemy || !isFightUndecided()) return;
  const hit = spread(playerAttackBase());
  enemy.hp -= hit;
  addCombatLog(`你造成 ${hit} 点伤害！`);
  if (enemy.hp <= 0) {
    // Decided before the hand-over, so no later tap can win twice. The bar keeps
    // the hit points from before the blow.
    outcome = 'victory';
    if (typeof published('winCombat') === 'function') callIfPublished('winCombat');
    else closeFightLater('战斗胜利后关闭', enemy, UNHANDLED_VICTORY_CLOSE_MS);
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
  callIfPublished('toggleInventory');
}

export function combatFlee(): void {
  const enemy = currentEnemy;
  if (!enemy || !isFightUndecided()) return;
  if (chance(FLEE_CHANCE)) {
    addCombatLog('逃跑成功！');
    outcome = 'flight';
    closeFightLater('逃跑后关闭战斗', enemy, FLEE_CLOSE_MS);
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

  gameState.hp -= damage;
  addCombatLog(`${enemy.name} 造成 ${damage} 点伤害！`, 'enemy');
  showDamageEffect();
  combatDefending = false;
  if (gameState.hp <= 0) {
    currentEnemy = null;
    // The status is redrawn even if the ending fails to show.
    runGuarded('战斗失败', gameOver);
  }
  updateUI();
}

/** Escape hid the overlay: an undecided fight ends at once without reward; a decided one runs its course. */
/**
 * Escape and the fight's × alike: the overlay goes, and an undecided fight ends
 * without reward; a decided one leaves its victory or its flight to finish.
 */
export function combatEscape(): void {
  setOverlayShown(false);
  if (!isFightUndecided()) return;
  currentEnemy = null;
  combatDefending = false;
}

// A new game or a continue never inherits a fight.
onSessionReset('战斗', () => {
  currentEnemy = null;
  combatDefending = false;
  outcome = 'undecided';
  setOverlayShown(false);
});

declare module '../core/globals' {
  interface QuorvaneGlobals {
    currentEnemy: CombatEnemy | null;
    combatDefending: boolean;
    combatAttack: typeof combatAttack;
    combatDefend: typeof combatDefend;
    combatItem: typeof combatItem;
    combatFlee: typeof combatFlee;
    enemyTurn: typeof enemyTurn;
    updateEnemyHp: typeof updateEnemyHp;
    addCombatLog: typeof addCombatLog;
  }
}
publishAccessor('currentEnemy', getCurrentEnemy);
publishAccessor('combatDefending', isCombatDefending);
publish('startCombat', startCombat);
publish('combatAttack', combatAttack);
publish('combatDefend', combatDefend);
publish('combatItem', combatItem);
publish('combatFlee', combatFlee);
publish('enemyTurn', enemyTurn);
publish('updateEnemyHp', updateEnemyHp);
publish('addCombatLog', addCombatLog);
publish('combatEscape', combatEscape);
