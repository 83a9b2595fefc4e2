/*
 * Checks random events from their opening to their history entry: the choice code changes the
 * record, and the imported overlay view draws it. triggerEvent opens the made-up event sample, tap
 * clicks a choice and lets a redraw follow, and the cases read the overlay, the log, the history
 * and, once the fake clock has moved, the result popup. Some write activeEvent straight into the
 * record and redraw, to show that the overlay follows the record itself. The fight module is
 * mocked, so a case decides through enemy.current whether a fight is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
import { gameState } from '../core/state';
import { startNewGame } from '../app/lifecycle';
import { endPlay } from '../core/session';
import { setPlatform } from '../core/platform';
import { redrawNow } from '../core/redraw';
import { act } from '../test-support/act';
import { logLines, popup, startFreshGame, endingsShown } from '../test-support/scenes-fixture';
import './event-overlay';
import {
  closeEventChoice,
  handleEventChoice,
  historyTime,
  triggerEvent,
  RESULT_POPUP_DELAY_MS,
} from './event-choice';
import { randomEvents, type RandomEvent } from './events';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well; a
 * plain const would not be set yet when the mocked module loads.
 */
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
/**
 * Looked up afresh on each call, since a redraw may have replaced the buttons.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#eventChoices .event-choice-btn')];
/** A tap on a choice, and the redraw that follows every tap. */
const tap = (index: number) => act(() => buttons()[index]?.click());

let undoFrames: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // The views draw in the redraw of the next frame; here every frame comes at once.
  undoFrames = setPlatform({ requestFrame: (fn) => (fn(), 0) });
  effect.mockClear();
  enemy.current = null;
});
afterEach(() => {
  undoFrames();
  vi.useRealTimers();
});

describe('triggerEvent', () => {
  it('opens the overlay with the title as text, the description through the highlight renderer, and one button per choice', () => {
    act(() => triggerEvent('sample', sample));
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
    act(() => triggerEvent('sample', sample));
    expect(buttons()[1]?.textContent).toBe('需要侵蚀');
    expect(buttons()[1]?.classList.contains('locked')).toBe(false);
  });

  it('a title from outside stays text', () => {
    // Unlike the description, where markup is rendered, the title must not turn into elements;
    // this tag would otherwise yield an img.
    act(() => triggerEvent('x', { ...sample, title: '<img src=x onerror=alert(1)>' }));
    expect(document.querySelector('#eventChoiceTitle img')).toBeNull();
  });
});

describe('handleEventChoice', () => {
  it('runs the effect, closes, records the history entry and shows the result 300 ms later', () => {
    gameState.day = 3;
    gameState.time = 23 * 60 + 45;
    act(() => triggerEvent('sample', sample));
    tap(0);
    expect(effect).toHaveBeenCalledOnce();
    expect(overlayShown()).toBe(false);
    expect(gameState.activeEvent).toBeNull();
    expect(gameState.eventHistory).toEqual([{ event: 'sample', choice: '普通选项', time: '3天23时' }]);
    vi.advanceTimersByTime(RESULT_POPUP_DELAY_MS - 1);
    expect(popup().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup()).toMatchObject({ open: true, title: '事件结果', text: '结果文本' });
  });

  // The refusal returns before the effect and the close, so the event stays open, each tap logs
  // again, and the free choice can still be taken afterwards.
  it('a locked choice is refused on every tap, in the log and inside the overlay, and changes nothing', () => {
    act(() => triggerEvent('sample', sample));
    tap(1);
    tap(1);
    expect(effect).not.toHaveBeenCalled();
    expect(logLines().slice(-2)).toEqual(['[系统] 该选项需要特定异能', '[系统] 该选项需要特定异能']);
    expect(document.getElementById('eventChoiceNotice')?.hidden).toBe(false);
    expect(overlayShown()).toBe(true);
    expect(gameState.activeEvent).toBe('sample');
    tap(0);
    expect(effect).toHaveBeenCalledOnce();
  });

  it('an empty result opens no popup but still closes and records', () => {
    act(() => triggerEvent('sample', sample));
    tap(2);
    vi.advanceTimersByTime(1000);
    expect(popup().open).toBe(false);
    expect(gameState.eventHistory).toHaveLength(1);
  });

  it('a second tap on the same button after the choice was taken does nothing', () => {
    act(() => triggerEvent('sample', sample));
    // Kept as one element and clicked twice in a row: the first click clears activeEvent, so for
    // the second the event the button was drawn for is gone.
    const first = buttons()[0];
    first?.click();
    first?.click();
    expect(effect).toHaveBeenCalledOnce();
    expect(gameState.eventHistory).toHaveLength(1);
  });

  it('the eleventh choice drops the oldest entry', () => {
    // Ten entries are kept, so e11 pushes out e1. Each pass opens its own event, because taking a
    // choice closes the one before.
    for (let i = 1; i <= 11; i += 1) {
      act(() => triggerEvent(`e${i}`, sample));
      tap(0);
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
    act(() => triggerEvent('deadly', deadly));
    tap(0);
    expect(endingsShown()).toEqual([]);
    // Hit points are still at 0 from the choice taken in the fight; with the fight over, the next
    // choice reaches the death check that was skipped before.
    enemy.current = null;
    act(() => triggerEvent('deadly', deadly));
    tap(0);
    expect(endingsShown()).toEqual(['游戏结束']);
  });

  it('handing a choice over directly skips the tap guard but keeps the ability test', () => {
    act(() => triggerEvent('sample', sample));
    // takeEventChoice compares the event id and wants an open overlay; this call passes it by, yet
    // isUnlocked is tested in handleEventChoice itself and still stops the effect.
    handleEventChoice(sample.choices[1]!);
    expect(effect).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('× closes without effect, popup or history, and the next event may open', () => {
    act(() => triggerEvent('sample', sample));
    act(closeEventChoice);
    vi.advanceTimersByTime(1000);
    expect([overlayShown(), gameState.activeEvent, gameState.eventHistory.length, popup().open]).toEqual([
      false,
      null,
      0,
      false,
    ]);
  });

  it('a new game drops a result popup the old game had scheduled', () => {
    act(() => triggerEvent('sample', sample));
    tap(0);
    // The popup is due 300 ms after the tap; the new game starts before that and must take the
    // waiting step with it.
    act(startNewGame);
    vi.advanceTimersByTime(1000);
    expect(popup().open).toBe(false);
  });
});

describe('the overlay, a view of the record', () => {
  const title = () => document.getElementById('eventChoiceTitle')?.textContent;

  it('opens on an event the record names, draws it, and closes when the record lets it go', () => {
    // Written straight into the record without triggerEvent: no event was handed over, so title
    // and choices come from the randomEvents table.
    gameState.activeEvent = 'ghost_patient';
    redrawNow();
    expect([overlayShown(), title()]).toEqual([true, randomEvents.ghost_patient!.title]);
    expect(buttons().map((b) => b.textContent)).toEqual(
      randomEvents.ghost_patient!.choices.map((c) =>
        c.req && !gameState.abilities[c.req] ? `${c.text} [需要${c.req}]` : c.text,
      ),
    );
    gameState.activeEvent = 'stray_dog';
    redrawNow();
    expect(title()).toBe(randomEvents.stray_dog!.title);
    gameState.activeEvent = null;
    redrawNow();
    expect(overlayShown()).toBe(false);
  });

  it('an id the table lacks opens nothing; a redraw that finds nothing changed writes nothing', () => {
    gameState.activeEvent = 'no_such_event';
    redrawNow();
    expect(overlayShown()).toBe(false);
    // This one opens because triggerEvent keeps the event it is given, so the table need not hold
    // its id.
    act(() => triggerEvent('sample', sample));
    expect(writesDuring(['eventChoiceOverlay'], () => (redrawNow(), redrawNow()))).toEqual([]);
  });

  it('an unlocked ability redraws the locked choice plain', () => {
    act(() => triggerEvent('sample', sample));
    expect(buttons()[1]?.classList.contains('locked')).toBe(true);
    // The event is not opened again; the redraw alone must lift the lock, and the tap then runs
    // the effect.
    gameState.abilities.corruption = true;
    redrawNow();
    expect(buttons()[1]?.textContent).toBe('需要侵蚀');
    tap(1);
    expect(effect).toHaveBeenCalledOnce();
  });

  it('shows nothing of the game once it is over', () => {
    act(() => triggerEvent('sample', sample));
    act(endPlay);
    // Names an event the table holds, so an unknown id cannot be the reason that the overlay stays
    // shut.
    gameState.activeEvent = 'ghost_patient';
    redrawNow();
    expect(overlayShown()).toBe(false);
  });
});

describe('historyTime', () => {
  // Minutes are cut down to whole hours: 59 gives hour 0, 60 gives hour 1, and 1425 is 23.75
  // hours, shown as 23.
  it.each([
    [1, 360, '1天6时'],
    [2, 0, '2天0时'],
    [2, 59, '2天0时'],
    [2, 60, '2天1时'],
    [3, 1425, '3天23时'],
  ])('day %i minute %i is %s', (day, time, text) => expect(historyTime(day, time)).toBe(text));
});
