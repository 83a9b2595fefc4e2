import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { startNewGame } from '../app/lifecycle';
import { logLines, popup, startFreshGame, endingsShown } from '../test-support/scenes-fixture';
import {
  closeEventChoice,
  handleEventChoice,
  historyTime,
  triggerEvent,
  RESULT_POPUP_DELAY_MS,
} from './event-choice';
import type { RandomEvent } from './events';

const enemy = vi.hoisted(() => ({ current: null as { id: string } | null }));
vi.mock('../combat/fight', () => ({ isFightOn: () => enemy.current !== null }));

const effect = vi.fn(() => '结果文本');
const sample: RandomEvent = {
  title: '测试事件',
  desc: '走廊里有<span class="danger">血迹</span>。',
  choices: [
    { text: '普通选项', effect },
    { text: '需要侵蚀', req: 'corruption', effect },
    { text: '空结果', effect: () => '' },
  ],
};

const overlayShown = () => document.getElementById('eventChoiceOverlay')?.classList.contains('active');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#eventChoices .event-choice-btn')];

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  effect.mockClear();
  enemy.current = null;
});
afterEach(() => vi.useRealTimers());

describe('triggerEvent', () => {
  it('opens the overlay with the title as text, the description through the highlight renderer, and one button per choice', () => {
    triggerEvent('sample', sample);
    expect(gameState.activeEvent).toBe('sample');
    expect(overlayShown()).toBe(true);
    expect(document.getElementById('eventChoiceTitle')?.textContent).toBe('测试事件');
    expect(document.querySelector('#eventChoiceDesc .danger')?.textContent).toBe('血迹');
    expect(buttons().map((b) => b.textContent)).toEqual(['普通选项', '需要侵蚀 [需要corruption]', '空结果']);
    expect(buttons()[1]?.classList.contains('locked')).toBe(true);
    expect(logLines()).toEqual(['[事件] 触发：测试事件']);
  });

  it('an unlocked requirement draws the plain caption', () => {
    gameState.abilities.corruption = true;
    triggerEvent('sample', sample);
    expect(buttons()[1]?.textContent).toBe('需要侵蚀');
    expect(buttons()[1]?.classList.contains('locked')).toBe(false);
  });

  it('a title from outside stays text', () => {
    triggerEvent('x', { ...sample, title: '<img src=x onerror=alert(1)>' });
    expect(document.querySelector('#eventChoiceTitle img')).toBeNull();
  });
});

describe('handleEventChoice', () => {
  it('runs the effect, closes, records the history entry and shows the result 300 ms later', () => {
    gameState.day = 3;
    gameState.time = 23 * 60 + 45;
    triggerEvent('sample', sample);
    buttons()[0]?.click();
    expect(effect).toHaveBeenCalledOnce();
    expect(overlayShown()).toBe(false);
    expect(gameState.activeEvent).toBeNull();
    expect(gameState.eventHistory).toEqual([{ event: 'sample', choice: '普通选项', time: '3天23时' }]);
    vi.advanceTimersByTime(RESULT_POPUP_DELAY_MS - 1);
    expect(popup().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup()).toMatchObject({ open: true, title: '事件结果', text: '结果文本' });
  });

  it('a locked choice is refused on every tap, in the log and inside the overlay, and changes nothing', () => {
    triggerEvent('sample', sample);
    buttons()[1]?.click();
    buttons()[1]?.click();
    expect(effect).not.toHaveBeenCalled();
    expect(logLines().slice(-2)).toEqual(['[系统] 该选项需要特定异能', '[系统] 该选项需要特定异能']);
    expect(document.getElementById('eventChoiceNotice')?.hidden).toBe(false);
    expect(overlayShown()).toBe(true);
    expect(gameState.activeEvent).toBe('sample');
    buttons()[0]?.click();
    expect(effect).toHaveBeenCalledOnce();
  });

  it('an empty result opens no popup but still closes and records', () => {
    triggerEvent('sample', sample);
    buttons()[2]?.click();
    vi.advanceTimersByTime(1000);
    expect(popup().open).toBe(false);
    expect(gameState.eventHistory).toHaveLength(1);
  });

  it('a second tap on the same button after the choice was taken does nothing', () => {
    triggerEvent('sample', sample);
    const first = buttons()[0];
    first?.click();
    first?.click();
    expect(effect).toHaveBeenCalledOnce();
    expect(gameState.eventHistory).toHaveLength(1);
  });

  it('the eleventh choice drops the oldest entry', () => {
    for (let i = 1; i <= 11; i += 1) {
      triggerEvent(`e${i}`, sample);
      buttons()[0]?.click();
    }
    expect(gameState.eventHistory.map((e) => e.event)).toEqual([
      'e2',
      'e3',
      'e4',
      'e5',
      'e6',
      'e7',
      'e8',
      'e9',
      'e10',
      'e11',
    ]);
  });

  it('an effect that takes the last hit points outside a fight ends the game; inside a fight it does not', () => {
    const deadly: RandomEvent = {
      ...sample,
      choices: [{ text: '致命', effect: () => ((gameState.hp = 0), '你倒下了') }],
    };
    enemy.current = { id: 'hunter' };
    triggerEvent('deadly', deadly);
    buttons()[0]?.click();
    expect(endingsShown()).toEqual([]);
    enemy.current = null;
    triggerEvent('deadly', deadly);
    buttons()[0]?.click();
    expect(endingsShown()).toEqual(['游戏结束']);
  });

  it('handing a choice over directly skips the tap guard but keeps the ability test', () => {
    triggerEvent('sample', sample);
    handleEventChoice(sample.choices[1]!);
    expect(effect).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('× closes without effect, popup or history, and the next event may open', () => {
    triggerEvent('sample', sample);
    closeEventChoice();
    vi.advanceTimersByTime(1000);
    expect([overlayShown(), gameState.activeEvent, gameState.eventHistory.length, popup().open]).toEqual([
      false,
      null,
      0,
      false,
    ]);
  });

  it('a new game drops a result popup the old game had scheduled', () => {
    triggerEvent('sample', sample);
    buttons()[0]?.click();
    startNewGame();
    vi.advanceTimersByTime(1000);
    expect(popup().open).toBe(false);
  });
});

describe('historyTime', () => {
  it.each([
    [1, 360, '1天6时'],
    [2, 0, '2天0时'],
    [2, 59, '2天0时'],
    [2, 60, '2天1时'],
    [3, 1425, '3天23时'],
  ])('day %i minute %i is %s', (day, time, text) => expect(historyTime(day, time)).toBe(text));
});
