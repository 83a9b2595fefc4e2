// Chained events: a story told step by step in the event-choice overlay, with
// the small indicator that counts the steps while the chain runs.
import { onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { setActive, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { chainEvents, type ChainChoice, type ChainEvent } from './chain-events';
import { hideEventOverlay, showEventOverlay } from './event-overlay';

function runningChain(): ChainEvent | undefined {
  const id = gameState.chainEvent?.eventId;
  return typeof id === 'string' ? ownEntry(chainEvents, id) : undefined;
}

export function updateChainIndicator(): void {
  setText('chainStep', `步骤 ${gameState.chainEvent.currentStep + 1}`);
}

export function startChainEvent(chainId: string): void {
  if (!ownEntry(chainEvents, chainId)) return;
  const state = gameState.chainEvent;
  state.active = true;
  state.eventId = chainId;
  state.currentStep = 0;
  setActive('chainIndicator', true);
  updateChainIndicator();
  showChainStep(0);
}

/** Ends the running chain: the indicator goes, and the closing line names the outcome. */
export function endChainRun(outcome?: string): void {
  setActive('chainIndicator', false);
  gameState.chainEvent.active = false;
  if (outcome) addLog(`[连锁事件] 事件结束：${outcome}`, 'chain');
}

export function showChainStep(stepIndex: number): void {
  const chain = runningChain();
  const step = chain?.steps[stepIndex];
  if (!chain || !step) {
    // Nothing left to show: the chain ends rather than reading past its last step.
    hideEventOverlay();
    endChainRun();
    return;
  }
  const position = stepIndex + 1;
  const buttons = step.choices.map((choice) => ({
    label: [choice.text],
    onTap: () => handleChainChoice(choice),
  }));
  showEventOverlay(`${chain.title} (步骤 ${position}/${chain.steps.length})`, [step.desc], buttons);
  addLog(`[连锁事件] ${chain.title} - 步骤 ${position}`, 'chain');
}

export function handleChainChoice(choice: ChainChoice): void {
  if (choice.end === true) {
    hideEventOverlay();
    endChainRun(choice.effect);
    return;
  }
  if (choice.next === undefined) return;
  const chain = runningChain();
  if (!chain) return;
  const state = gameState.chainEvent;
  changeNumber(gameState, 'chainEvent.currentStep', 1, 'chain');
  updateChainIndicator();
  const target = chain.steps.findIndex((step) => step.id === choice.next);
  showChainStep(target >= 0 ? target : state.currentStep);
}

// A new game, a continue or the menu: the chain of the game before is not running any more.
onSessionReset('连锁事件', () => setActive('chainIndicator', false));
