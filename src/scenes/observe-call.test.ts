/*
 * Checks the look and the shout for their sanity cost, log lines and popup. The fight module is
 * real here, so a drawn enemy is read back from it. One test goes through handleChoice to add the
 * clock step to the action's own cost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { getCurrentEnemy } from '../combat/fight';
import { logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { handleChoice } from './choice-dispatch';
import { handleCall, handleObserve } from './observe-call';

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('observe', () => {
  it('costs 5 sanity with no floor, flashes and shows the horror popup, every time', () => {
    // Starting at 3 makes the missing floor visible: 3 - 5 = -2, and the second look goes on to
    // -7.
    gameState.sanity = 3;
    handleObserve();
    expect(gameState.sanity).toBe(-2);
    expect(logLines()).toEqual(['[理智] -5 你看到了不该看的东西']);
    expect(document.querySelector('#logPanel .log-entry')?.classList.contains('combat')).toBe(true);
    expect(document.getElementById('damageFlash')?.classList.contains('active')).toBe(true);
    expect(popup()).toEqual({
      open: true,
      title: '恐怖景象',
      text: '窗外，一群扭曲的身影正在啃食着什么...你的理智受到了冲击。',
    });
    handleObserve();
    expect(gameState.sanity).toBe(-7);
  });

  it('costs 7 in one tap at high pollution, its line before the pollution line', () => {
    gameState.pollution = 51;
    handleChoice({ text: '悄悄靠近窗户观察外面', action: 'observe' });
    // 80 - 5 for the look, then - 2 from the clock step because pollution 51 is above 50.
    expect(gameState.sanity).toBe(73);
    expect(logLines()).toEqual(['[理智] -5 你看到了不该看的东西', '[污染] 高污染侵蚀你的理智']);
  });
});

describe('call', () => {
  it('draws an infected patient into a fight below 0.5, without a sanity cost', () => {
    // chance(0.5) succeeds below 0.5, so 0.49 is just inside the fight branch and the 0.5 of the
    // next test just outside it. The draw is restored before the expectations, so a failing one
    // cannot leave it scripted.
    const { undo } = scriptRandom([0.49]);
    handleCall();
    undo();
    expect(getCurrentEnemy()?.id).toBe('infected_patient');
    expect(gameState.sanity).toBe(80);
    expect(logLines()).toEqual(['[危险] 你的喊声吸引了感染者！']);
  });

  it('gets only an echo from 0.5 on, for 3 sanity and no popup', () => {
    const { undo } = scriptRandom([0.5]);
    handleCall();
    undo();
    expect(getCurrentEnemy()).toBeNull();
    // The echo costs 80 - 3 = 77. The fight branch returns before this cost, which is why sanity
    // stays at 80 there.
    expect(gameState.sanity).toBe(77);
    expect(logLines()).toEqual(['[事件] 只有回声回应你...']);
    expect(popup().open).toBe(false);
  });
});
