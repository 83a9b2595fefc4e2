/*
 * Tests the status views through the page itself: a case changes gameState, asks for a redraw,
 * moves the fake clock on by one frame and reads texts, classes and widths from the document. Each
 * case starts from a freshly loaded body, a new-game record and an emptied cache, and real timers
 * return afterwards. The cases pin down rounding, the danger limits, the growth bar and the rule
 * that an unchanged value is not written again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { clockText, toggleAttributePanel, uiStateCache, updateUI } from './status';
import '../combat/new-systems';

const text = (id: string) => document.getElementById(id)!.textContent;
const hasClass = (id: string, cls: string) => document.getElementById(id)!.classList.contains(cls);

/**
 * updateUI only schedules the drawing; the 16 ms step lets the fake display frame run, so the page
 * is up to date when this returns. Without it the assertions would read the previous content.
 */
function redraw(): void {
  updateUI();
  vi.advanceTimersByTime(16);
}

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
  replaceGameState(createNewGameState());
  // The cache is one object shared by the whole module, so it is emptied field by field; otherwise
  // values drawn in one case would still be there in the next.
  for (const key of Object.keys(uiStateCache) as (keyof typeof uiStateCache)[]) uiStateCache[key] = null;
});
afterEach(() => vi.useRealTimers());

describe('the status bar', () => {
  it('draws the new-game values', () => {
    redraw();
    expect([
      text('hpValue'),
      text('sanValue'),
      text('coinValue'),
      text('timeValue'),
      text('hungerValue'),
    ]).toEqual(['100/100', '80/100', '50', 'Day 1 06:00', '0%']);
    expect(hasClass('infectionValue', 'danger')).toBe(false);
    expect(hasClass('attrInfection', 'danger')).toBe(false);
  });

  it('waits for the next display frame', () => {
    gameState.hp = 42;
    updateUI();
    expect(text('hpValue')).toBe('100/100');
    vi.advanceTimersByTime(16);
    expect(text('hpValue')).toBe('42/100');
  });

  // Values are floored, not cut off, so -2.5 reads -3. Danger is judged on the unrounded value
  // with a strict comparison: 29.9 is marked and 30 is not.
  it.each([
    ['hp', 29.9, 'hpValue', '29/100', true],
    ['hp', 30, 'hpValue', '30/100', false],
    ['hp', -2.5, 'hpValue', '-3/100', true],
    ['sanity', 19.5, 'sanValue', '19/100', true],
    ['sanity', 20, 'sanValue', '20/100', false],
  ] as const)('%s %s reads %s', (field, value, id, expected, danger) => {
    gameState[field] = value;
    redraw();
    expect(text(id)).toBe(expected);
    expect(hasClass(id, 'danger')).toBe(danger);
  });

  it.each([
    [360, 1, 'Day 1 06:00'],
    [1439, 3, 'Day 3 23:59'],
    [0, 2, 'Day 2 00:00'],
  ])('time %s on day %s reads %s', (time, day, expected) => {
    expect(clockText(day, time)).toBe(expected);
  });

  it('floors coins in the bar and the panel', () => {
    gameState.coins = 49.7;
    redraw();
    expect([text('coinValue'), text('attrCoins')]).toEqual(['49', '49']);
  });

  // The bar measures progress within the current rank, not from zero. The first rows fit a rank
  // running from 10 to 30: (15 - 10) / 20 is 25%, 25 gives 75% and 26 gives 80%, where critical
  // replaces high. At 30 the next rank has begun, so the bar is back at 0%.
  it.each([
    [15, '25%', null, '15/30', '⚪ 序列9·觉醒者'],
    [25, '75%', 'high-pollution', '25/30', '⚪ 序列9·觉醒者'],
    [26, '80%', 'critical-pollution', '26/30', '⚪ 序列9·觉醒者'],
    [30, '0%', null, '30/60', '⚪ 序列8·感知者'],
    [100, '0%', null, '100/150', '⚪ 序列6·操控者'],
    [812.5, '100%', 'critical-pollution', '812/812.5', '⚪ 序列0·主宰'],
  ])('growth %s: bar %s (%s), panel %s %s', (pollution, width, cls, panelValue, rank) => {
    gameState.pollution = pollution;
    redraw();
    const bar = document.getElementById('pollutionBar')!;
    expect(bar.style.width).toBe(width);
    expect(bar.classList.contains('high-pollution')).toBe(cls === 'high-pollution');
    expect(bar.classList.contains('critical-pollution')).toBe(cls === 'critical-pollution');
    expect(text('attrPollution')).toBe(panelValue);
    expect(text('attrSequence')).toBe(rank);
    expect(text('attrExpText')).toBe(`${panelValue} 成长值`);
    // The bar's own figure and the rank display beside it say the same as the panel.
    expect(text('pollutionValue')).toBe(panelValue);
    expect(text('sequenceBadge')).toBe(rank);
    expect(text('expText')).toBe(`${panelValue} 成长值`);
    expect(document.getElementById('expFill')!.style.width).toBe(width);
  });

  it.each([
    [51, true],
    [50.9, false],
  ])('infection %s marks danger: %s', (infection, danger) => {
    gameState.survival.infection = infection;
    redraw();
    expect(hasClass('infectionValue', 'danger')).toBe(danger);
  });

  it('draws once for three calls in a frame, and a redraw that finds nothing changed writes nothing', () => {
    // Counts writes by placing an accessor on the node itself, in front of the inherited
    // textContent. The loop climbs the prototype chain to the original accessor, and both halves
    // call it on the node, so the page still changes as usual.
    const writes = (id: string) => {
      const node = document.getElementById(id)!;
      let proto: object | null = Object.getPrototypeOf(node);
      while (proto && !Object.getOwnPropertyDescriptor(proto, 'textContent'))
        proto = Object.getPrototypeOf(proto);
      const own = Object.getOwnPropertyDescriptor(proto!, 'textContent')!;
      const spy = vi.fn((value: string) => own.set!.call(node, value));
      Object.defineProperty(node, 'textContent', { set: spy, get: () => own.get!.call(node) });
      return spy;
    };
    const bar = writes('hpValue');
    const panel = writes('attrHp');
    gameState.hp = 77;
    updateUI();
    updateUI();
    updateUI();
    vi.advanceTimersByTime(16);
    expect(bar).toHaveBeenCalledOnce();
    expect(panel).toHaveBeenCalledOnce();
    redraw();
    expect([bar.mock.calls.length, panel.mock.calls.length]).toEqual([1, 1]);
  });

  it('puts right a value that something else wrote, at the next redraw', () => {
    redraw();
    // The new record holds the same values as the one just drawn, so only the hand-made changes
    // differ. A bar that compared with its cache would see nothing to do and leave the stale text.
    replaceGameState(createNewGameState());
    document.getElementById('hpValue')!.textContent = 'stale';
    document.getElementById('pollutionBar')!.style.width = '3%';
    redraw();
    expect(text('hpValue')).toBe('100/100');
    expect(document.getElementById('pollutionBar')!.style.width).toBe('25%');
    expect(uiStateCache.hp).toBe('100/100');
  });
});

describe('the attribute panel', () => {
  it('shows attack and defense from the equipped slots', () => {
    redraw();
    expect([text('attrAttack'), text('attrDefense')]).toEqual(['10', '0']);
    // The first item of a new game brings attack from 10 to 25, so its damage is 15. Spreading it
    // gives the slot its own copy.
    gameState.equippedWeapon = { ...gameState.inventory[0]! };
    gameState.equippedArmor = {
      id: 'gas_mask',
      name: '防毒面具',
      icon: '😷',
      type: 'armor',
      defense: 5,
      count: 1,
    };
    redraw();
    expect([text('attrAttack'), text('attrDefense')]).toEqual(['25', '5']);
  });

  it('toggles hidden on each press of the badge', () => {
    toggleAttributePanel();
    expect(hasClass('attributePanel', 'hidden')).toBe(true);
    toggleAttributePanel();
    expect(hasClass('attributePanel', 'hidden')).toBe(false);
  });
});
