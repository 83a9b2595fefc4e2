// The survival tick: every 30 s of real time hunger, thirst and fatigue grow,
// a caught infection grows (or heals while an antibiotic is carried), and a
// need above its threshold costs hit points, sanity or pollution.
import { chance } from '../core/chance';
import { startInSlot } from '../core/game-data';
import { runGuarded } from '../core/guard';
import { checkPlayerDeath } from '../meta/game-over';
import { changeNumber, limitNumber } from '../core/record-bounds';
import { gameState, type SurvivalState } from '../core/state';
import { addLog } from '../ui/log';

export const SURVIVAL_PERIOD = 30_000;
export const ANTIBIOTIC = 'antibiotic';
const LOG_CHANCE = 0.3;
const INFECTION_HEAL = 5;

type Need = keyof SurvivalState;
export const NEEDS: readonly Need[] = ['hunger', 'thirst', 'fatigue', 'infection'];

interface NeedCost {
  need: Need;
  /** The cost applies while the need is strictly above this. */
  threshold: number;
  hp: number;
  sanity: number;
  pollution: number;
  line: string;
}

/** In the order in which a tick tests them. */
export const NEED_COSTS: readonly NeedCost[] = [
  { need: 'hunger', threshold: 80, hp: 2, sanity: 1, pollution: 0, line: '[生存] 你饿得头晕眼花' },
  { need: 'thirst', threshold: 80, hp: 3, sanity: 2, pollution: 0, line: '[生存] 你极度口渴' },
  { need: 'fatigue', threshold: 90, hp: 0, sanity: 5, pollution: 0, line: '[生存] 你精疲力竭，需要休息' },
  { need: 'infection', threshold: 50, hp: 2, sanity: 0, pollution: 1, line: '[感染] 感染正在扩散' },
];

/** The needs of the record; a save without them (or with a broken value) starts them at 0. */
function needsOf(): SurvivalState {
  const held = gameState.survival as Partial<SurvivalState> | undefined;
  const survival = (held && typeof held === 'object' ? held : {}) as SurvivalState;
  for (const need of NEEDS) {
    if (typeof survival[need] !== 'number' || !Number.isFinite(survival[need])) survival[need] = 0;
  }
  gameState.survival = survival;
  return survival;
}

export function updateSurvival(): void {
  const needs = needsOf();
  changeNumber(gameState, 'survival.hunger', 2, 'growth');
  changeNumber(gameState, 'survival.thirst', 3, 'growth');
  changeNumber(gameState, 'survival.fatigue', 1, 'growth');
  if (needs.infection > 0) {
    const carried = gameState.inventory.some((entry) => entry?.id === ANTIBIOTIC);
    if (carried) changeNumber(gameState, 'survival.infection', -INFECTION_HEAL, 'antibiotic');
    else changeNumber(gameState, 'survival.infection', 1, 'growth');
  }

  // The thresholds are tested before the needs are capped.
  for (const cost of NEED_COSTS) {
    if (needs[cost.need] <= cost.threshold) continue;
    changeNumber(gameState, 'hp', -cost.hp, 'loss');
    changeNumber(gameState, 'sanity', -cost.sanity, 'needs');
    changeNumber(gameState, 'pollution', cost.pollution, 'needs');
    if (chance(LOG_CHANCE)) addLog(cost.line, 'combat');
  }

  for (const need of NEEDS) limitNumber(gameState, `survival.${need}`, 'tick');
  checkPlayerDeath();
}

/** Starts the tick unless its slot already holds one; the first tick comes after one period. */
export function startSurvivalSystem(): void {
  startInSlot('survival', SURVIVAL_PERIOD, () => runGuarded('生存', updateSurvival));
}
