/*
 * Exercises addLog against the real page body: the cap on lines, literal text, the class each kind
 * leaves behind, and the scroll to the newest line. Each test starts on a freshly loaded page with
 * fake timers, because addLog returns silently without a logPanel and drops its "new" mark on a
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { fakeLayoutFrames } from '../test-support/layout-frame';
import { addLog } from './log';

const lines = () => [...document.getElementById('logPanel')!.children].map((e) => e.textContent);

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('addLog', () => {
  it('keeps the newest ten lines; the page lines go first', () => {
    for (let i = 1; i <= 7; i++) addLog(`line ${i}`);
    expect(lines()).toHaveLength(10);
    expect(lines()[0]).toBe('系统：觉醒者协议启动...');
    addLog('line 8');
    expect(lines()[0]).toBe('系统：检测到异能波动');
    for (let i = 9; i <= 11; i++) addLog(`line ${i}`);
    expect(lines()).toEqual(Array.from({ length: 10 }, (_, i) => `line ${i + 2}`));
  });

  it('shows markup characters as typed and counts an empty line', () => {
    addLog('<b>粗体</b>');
    addLog('');
    const panel = document.getElementById('logPanel')!;
    expect(panel.querySelector('b')).toBeNull();
    expect(lines().slice(-2)).toEqual(['<b>粗体</b>', '']);
  });

  it.each([
    ['combat', 'log-entry combat'],
    ['reward', 'log-entry reward'],
    ['ending', 'log-entry ending'],
    ['normal', 'log-entry'],
    ['info', 'log-entry'],
    [undefined, 'log-entry'],
  ])('kind %s gives the classes "%s" once the new mark goes', (type, classes) => {
    addLog('x', type);
    const entry = document.getElementById('logPanel')!.lastElementChild!;
    expect(entry.classList.contains('new')).toBe(true);
    // The mark goes at 500 ms: still there at 499, gone one tick later.
    vi.advanceTimersByTime(499);
    expect(entry.classList.contains('new')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(entry.className).toBe(classes);
  });

  it('scrolls the panel to its newest line once the frame has laid it out, reading no layout before', () => {
    const frames = fakeLayoutFrames();
    const panel = document.getElementById('logPanel')!;
    let reads = 0;
    // An own getter hides the inherited scrollHeight, counting each read while reporting a height
    // of 480.
    Object.defineProperty(panel, 'scrollHeight', { get: () => (reads++, 480), configurable: true });
    addLog('a');
    addLog('b');
    vi.advanceTimersByTime(16);
    expect(reads).toBe(0);
    expect(panel.scrollTop).toBe(0);
    // Only the newest line of the burst is waited for, and only until it has been laid out.
    expect(frames.watched()).toBe(1);
    frames.layOut();
    expect(panel.scrollTop).toBe(480);
    expect(frames.watched()).toBe(0);
    addLog('c');
    frames.layOut();
    // Three lines cost two reads: a and b share one, c takes the other.
    expect(reads).toBe(2);
  });
});
