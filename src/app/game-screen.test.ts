/*
 * Drives the covered game screen through its life by hand: laid out in idle time, revealed by a
 * start, put back by a return to the menu. The platform's idle hook is replaced by one that queues
 * callbacks, so a test decides when each idle moment comes and can look at the page between two
 * steps. What is checked is mostly classes and the `inert` attribute on the page body, which is
 * loaded anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { setPlatform } from '../core/platform';
import { gamePhase } from '../core/session';
import { createInitialState, gameState, replaceGameState } from '../core/state';
import { loadPageBody } from '../test-support/page';
import '../scenes/scene-view';
import {
  hideGameScreen,
  isGameScreenShown,
  layOutGameScreenWhenIdle,
  resetGameScreenForTests,
  showGameScreen,
} from './game-screen';
import { returnToMenu, startNewGame } from './lifecycle';
import { KEPT_LAID_OUT } from '../ui/overlays';
import './status';

const screen = (): HTMLElement => document.getElementById('gameContainer')!;
const text = (id: string): string => document.getElementById(id)!.textContent ?? '';

/**
 * Callbacks waiting for an idle moment, oldest first. Nothing runs them but the tests.
 */
let idle: (() => void)[] = [];
let undo: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  loadPageBody();
  replaceGameState(createInitialState());
  idle = [];
  // The flag that layout has begun lives in the module, not in the page. Left set by an earlier
  // test, it would make `layOutGameScreen` return at once.
  resetGameScreenForTests();
  undo = setPlatform({ whenIdle: (fn) => void idle.push(fn) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  clearAllIntervals();
  undo();
  vi.useRealTimers();
});

describe('the game screen behind the start screen', () => {
  it('is left out of the layout until the page is idle, then laid out hidden and out of reach', () => {
    layOutGameScreenWhenIdle();
    expect(screen().classList.contains('laid-out')).toBe(false);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(screen().classList.contains('laid-out')).toBe(true);
    expect(isGameScreenShown()).toBe(false);
    expect(screen().hasAttribute('inert')).toBe(true);
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(false);
  });

  it('draws the first scene and the start values without touching the record or starting the game', () => {
    // Kept as a string because the state object could be changed in place, and a second reference
    // would change with it.
    const before = JSON.stringify(gameState);
    layOutGameScreenWhenIdle();
    // Called without being taken out, so the follow-up step it queues lands at index 1 and stays
    // unrun.
    idle[0]!();
    expect(text('sceneTitle')).not.toBe('……');
    expect(document.querySelectorAll('#choices button').length).toBeGreaterThan(0);
    expect(text('hpValue')).toBe(`${gameState.hp}/${gameState.maxHp}`);
    expect(JSON.stringify(gameState)).toBe(before);
    expect(gamePhase()).toBe('start');
    expect(Object.values(systemIntervals).every((slot) => slot === null)).toBe(true);
  });

  it('is revealed by a new game and goes back behind the start screen, still laid out, on the return', () => {
    layOutGameScreenWhenIdle();
    idle[0]!();
    startNewGame();
    expect(isGameScreenShown()).toBe(true);
    expect(screen().hasAttribute('inert')).toBe(false);
    returnToMenu();
    expect(isGameScreenShown()).toBe(false);
    expect(screen().classList.contains('laid-out')).toBe(true);
    expect(screen().hasAttribute('inert')).toBe(true);
  });

  it('then lays out its other parts, then the sheets that open often, one step in each idle moment', () => {
    const later = () => [...document.querySelectorAll('#gameContainer .lays-out-later')];
    const laidOutSheets = () =>
      KEPT_LAID_OUT.filter((k) => document.getElementById(k)!.classList.contains('laid-out'));
    layOutGameScreenWhenIdle();
    // Taken out before it runs, so the queue then holds just the step it asked for.
    idle.shift()!();
    expect(later().length).toBeGreaterThan(0);
    expect(document.querySelector('#mainContent.lays-out-later')).toBeNull();
    // Each pass must clear at least one waiting part, which also guarantees that the loop ends.
    while (later().length > 0) {
      const waiting = later().length;
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(later().length).toBeLessThan(waiting);
    }
    expect(laidOutSheets()).toEqual([]);
    for (const [i, id] of KEPT_LAID_OUT.entries()) {
      expect(idle).toHaveLength(1);
      idle.shift()!();
      // The sheets open in list order: after the pass with `i` = 0 just the first is laid out,
      // after `i` = 1 the first two.
      expect(laidOutSheets()).toEqual(KEPT_LAID_OUT.slice(0, i + 1));
      expect(document.getElementById(id)!.hasAttribute('inert')).toBe(true);
    }
    // With no steps left, the runner returns without asking for another idle moment.
    expect(idle).toHaveLength(0);
  });

  it('lays every part out at once when the start tap comes between the idle steps', () => {
    layOutGameScreenWhenIdle();
    idle.shift()!();
    startNewGame();
    expect(document.querySelectorAll('#gameContainer .lays-out-later')).toHaveLength(0);
    // The steps left over find nothing to do but the sheets.
    while (idle.length > 0) idle.shift()!();
    expect(document.querySelectorAll('#gameContainer .lays-out-later')).toHaveLength(0);
    expect(isGameScreenShown()).toBe(true);
  });

  it('shows at once when the start tap comes before the page was idle', () => {
    layOutGameScreenWhenIdle();
    showGameScreen();
    expect(isGameScreenShown()).toBe(true);
    expect(screen().classList.contains('laid-out')).toBe(true);
    const title = text('sceneTitle');
    // The late idle call finds the screen laid out and draws nothing of its own; the sheets follow.
    idle.shift()!();
    expect(text('sceneTitle')).toBe(title);
    // This is the first group of parts, which has nothing left to uncover; the sheets come after
    // all the groups.
    expect(idle).toHaveLength(1);
    hideGameScreen();
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(false);
  });
});
