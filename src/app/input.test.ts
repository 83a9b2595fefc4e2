/*
 * Drives the page-wide keys and the touch guard against a freshly loaded page body, in-memory
 * storage and a new game state. Keys go straight to the handler. Touches go either straight to the
 * guard or through events on the document, where importing the input module has already installed
 * the listeners. Gaps between taps come from a replaced platform clock, which a test moves by
 * hand, not from the fake timers. Every platform replacement leaves its undo in one shared list
 * that runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, setPlatform } from '../core/platform';
import { SAVE_KEY } from '../core/save-format';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { getCurrentEnemy, startCombat } from '../combat/fight';
import { showEnding } from '../meta/endings';
import { loadPageBody } from '../test-support/page';
import '../world/event-choice';
import { guardTouchEnd, handleKeyDown, resetTouchGuardForTests } from './input';
import { showGameScreen } from './game-screen';
import { bindOverlay, type OverlayId } from '../ui/overlays';

/**
 * Calling the handler instead of dispatching makes one press act exactly once, though the same
 * handler also listens on the document.
 */
const press = (key: string): void => handleKeyDown(new KeyboardEvent('keydown', { key }));
const classOf = (id: string): DOMTokenList => document.getElementById(id)!.classList;
const showGame = (): void => {
  showGameScreen();
  beginSession();
};

let undo: (() => void)[] = [];
let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  vi.useFakeTimers();
  loadPageBody();
  storage = memoryStorage();
  // A fresh list for each test, so undos already run are not run again; the touch guard's own
  // setup adds to it afterwards.
  undo = [setPlatform({ storage })];
  replaceGameState(createNewGameState());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const u of undo) u();
  vi.useRealTimers();
});

describe('I key', () => {
  it('opens and closes the bag, on the start screen too', () => {
    press('i');
    expect(classOf('inventoryOverlay').contains('active')).toBe(true);
    press('I');
    expect(classOf('inventoryOverlay').contains('active')).toBe(false);
  });

  it('does nothing while an ending shows', () => {
    showGame();
    showEnding('death');
    press('i');
    expect(classOf('inventoryOverlay').contains('active')).toBe(false);
  });
});

describe('S key', () => {
  it('leaves the save alone while the start screen shows', () => {
    // The text is not even a valid save, so a write of any kind would show as a change.
    storage.data.set(SAVE_KEY, 'old');
    press('s');
    press('S');
    expect(storage.data.get(SAVE_KEY)).toBe('old');
    // No popup either: the key did not reach saveGame, which answers a refusal with a popup too.
    expect(classOf('eventOverlay').contains('active')).toBe(false);
  });

  it.each(['s', 'S'])('%s saves while a game is playing', (key) => {
    showGame();
    gameState.coins = 77;
    press(key);
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).coins).toBe(77);
    expect(document.getElementById('eventTitle')!.textContent).toBe('存档成功');
  });

  it('other letters do nothing', () => {
    showGame();
    press('a');
    expect(storage.data.has(SAVE_KEY)).toBe(false);
  });
});

describe('Escape', () => {
  const closed: OverlayId[] = [
    'inventoryOverlay',
    'shopOverlay',
    'eventOverlay',
    'combatOverlay',
    'achievementOverlay',
    'eventChoiceOverlay',
    'modalOverlay',
    'helpOverlay',
  ];
  // Together with the list above this pins what Escape covers; an overlay whose behaviour changes
  // has to move from one list to the other.
  const keptOpen: OverlayId[] = [
    'slaveOverlay',
    'combatChoiceOverlay',
    'domainWarningOverlay',
    'endingOverlay',
    'adOverlay',
    'skillContent',
  ];

  it('closes every overlay it closes with one press and leaves the others', () => {
    for (const id of [...closed, ...keptOpen]) classOf(id).add('active');
    // This panel works the other way round from the overlays: it shows while the class is absent,
    // so Escape must not add it.
    classOf('attributePanel').remove('hidden');
    gameState.activeEvent = 'rats';
    press('Escape');
    for (const id of closed) expect(classOf(id).contains('active'), id).toBe(false);
    for (const id of keptOpen) expect(classOf(id).contains('active'), id).toBe(true);
    expect(classOf('attributePanel').contains('hidden')).toBe(false);
    // Closing the event choice has to clear the record as well as the screen.
    expect(gameState.activeEvent).toBeNull();
  });

  it('ends an undecided fight along with its overlay', () => {
    showGame();
    startCombat('infected_nurse');
    press('Escape');
    expect(classOf('combatOverlay').contains('active')).toBe(false);
    expect(getCurrentEnemy()).toBeNull();
  });

  it('a failing close of one overlay still lets the rest close', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bindOverlay('combatOverlay', {
      close: () => {
        throw new Error('boom');
      },
    });
    for (const id of ['combatOverlay', 'achievementOverlay', 'modalOverlay']) classOf(id).add('active');
    press('Escape');
    for (const id of ['achievementOverlay', 'modalOverlay'])
      expect(classOf(id).contains('active')).toBe(false);
  });
});

describe('touch guard', () => {
  let clock = 0;
  beforeEach(() => {
    resetTouchGuardForTests();
    // The reset sets the last touch end to 0, so the clock starts far beyond 300 ms to let the
    // first tap act.
    clock = 1_000_000;
    undo.push(setPlatform({ now: () => clock }));
  });

  const touchEnd = (): boolean => {
    // The event must be cancelable, or defaultPrevented would stay false even for a swallowed tap.
    // It carries no touches, which the guard takes as no finger left down.
    const event = new Event('touchend', { cancelable: true }) as TouchEvent;
    guardTouchEnd(event);
    return event.defaultPrevented;
  };

  it('lets the first touch end after load act', () => {
    expect(touchEnd()).toBe(false);
  });

  // The limit is inclusive: 300 ms is still swallowed, 301 ms acts.
  it.each([
    [1, true],
    [250, true],
    [300, true],
    [301, false],
    [5000, false],
  ])('a second tap %i ms after the first is swallowed: %s', (gap, swallowed) => {
    touchEnd();
    clock += gap;
    expect(touchEnd()).toBe(swallowed);
  });

  it('counts from every touch end, swallowed ones included', () => {
    expect(touchEnd()).toBe(false);
    clock += 200;
    expect(touchEnd()).toBe(true);
    clock += 200; // 400 ms after the first, 200 after the swallowed one
    expect(touchEnd()).toBe(true);
    clock += 301;
    expect(touchEnd()).toBe(false);
  });

  // A touch with its start, its moves and its end, as the page hears them.
  const touch = (moves: [number, number][], scroll = false): boolean => {
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [] });
    const fire = (type: string, init: object) =>
      document.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), init));
    fire('touchstart', at(100, 300));
    for (const [x, y] of moves) fire('touchmove', at(x, y));
    // A scroll event on the panel does not bubble, so the document hears it only through its
    // capture listener.
    if (scroll) document.getElementById('logPanel')!.dispatchEvent(new Event('scroll'));
    const end = Object.assign(new Event('touchend', { cancelable: true }), {
      touches: [],
      changedTouches: [],
    });
    document.dispatchEvent(end);
    return end.defaultPrevented;
  };

  // The swipe moves 40 px and then 100 px from y 300, beyond the 10 px slop. The slide moves only
  // 4 px, so the scroll alone disqualifies it.
  it.each([
    [
      'a swipe that scrolled',
      [
        [100, 260],
        [100, 200],
      ] as [number, number][],
      false,
    ],
    ['a short slide that scrolled a list', [[100, 296]] as [number, number][], true],
  ])('does not count the end of %s: a tap 100 ms later acts', (_name, moves, scroll) => {
    expect(touch([])).toBe(false);
    clock += 400;
    expect(touch(moves, scroll)).toBe(false);
    clock += 100;
    // The last counted tap was 500 ms ago. Had the swipe's end been remembered, the gap would be
    // 100 ms and this tap would be swallowed.
    expect(touch([])).toBe(false);
    // That tap counts: one more right after it is swallowed.
    clock += 100;
    // Moving 4 px across and 6 px down stays within the slop on both axes, so this is still a tap.
    expect(touch([[104, 306]])).toBe(true);
  });

  it('a scroll while no finger is down changes nothing', () => {
    document.getElementById('logPanel')!.dispatchEvent(new Event('scroll'));
    expect(touch([])).toBe(false);
    clock += 200;
    expect(touch([])).toBe(true);
  });

  it('is installed on the page as a listener that may cancel', () => {
    document.dispatchEvent(new Event('touchend', { cancelable: true }));
    clock += 300;
    // Exactly 300 ms after the first, and sent through the document: a passive listener could not
    // cancel it.
    const second = new Event('touchend', { cancelable: true });
    document.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(true);
  });
});
