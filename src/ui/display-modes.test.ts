/*
 * Drives the display modes through a simulated start, with in-memory storage in place of the
 * platform's own. A test seeds the two stored keys, calls the restore or a toggle, then reads the
 * result from the body's classes, the storage, the log panel and the captured console lines. The
 * storage swap has to be undone after each test, which is why the undo action is kept beside the
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, setPlatform } from '../core/platform';
import { loadPageBody } from '../test-support/page';
import {
  currentDisplayMode,
  LIGHTWEIGHT_MODE_KEY,
  PERFORMANCE_MODE_KEY,
  restoreDisplayMode,
  toggleLightweightMode,
  togglePerformanceMode,
} from './display-modes';

const P = PERFORMANCE_MODE_KEY;
const L = LIGHTWEIGHT_MODE_KEY;

let storage: ReturnType<typeof memoryStorage>;
let undo: () => void;
let consoleLines: string[];

/**
 * Undoes the swap already in force before making the next, so a single undo is outstanding when
 * the test ends.
 */
function useStorage(initial: Record<string, string>, opts = {}): void {
  undo();
  storage = memoryStorage(initial, opts);
  undo = setPlatform({ storage });
}

const logLines = (): string[] =>
  [...document.querySelectorAll('#logPanel .log-entry')].map((e) => e.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  loadPageBody();
  storage = memoryStorage();
  undo = setPlatform({ storage });
  consoleLines = [];
  // Collects the console lines instead of printing them, so tests can search them.
  vi.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  undo();
  vi.useRealTimers();
});

describe('restore at page ready', () => {
  // Only the exact text 'true' selects performance, and it wins over the other key. Otherwise
  // anything but the exact text 'false' gives lightweight, so 'False', an empty value and a
  // missing key all do. With '1' and 'false' neither branch runs: the restore adds no class, and
  // normal depends on the body starting without one.
  it.each([
    [{}, 'lightweight'],
    [{ [P]: 'true' }, 'performance'],
    [{ [P]: 'true', [L]: 'false' }, 'performance'],
    [{ [P]: 'true', [L]: 'true' }, 'performance'],
    [{ [P]: 'false' }, 'lightweight'],
    [{ [P]: 'false', [L]: 'true' }, 'lightweight'],
    [{ [L]: 'false' }, 'normal'],
    [{ [P]: 'false', [L]: 'false' }, 'normal'],
    [{ [P]: 'TRUE' }, 'lightweight'],
    [{ [P]: '1', [L]: 'false' }, 'normal'],
    [{ [L]: 'False' }, 'lightweight'],
    [{ [L]: '' }, 'lightweight'],
  ])('storage %j gives the %s mode', (stored, mode) => {
    useStorage(stored);
    restoreDisplayMode();
    expect(currentDisplayMode()).toBe(mode);
    const classes = document.body.classList;
    expect(classes.contains('performance-mode') && classes.contains('lightweight-mode')).toBe(false);
  });

  it('behaves as empty storage when storage is unavailable', () => {
    // If the stored 'true' could be read, the mode would be performance, so lightweight shows that
    // it was not.
    useStorage({ [P]: 'true' }, { unavailable: true });
    restoreDisplayMode();
    expect(currentDisplayMode()).toBe('lightweight');
  });

  it('writes its console line and stores nothing', () => {
    useStorage({ [P]: 'true' });
    restoreDisplayMode();
    expect(consoleLines).toContain('[性能优化] 从本地存储恢复性能模式设置');
    useStorage({});
    loadPageBody();
    restoreDisplayMode();
    expect(consoleLines).toContain('[性能优化] 默认启用轻量模式，适合文字游戏');
    // By now storage names the second, empty store, so a key written by the default branch would
    // show here.
    expect([...storage.data.keys()]).toEqual([]);
  });

  it('sets the tooltip of a display-mode button when the page holds one', () => {
    const button = document.createElement('button');
    button.id = 'performanceToggleBtn';
    document.body.append(button);
    restoreDisplayMode();
    expect(button.title).toBe('已启用轻量模式（点击切换）');
  });
});

describe('togglePerformanceMode', () => {
  it('from lightweight: performance, then normal, then performance, with stored values and log lines', () => {
    useStorage({ [L]: 'true' });
    restoreDisplayMode();
    togglePerformanceMode();
    expect(currentDisplayMode()).toBe('performance');
    expect(storage.data.get(P)).toBe('true');
    // The toggle forgets the lightweight choice whichever way it switches.
    expect(storage.data.has(L)).toBe(false);
    togglePerformanceMode();
    // The first toggle took the lightweight class away, so switching performance off leaves no
    // class at all, not the mode the test began in.
    expect(currentDisplayMode()).toBe('normal');
    expect(storage.data.get(P)).toBe('false');
    togglePerformanceMode();
    expect(currentDisplayMode()).toBe('performance');
    expect(logLines().slice(-3)).toEqual([
      '[系统] 性能模式已启用 - 所有动画和特效已禁用',
      '[系统] 性能模式已关闭 - 恢复正常视觉效果',
      '[系统] 性能模式已启用 - 所有动画和特效已禁用',
    ]);
    // The restore wrote a console line of its own, so this looks for the toggle's lines among the
    // others.
    expect(consoleLines).toEqual(
      expect.arrayContaining([
        '[性能优化] 性能模式已启用，所有动画已禁用',
        '[性能优化] 性能模式已关闭，恢复正常视觉效果',
      ]),
    );
  });

  // The screen ends in normal, but storage holds 'false' for performance and nothing for
  // lightweight, which the restore reads as the default.
  it('two toggles from lightweight leave storage that restores lightweight at the next start', () => {
    restoreDisplayMode();
    togglePerformanceMode();
    togglePerformanceMode();
    document.body.className = '';
    restoreDisplayMode();
    expect(currentDisplayMode()).toBe('lightweight');
  });

  it('switches on screen even when storage refuses the write', () => {
    // The class changes before the write is tried, and the toggle catches a failed write, so the
    // mode still switches.
    useStorage({}, { refuseWrites: true });
    togglePerformanceMode();
    expect(currentDisplayMode()).toBe('performance');
  });

  it('sets the tooltip of a display-mode button', () => {
    const button = document.createElement('button');
    button.id = 'performanceToggleBtn';
    document.body.append(button);
    togglePerformanceMode();
    expect(button.title).toBe('已启用性能模式（点击关闭）');
    togglePerformanceMode();
    expect(button.title).toBe('切换性能模式');
  });
});

describe('toggleLightweightMode', () => {
  it('only forgets the stored lightweight choice', () => {
    useStorage({ [P]: 'true', [L]: 'false' });
    restoreDisplayMode();
    const linesBefore = logLines().length;
    toggleLightweightMode();
    // The body's class is not touched; only the stored key goes.
    expect(currentDisplayMode()).toBe('performance');
    expect(Object.fromEntries(storage.data)).toEqual({ [P]: 'true' });
    expect(logLines().length).toBe(linesBefore);
  });
});
