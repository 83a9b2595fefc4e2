/*
 * Plays chained events through the page: a chain is started, its buttons are tapped by label, and
 * the title, choices, indicator, log and record are compared with what the step should give. Each
 * test begins with a fresh game, and display frames run at once, so a change can be read back
 * without waiting. The mystery_signal chain is run to its endings and also interrupted by a random
 * event, a new game and a save and load. The last group edits the record by hand and redraws, to
 * show that the indicator follows the record alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGame, saveGame, startNewGame } from '../app/lifecycle';
import { setPlatform } from '../core/platform';
import { redrawNow } from '../core/redraw';
import { gameState } from '../core/state';
import { act } from '../test-support/act';
import { logLines, startFreshGame } from '../test-support/scenes-fixture';
import './event-overlay';
import { handleChainChoice, showChainStep, startChainEvent } from './chain-engine';
import { chainEvents } from './chain-events';
import { closeEventChoice, triggerEvent } from './event-choice';
import { randomEvents } from './events';

// Vitest hoists this above the imports, so the modules they load already get a fight module that
// reports no enemy.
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
  // A path that has strayed from the expected step stops here and names the label, instead of
  // failing later on some other comparison.
  if (!button) throw new Error(`no button ${label}`);
  act(() => button.click());
}

/**
 * Kept so that the immediate frames end with the test and do not carry over to the next.
 */
let undoFrames: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // The views draw in the redraw of the next frame; here every frame comes at once.
  undoFrames = setPlatform({ requestFrame: (fn) => (fn(), 0) });
});
afterEach(() => {
  undoFrames();
  vi.useRealTimers();
});

describe('the mystery signal', () => {
  it('opens on step 1 of 4 with its text and choices and the indicator at step 1', () => {
    act(() => startChainEvent('mystery_signal'));
    expect(title()).toBe('神秘信号 (步骤 1/4)');
    // Description and labels come from the table, so a rewording there needs no change here; the
    // title and the count of steps are spelled out.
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
    // The record without its chain state, compared again at the end: walking the story must leave
    // the rest as it was.
    const before = JSON.stringify({ ...gameState, chainEvent: null });
    act(() => startChainEvent('mystery_signal'));
    path.forEach((label, i) => {
      // Checked before the tap: at i = 2, two taps have been made and the title must read 3/4.
      expect(title()).toBe(`神秘信号 (步骤 ${i + 1}/4)`);
      expect(indicator().step).toBe(`步骤 ${i + 1}`);
      tap(label);
    });
    expect(overlayShown()).toBe(false);
    expect(indicator().shown).toBe(false);
    // Three `next` choices took the count from 0 to 3. The fourth choice ends the chain and does
    // not count further.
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
    act(() => startChainEvent('mystery_signal'));
    path.forEach(tap);
    // Gives a popup on a short delay the time to open before its absence is checked.
    vi.advanceTimersByTime(1000);
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
    expect(logLines().at(-1)).toBe(`[连锁事件] 事件结束：${tag}`);
    expect(document.getElementById('eventOverlay')?.classList.contains('active')).toBe(false);
  });

  it('× or Escape on a step ends the chain and hides its indicator', () => {
    act(() => startChainEvent('mystery_signal'));
    tap('尝试解码信号');
    act(() => closeEventChoice());
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
    // Closing by hand names no outcome, so no closing line is logged.
    expect(logLines().some((l) => l.includes('事件结束'))).toBe(false);
  });

  it('an unknown chain id starts nothing', () => {
    // Plain objects inherit this name, so an ordinary lookup in the table would find a function
    // and take it for a chain.
    act(() => startChainEvent('constructor'));
    expect([overlayShown(), indicator().shown, gameState.chainEvent.eventId]).toEqual([false, false, null]);
  });

  it('a next that names no step past the last ends the chain instead of reading beyond it', () => {
    act(() => startChainEvent('mystery_signal'));
    // Position 3 is the last of four. The choice counts on to 4, finds no step with the id
    // "nowhere", falls back to position 4, and the chain ends because nothing is there.
    gameState.chainEvent.currentStep = 3;
    act(() => handleChainChoice({ text: '?', next: 'nowhere' }));
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
  });

  it('showChainStep shows the step at a position, and past the last one ends the chain', () => {
    act(() => startChainEvent('mystery_signal'));
    act(() => showChainStep(2));
    expect([title(), desc()]).toEqual(['神秘信号 (步骤 3/4)', chainEvents.mystery_signal.steps[2]!.desc]);
    // `showChainStep` moves only the step on screen. The count is still 0, and the indicator reads
    // the count, so it differs from the title here.
    expect(indicator().step).toBe('步骤 1');
    act(() => showChainStep(9));
    expect([overlayShown(), indicator().shown, gameState.chainEvent.active]).toEqual([false, false, false]);
  });

  it('a choice with neither next nor end leaves the step shown', () => {
    act(() => startChainEvent('mystery_signal'));
    // The handler returns before it counts, so both the step and the count stay.
    act(() => handleChainChoice({ text: '?' }));
    expect(title()).toBe('神秘信号 (步骤 1/4)');
    expect(overlayShown()).toBe(true);
  });

  it('a random event shown over a step takes the overlay; closed, it gives the step back', () => {
    act(() => startChainEvent('mystery_signal'));
    tap('尝试解码信号');
    act(() => triggerEvent('stray_dog', randomEvents.stray_dog));
    expect(title()).toBe(randomEvents.stray_dog!.title);
    act(() => closeEventChoice());
    // The close belonged to the random event, so the chain beneath must survive it.
    expect(gameState.chainEvent.active).toBe(true);
    expect([overlayShown(), title(), indicator().step]).toEqual([true, '神秘信号 (步骤 2/4)', '步骤 2']);
    expect(gameState.activeEvent).toBeNull();
  });

  it('a new game hides a running chain and offers it again from step 1', () => {
    act(() => startChainEvent('mystery_signal'));
    tap('尝试解码信号');
    act(() => startNewGame());
    expect([overlayShown(), indicator().shown]).toEqual([false, false]);
    act(() => startChainEvent('mystery_signal'));
    expect(indicator().step).toBe('步骤 1');
  });

  it('a continue of a game saved in the middle of the chain shows its step and indicator again', () => {
    // Nothing saved by an earlier test may be left to load.
    localStorage.clear();
    act(() => startNewGame());
    act(() => startChainEvent('mystery_signal'));
    tap('尝试解码信号');
    act(() => saveGame());
    // Clears the chain from the page and the record, so whatever `loadGame` shows afterwards has
    // to come from the save.
    act(() => startNewGame());
    expect([overlayShown(), indicator().shown]).toEqual([false, false]);
    act(() => loadGame());
    // The step on screen is not known after a load, so it is taken from the count: 1 gives step 2
    // of 4.
    expect(gameState.chainEvent).toMatchObject({ active: true, currentStep: 1 });
    expect([overlayShown(), title(), indicator()]).toEqual([
      true,
      '神秘信号 (步骤 2/4)',
      { shown: true, step: '步骤 2' },
    ]);
    // The restored chain must also react, not merely be drawn.
    tap('立即前往');
    expect(title()).toBe('神秘信号 (步骤 3/4)');
  });

  it('a continue of a game saved with an open event restores no block on later events', () => {
    localStorage.clear();
    act(() => startNewGame());
    act(() => triggerEvent('stray_dog', randomEvents.stray_dog));
    act(() => saveGame());
    act(() => loadGame());
    // A saved `activeEvent` that came back would block later events.
    expect(gameState.activeEvent).toBeNull();
    expect(overlayShown()).toBe(false);
  });
});

describe('the indicator, a view of the chain in the record', () => {
  it.each([
    [
      { active: true, currentStep: 2, eventId: 'mystery_signal' },
      { shown: true, step: '步骤 3' },
    ],
    [
      { active: false, currentStep: 2, eventId: 'mystery_signal' },
      { shown: false, step: '步骤 1/3' },
    ],
    [
      { active: true, currentStep: 0, eventId: 'no_such_chain' },
      { shown: false, step: '步骤 1/3' },
    ],
  ])('the record %j shows %j at the next redraw', (chain, shown) => {
    // Written straight into the record without starting a chain, so only the redraw can carry it
    // to the page.
    Object.assign(gameState.chainEvent, chain);
    redrawNow();
    // The step text is written only while a chain runs, so the two hidden rows still expect the
    // text 步骤 1/3 and no number from the count. The third row is active, but its id names no
    // chain, which counts as not running.
    expect(indicator()).toEqual(shown);
  });

  it('follows the step count and ends with the chain', () => {
    act(() => startChainEvent('mystery_signal'));
    gameState.chainEvent.currentStep = 2;
    redrawNow();
    expect(indicator()).toEqual({ shown: true, step: '步骤 3' });
    // Clearing the flag is enough to hide both views at the redraw; `endChain` is not called.
    gameState.chainEvent.active = false;
    redrawNow();
    expect([indicator().shown, overlayShown()]).toEqual([false, false]);
  });
});
