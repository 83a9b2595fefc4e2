import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGame, saveGame, startNewGame } from '../app/lifecycle';
import { gameState } from '../core/state';
import { logLines, startFreshGame } from '../test-support/scenes-fixture';
import { handleChainChoice, showChainStep, startChainEvent } from './chain-engine';
import { chainEvents } from './chain-events';
import { closeEventChoice, triggerEvent } from './event-choice';
import { randomEvents } from './events';

vi.mock('../combat/fight', () => ({ getCurrentEnemy: () => null }));

const title = () => document.getElementById('eventChoiceTitle')?.textContent;
const desc = () => document.getElementById('eventChoiceDesc')?.textContent;
const labels = () =>
  [...document.querySelectorAll('#eventChoices .event-choice-btn')].map((b) => b.textContent);
const indicator = () => ({
  shown: document.getElementById('chainIndicator')?.classList.contains('active'),
  step: document.getElementById('chainStep')?.textContent,
});
const overlayShown = () => document.getElementById('eventChoiceOverlay')?.classList.contains('active');
function tap(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#eventChoices .event-choice-btn')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});

describe('the mystery signal', () => {
  it('opens on step 1 of 4 with its text and choices and the indicator at step 1', () => {
    startChainEvent('mystery_signal');
    expect(title()).toBe('神秘信号 (步骤 1/4)');
    const first = chainEvents.mystery_signal.steps[0]!;
    expect(desc()).toBe(first.desc);
    expect(labels()).toEqual(first.choices.map((choice) => choice.text));
    expect(indicator()).toEqual({ shown: true, step: '步骤 1' });
    expect(gameState.chainEvent).toMatchObject({ active: true, currentStep: 0, eventId: 'mystery_signal' });
    expect(logLines()).toEqual(['[连锁事件] 神秘信号 - 步骤 1']);
  });

  it.each([
    [['尝试解码信号', '立即前往', '打开地下室门', '杀死她结束痛苦'], 'mercy_kill'],
    [['记录频率后继续前进', '准备充分后再去', '先设置退路', '逃离并炸毁入口'], 'destroy_trap'],
    [['尝试解码信号', '立即前往', '先设置退路', '尝试治疗（如果有解药）'], 'try_cure'],
  ])('a full run %j passes the four steps in order and ends with %s', (path, tag) => {
    const before = JSON.stringify({ ...gameState, chainEvent: null });
    startChainEvent('mystery_signal');
    path.forEach((label, i) => {
      expect(title()).toBe(`神秘信号 (步骤 ${i + 1}/4)`);
      expect(indicator().step).toBe(`步骤 ${i + 1}`);
      tap(label);
    });
    expect(overlayShown()).toBe(false);
    expect(indicator().shown).toBe(false);
    expect(gameState.chainEvent).toMatchObject({ active: false, currentStep: 3, eventId: 'mystery_signal' });
    expect(logLines()).toEqual(
      [1, 2, 3, 4].map((i) => `[连锁事件] 神秘信号 - 步骤 ${i}`).concat(`[连锁事件] 事件结束：${tag}`),
    );
    expect(JSON.stringify({ ...gameState, chainEvent: null })).toBe(before);
  });

  it.each([
    [['怀疑是陷阱，放弃'], 'ignore'],
    [['尝试解码信号', '怀疑是陷阱，放弃'], 'suspect_trap'],
  ])('giving up %j ends at once with %s and no popup', (path, tag) => {
    startChainEvent('mystery_signal');
    path.forEach(tap);
    vi.advanceTimersByTime(1000);
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
    expect(logLines().at(-1)).toBe(`[连锁事件] 事件结束：${tag}`);
    expect(document.getElementById('eventOverlay')?.classList.contains('active')).toBe(false);
  });

  it('× or Escape on a step ends the chain and hides its indicator', () => {
    startChainEvent('mystery_signal');
    tap('尝试解码信号');
    closeEventChoice();
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
    expect(logLines().some((l) => l.includes('事件结束'))).toBe(false);
  });

  it('an unknown chain id starts nothing', () => {
    startChainEvent('constructor');
    expect([overlayShown(), indicator().shown, gameState.chainEvent.eventId]).toEqual([false, false, null]);
  });

  it('a next that names no step past the last ends the chain instead of reading beyond it', () => {
    startChainEvent('mystery_signal');
    gameState.chainEvent.currentStep = 3;
    handleChainChoice({ text: '?', next: 'nowhere' });
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
  });

  it('a choice with neither next nor end leaves the step shown', () => {
    startChainEvent('mystery_signal');
    handleChainChoice({ text: '?' });
    expect(title()).toBe('神秘信号 (步骤 1/4)');
    expect(overlayShown()).toBe(true);
  });

  it('a random event shown over a step and closed does not end the chain', () => {
    startChainEvent('mystery_signal');
    triggerEvent('stray_dog', randomEvents.stray_dog);
    closeEventChoice();
    expect(gameState.chainEvent.active).toBe(true);
    showChainStep(0);
    expect(gameState.activeEvent).toBeNull();
  });

  it('a new game hides a running chain and offers it again from step 1', () => {
    startChainEvent('mystery_signal');
    tap('尝试解码信号');
    startNewGame();
    expect([overlayShown(), indicator().shown]).toEqual([false, false]);
    startChainEvent('mystery_signal');
    expect(indicator().step).toBe('步骤 1');
  });

  it('a continue of a game saved with an open event restores no block on later events', () => {
    localStorage.clear();
    startNewGame();
    triggerEvent('stray_dog', randomEvents.stray_dog);
    saveGame();
    loadGame();
    expect(gameState.activeEvent).toBeNull();
    expect(overlayShown()).toBe(false);
  });
});
