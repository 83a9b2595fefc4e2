/*
 * Draws the status views once with growth 15 and compares the bar's width with the texts, under
 * fake timers because updateUI only requests a draw for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { updateUI } from './status';

// This file loads no rank system: the redraw falls back to its own scale.
beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
  replaceGameState(createNewGameState());
});
afterEach(() => vi.useRealTimers());

describe('the status redraw without the rank system', () => {
  it('shows growth 15 as a full bar, 15/10 and the plain rank', () => {
    gameState.pollution = 15;
    updateUI();
    vi.advanceTimersByTime(16);
    // writeWidth caps a width at 100%, while the texts keep the uncapped 15/10.
    expect(document.getElementById('pollutionBar')!.style.width).toBe('100%');
    expect(document.getElementById('attrPollution')!.textContent).toBe('15/10');
    expect(document.getElementById('attrSequence')!.textContent).toBe('⚪ 普通人');
    expect(document.getElementById('attrExpText')!.textContent).toBe('15/10 成长值');
  });
});
