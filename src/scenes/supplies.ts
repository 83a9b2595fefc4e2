// Search, loot and scavenge: each kind once per scene, remembered by a flag
// named after the scene and the kind. The flag is tested and set in the same
// call, so no find is ever granted twice. A find line names only what entered
// the bag: an id no table holds still costs its draw but is no find.
import { chance } from '../core/chance';
import { checkPlayerDeath } from '../meta/game-over';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { giveFoundItem } from '../items/inventory';
import { addLog } from '../ui/log';
import { showDamageEffect, showEvent } from '../ui/popup';
import { isFlagSet, setFlag } from './scene-flags';
import type { SceneChoice } from './scenes-data';

export const SEARCH_CHANCE = 0.7;
export const SCAVENGE_CHANCE = 0.6;
export const SCAVENGE_CUT_CHANCE = 0.3;
export const SCAVENGE_CUT_DAMAGE = 5;

interface SupplyKind {
  suffix: '_searched' | '_looted' | '_scavenged';
  /** Chance for each listed id; null takes every id without a draw. */
  chance: number | null;
  refusal: string;
  found: string;
  nothing: string;
}

const SEARCH: SupplyKind = {
  suffix: '_searched',
  chance: SEARCH_CHANCE,
  refusal: '[提示] 你已经搜索过这里了，没有新的发现',
  found: '[发现] 你找到了: ',
  nothing: '[搜索] 这里什么都没有',
};
const LOOT: SupplyKind = {
  suffix: '_looted',
  chance: null,
  refusal: '[提示] 这里已经被搜刮过了',
  found: '[搜刮] 获得: ',
  nothing: '[搜刮] 一无所获',
};
const SCAVENGE: SupplyKind = {
  suffix: '_scavenged',
  chance: SCAVENGE_CHANCE,
  refusal: '[提示] 你已经在这里搜集过了',
  found: '[搜集] 获得: ',
  nothing: '[搜集] 一无所获',
};

function listOf(choice: SceneChoice, field: 'loot' | 'items'): readonly string[] {
  const list = (choice as Partial<Record<'loot' | 'items', unknown>>)[field];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** Runs one kind in the current scene; the names found, or null when it was used before. */
function gather(kind: SupplyKind, ids: readonly string[]): string[] | null {
  const flag = gameState.currentScene + kind.suffix;
  if (isFlagSet(flag)) {
    addLog(kind.refusal);
    return null;
  }
  const names: string[] = [];
  for (const id of ids) {
    if (kind.chance !== null && !chance(kind.chance)) continue;
    const name = giveFoundItem(id);
    if (name !== undefined) names.push(name);
  }
  if (names.length > 0) addLog(kind.found + names.join(', '), 'reward');
  else addLog(kind.nothing);
  setFlag(flag);
  return names;
}

export function handleSearch(choice: SceneChoice): void {
  const names = gather(SEARCH, listOf(choice, 'loot'));
  if (names && names.length > 0) showEvent('发现物资', `你在储物柜深处找到了: ${names.join(', ')}`);
}

export function handleLoot(choice: SceneChoice): void {
  gather(LOOT, listOf(choice, 'items'));
}

/** Returns true when the cut took the last hit points and the game is over. */
export function handleScavenge(choice: SceneChoice): boolean {
  if (gather(SCAVENGE, listOf(choice, 'loot')) === null) return false;
  if (!chance(SCAVENGE_CUT_CHANCE)) return false;
  addLog('[危险] 你被金属割伤了！', 'combat');
  changeNumber(gameState, 'hp', -SCAVENGE_CUT_DAMAGE, 'loss');
  showDamageEffect();
  return checkPlayerDeath();
}
