/*
 * Checks the event popup's stacking, replacement and text handling, and the timing of the damage
 * flash. Each test starts from a newly loaded page body and fake timers, so the 200 ms of the
 * flash pass only when a test advances the clock; real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { closeEvent, showDamageEffect, showEvent } from './popup';

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const overlay = () => document.getElementById('eventOverlay')!;
const desc = () => document.getElementById('eventDesc')!;

describe('the event popup', () => {
  // Each listed level is above the popup's own 60, so the style sheet's level alone would leave
  // the popup covered.
  it.each([
    ['slaveOverlay', 200],
    ['combatChoiceOverlay', 300],
    ['achievementOverlay', 65],
    ['helpOverlay', 9999],
    ['eventChoiceOverlay', 10000],
  ])('raised by a timer while %s is open, lies above it', (id, layer) => {
    document.getElementById(id)!.classList.add('active');
    showEvent('事件结果', '你活了下来。');
    // An unset inline z-index is an empty string, which Number turns into 0, so a popup that was
    // not raised fails here.
    expect(Number(overlay().style.zIndex)).toBeGreaterThan(layer);
    closeEvent();
    document.getElementById(id)!.classList.remove('active');
    showEvent('事件结果', '你活了下来。');
    // With nothing above it, the popup must drop the earlier inline level and fall back to the
    // style sheet.
    expect(overlay().style.zIndex).toBe('');
  });

  it('replaces an earlier message; one press of 继续 closes it', () => {
    showEvent('第一', '一');
    showEvent('第二', '二');
    expect(document.getElementById('eventTitle')!.textContent).toBe('第二');
    expect(desc().textContent).toBe('二');
    expect(overlay().classList.contains('active')).toBe(true);
    (overlay().querySelector('[data-action="closeEvent"]') as HTMLElement).click();
    closeEvent();
    expect(overlay().classList.contains('active')).toBe(false);
  });

  it('turns line feeds into line breaks, two in a row into an empty line', () => {
    showEvent('t', '上\n下');
    expect(desc().querySelectorAll('br')).toHaveLength(1);
    showEvent('t', '上\n\n下');
    expect(desc().querySelectorAll('br')).toHaveLength(2);
    // A br element adds nothing to textContent, so the two characters read as adjacent.
    expect(desc().textContent).toBe('上下');
  });

  it('never takes title or text as markup', () => {
    showEvent('<i>标题</i>', '<img src=x onerror=alert(1)>');
    expect(document.getElementById('eventTitle')!.textContent).toBe('<i>标题</i>');
    expect(desc().querySelector('img')).toBeNull();
    expect(desc().textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the damage flash', () => {
  // With calls at 0 and 100 ms the flash ends at 200, not 300: the second call does not extend it.
  it('ends 200 ms after the earliest pending call', () => {
    const flash = document.getElementById('damageFlash')!;
    showDamageEffect();
    vi.advanceTimersByTime(100);
    showDamageEffect();
    expect(flash.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(99);
    expect(flash.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flash.classList.contains('active')).toBe(false);
  });
});
