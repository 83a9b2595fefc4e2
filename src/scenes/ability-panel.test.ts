/*
 * Checks the ability panel through the page's own elements: its starting markup, opening and
 * closing the list, tapping entries, and bringing the lock marks in line with the record. Each
 * test starts from a fresh game on fake timers, acts by a click or a direct call, then reads
 * classes, labels and log lines back. Two kinds of state are kept apart throughout: the lock
 * follows `gameState.abilities`, while the highlight lives in the page alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../ui/controls';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { logEntries, startFreshGame } from '../test-support/scenes-fixture';
import { toggleAbility, toggleSkillPanel, updateAbilityIcons } from './ability-panel';
// The page reaches the game by the names its one door publishes.
import '../app/page-names';

// The fake clock goes in first, so timers set while the fresh game starts run on it too.
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => vi.useRealTimers());

const KEYS = ['perception', 'telekinesis', 'precognition', 'corruption'] as const;
const entry = (key: string) => document.getElementById(`ability-${key}`) as HTMLElement;
/**
 * Leaves out the class shared by the entries, so an unlocked, unlit entry gives an empty list.
 */
const classes = (key: string) => [...entry(key).classList].filter((c) => c !== 'ability-item');
const label = (key: string) => entry(key).querySelector('.ability-status')?.textContent;
const content = () => document.getElementById('skillContent') as HTMLElement;

describe('the panel as the page holds it', () => {
  it('lists the four abilities in order, the first lit, the others locked', () => {
    expect(content().querySelector('.skill-title')?.textContent).toBe('异能系统');
    expect([...content().querySelectorAll('.ability-item')].map((e) => e.id)).toEqual(
      KEYS.map((key) => `ability-${key}`),
    );
    expect(KEYS.map((key) => [entry(key).textContent?.trim(), classes(key)])).toEqual([
      ['👁感知已激活', ['active']],
      ['✋念力未解锁', ['locked']],
      ['🔮预知未解锁', ['locked']],
      ['☠侵蚀未解锁', ['locked']],
    ]);
    expect(content().classList.contains('active')).toBe(false);
  });
});

describe('toggleSkillPanel', () => {
  it('opens and closes the list from the "✨" button and leaves the button alone', () => {
    const button = document.querySelector<HTMLButtonElement>('#skillPanel .skill-btn')!;
    // Taken before the first click, so a class or text change left on the button by either click
    // would fail the last check.
    const before = button.outerHTML;
    button.click();
    expect(content().classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(400);
    button.click();
    expect(content().classList.contains('active')).toBe(false);
    expect(button.outerHTML).toBe(before);
  });

  it('does nothing without the list', () => {
    content().remove();
    expect(() => toggleSkillPanel()).not.toThrow();
  });
});

describe('toggleAbility', () => {
  it('answers a tap on a locked entry with its key and changes nothing', () => {
    entry('telekinesis').click();
    expect(logEntries()).toEqual([['[系统] telekinesis 异能未觉醒', 'normal']]);
    expect(classes('telekinesis')).toEqual(['locked']);
    expect(gameState.abilities.telekinesis).toBe(false);
  });

  // Perception starts lit, so the first tap turns it off. The line still says 激活, because
  // `toggleAbility` logs without looking at which way the class went.
  it('lights an unlocked entry on and off, writing the same line each time', () => {
    entry('perception').click();
    expect(classes('perception')).toEqual([]);
    toggleAbility('perception');
    expect(classes('perception')).toEqual(['active']);
    expect(logEntries()).toEqual([
      ['[异能] 激活 perception', 'normal'],
      ['[异能] 激活 perception', 'normal'],
    ]);
    // Display only: the record does not change.
    expect(gameState.abilities).toEqual(createNewGameState().abilities);
  });

  // `constructor` is a name plain objects inherit, so a bare property lookup would find something
  // there.
  it.each(['constructor', 'flight', ''])('treats %j, no ability key, as locked', (key) => {
    toggleAbility(key);
    expect(logEntries()).toEqual([[`[系统] ${key} 异能未觉醒`, 'normal']]);
  });
});

describe('updateAbilityIcons', () => {
  it('follows the unlocked abilities, labels included, and keeps the highlights', () => {
    toggleAbility('perception'); // highlight off
    gameState.abilities.telekinesis = true;
    gameState.abilities.corruption = true;
    updateAbilityIcons();
    // Perception has lost its highlight but still reads 已激活: the label tells the lock state, not
    // the highlight.
    expect(KEYS.map((key) => [classes(key), label(key)])).toEqual([
      [[], '已激活'],
      [[], '已激活'],
      [['locked'], '未解锁'],
      [[], '已激活'],
    ]);
    toggleAbility('telekinesis');
    expect(classes('telekinesis')).toEqual(['active']);
  });

  it('locks entries again when a new record has them locked, highlight left as it was', () => {
    gameState.abilities.precognition = true;
    updateAbilityIcons();
    toggleAbility('precognition');
    replaceGameState(createNewGameState());
    updateAbilityIcons();
    // The order is that of adding: unlocking removed `locked`, the tap added `active`, and the new
    // record put `locked` back at the end.
    expect(classes('precognition')).toEqual(['active', 'locked']);
    expect(label('precognition')).toBe('未解锁');
  });

  it('passes over keys of the record that name no entry', () => {
    // The cast gets a key past the type that `updateAbilityIcons` must skip at run time.
    (gameState.abilities as Record<string, boolean>).flight = true;
    updateAbilityIcons();
    expect(content().classList.contains('locked')).toBe(false);
    expect(classes('perception')).toEqual(['active']);
  });
});
