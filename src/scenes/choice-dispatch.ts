// What a tapped scene choice does. makeChoice refuses a choice whose ability
// is locked and sends story choices to their event; handleChoice runs every
// other choice by its kind and then moves the clock on.
import { checkPlayerDeath } from '../meta/game-over';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { addLog } from '../ui/log';
import { showDamageEffect, showEvent } from '../ui/popup';
import { startCombat } from '../combat/fight';
import { toggleShop } from '../economy/shop';
import { triggerEvent } from '../world/event-choice';
import { randomEvents, type RandomEvent } from '../world/events';
import { handleAbility } from './abilities';
import { advanceClock } from './game-clock';
import { handleCall, handleObserve } from './observe-call';
import { changeScene } from './movement';
import { ownEntry } from '../core/tables';
import { lacksRequiredAbility, sceneFor } from './scene-table';
import { setFlag } from './scene-flags';
import { handleSpecialEvent } from './story-events';
import { handleLoot, handleScavenge, handleSearch } from './supplies';
import type { ChoiceAction, SceneChoice } from './scenes-data';

/** Where a flight always ends. */
export const FLEE_TARGET = 'sewer';
export const HEAL_AMOUNT = 50;

const QUESTS: readonly [task: string, reward: number][] = [
  ['收集5个金属碎片', 100],
  ['击败下水道怪物', 300],
  ['寻找幸存者', 200],
  ['调查神秘信号', 500],
  ['探索所有新场景', 1000],
  ['击败邪教领袖', 800],
  ['击败最终BossVarn化身', 2000],
];

export const QUEST_BOARD_TEXT = [
  '当前可用任务：',
  ...QUESTS.map(([task, reward], i) => `${i + 1}. ${task} (奖励: ${reward}币)`),
].join('\n');

type Field = 'target' | 'enemy' | 'damage' | 'cost';

/** An argument of the choice, read whatever kind it claims to be. */
function arg(choice: SceneChoice, field: Field): unknown {
  return (choice as Partial<Record<Field, unknown>>)[field];
}

function numberArg(choice: SceneChoice, field: 'damage' | 'cost'): number {
  const value = arg(choice, field);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function moveTo(choice: SceneChoice): void {
  const target = arg(choice, 'target');
  if (typeof target === 'string') changeScene(target);
}

/** Returns true when the flight took the last hit points: the game is over and nobody moves. */
function flee(choice: SceneChoice): boolean {
  const damage = numberArg(choice, 'damage');
  changeNumber(gameState, 'hp', -damage, 'loss');
  addLog(`[逃跑] 你受了${damage}点伤害`, 'combat');
  showDamageEffect();
  if (checkPlayerDeath()) return true;
  changeScene(FLEE_TARGET);
  return false;
}

function heal(choice: SceneChoice): void {
  const cost = numberArg(choice, 'cost');
  if (gameState.coins < cost) {
    addLog('[系统] Varn币不足');
    return;
  }
  changeNumber(gameState, 'coins', -cost, 'pay');
  changeNumber(gameState, 'hp', HEAL_AMOUNT, 'gain');
  addLog(`[治疗] 生命值恢复${HEAL_AMOUNT}点，花费${cost}币`, 'reward');
}

/** Each kind's action; a true result means the game ended in it. */
const ACTIONS: Record<ChoiceAction, (choice: SceneChoice) => boolean | void> = {
  move: moveTo,
  explore: moveTo,
  stealth(choice) {
    moveTo(choice);
    addLog('[潜行] 你悄悄移动，没有引起注意');
  },
  flee,
  search: handleSearch,
  loot: handleLoot,
  scavenge: handleScavenge,
  observe: () => handleObserve(),
  call: () => handleCall(),
  combat(choice) {
    const enemy = arg(choice, 'enemy');
    if (typeof enemy === 'string') startCombat(enemy);
  },
  ability: (choice) => handleAbility(choice),
  trap() {
    addLog('[陷阱] 你设置了简易陷阱');
    setFlag('trapSet');
  },
  shop: () => toggleShop(),
  heal,
  quests: () => showEvent('任务板', QUEST_BOARD_TEXT),
  // A story choice without an event id has nothing to run.
  special: unknownChoice,
};

function unknownChoice(): void {
  addLog('[系统] 未知选项');
}

export function handleChoice(choice: SceneChoice): void {
  const action = ownEntry(ACTIONS, String(choice.action)) ?? unknownChoice;
  if (action(choice) === true) return;
  advanceClock();
}

function runStoryEvent(eventId: string): void {
  const record = ownEntry(randomEvents as Readonly<Record<string, RandomEvent>>, eventId);
  if (record !== undefined) triggerEvent(eventId, record);
  else handleSpecialEvent(eventId);
}

/**
 * The tap on a scene choice. `index` counts over the scene's full choice
 * list. A button passes the scene it was drawn for: a tap on a button of a
 * scene already left (the fade after a move, or any stale button) does nothing.
 */
export function makeChoice(index: number, sceneId?: string): void {
  if (sceneId !== undefined && sceneId !== gameState.currentScene) return;
  const choices = sceneFor(gameState.currentScene)?.choices;
  if (!choices || !Number.isInteger(index) || index < 0 || index >= choices.length) return;
  const choice = choices[index] as SceneChoice;
  if (lacksRequiredAbility(choice)) {
    addLog('[系统] 该选项需要特定异能');
    return;
  }
  if (choice.action === 'special' && typeof choice.event === 'string') {
    runStoryEvent(choice.event);
    return;
  }
  handleChoice(choice);
}
