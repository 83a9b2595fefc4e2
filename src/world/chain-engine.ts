// Chained events: a story told step by step in the event-choice overlay. The
// chain's state is the record's `chainEvent`; the small indicator that counts
// the steps is a view of it, and the step itself is drawn by the overlay's view.
import { onRedraw } from '../core/redraw';
import { onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { setClass, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { chainEvents, type ChainChoice, type ChainEvent } from './chain-events';
import { closeEventChoice, openEventChoice } from './event-choice';

/** The position of the step on screen; null where the count of steps taken says it (a continue). */
let stepShown: number | null = null;

/** The chain the record names, while it runs. */
export function runningChain(): ChainEvent | undefined {
  const state = gameState.chainEvent;
  if (state?.active !== true || typeof state.eventId !== 'string') return undefined;
  return ownEntry(chainEvents, state.eventId);
}

/** The position of the running chain's step that the overlay shows. */
export function chainStepShown(): number {
  return stepShown ?? gameState.chainEvent.currentStep;
}

/** The view of the indicator: shown while a chain runs, with the number of its step. */
export function updateChainIndicator(): void {
  const running = runningChain() !== undefined;
  setClass('chainIndicator', 'active', running);
  if (running) setText('chainStep', `步骤 ${gameState.chainEvent.currentStep + 1}`);
}

onRedraw('连锁事件', updateChainIndicator);

export function startChainEvent(chainId: string): void {
  if (!ownEntry(chainEvents, chainId)) return;
  const state = gameState.chainEvent;
  state.active = true;
  state.eventId = chainId;
  state.currentStep = 0;
  showChainStep(0);
}

/** Ends the running chain; the closing line names the outcome. */
function endChain(outcome?: string): void {
  gameState.chainEvent.active = false;
  stepShown = null;
  closeEventChoice();
  if (outcome) addLog(`[连锁事件] 事件结束：${outcome}`, 'chain');
}

export function showChainStep(stepIndex: number): void {
  const chain = runningChain();
  const step = chain?.steps[stepIndex];
  if (!chain || !step) {
    // Nothing left to show: the chain ends rather than reading past its last step.
    if (gameState.chainEvent.active) endChain();
    return;
  }
  stepShown = stepIndex;
  openEventChoice();
  addLog(`[连锁事件] ${chain.title} - 步骤 ${stepIndex + 1}`, 'chain');
}

export function handleChainChoice(choice: ChainChoice): void {
  if (choice.end === true) {
    endChain(choice.effect);
    return;
  }
  if (choice.next === undefined) return;
  const chain = runningChain();
  if (!chain) return;
  changeNumber(gameState, 'chainEvent.currentStep', 1, 'chain');
  const target = chain.steps.findIndex((step) => step.id === choice.next);
  showChainStep(target >= 0 ? target : gameState.chainEvent.currentStep);
}

// A new game, a continue or the menu: the step shown was the game before's.
onSessionReset('连锁事件', () => {
  stepShown = null;
});
