/*
 * Exercises the upkeep of a running game: trimming the collections that grow, watching the heap,
 * keeping the registry of timers and merging redraw requests. Each test starts from a new-game
 * record on a fake clock, with console output captured so that the reports can be checked. Heap
 * figures are supplied through setPlatform, and time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { onRedraw } from './redraw';
import { setPlatform } from './platform';
import { createNewGameState, gameState, replaceGameState } from './state';
import { clearAllIntervals, systemIntervals } from './game-data';
import {
  addToEventHistory,
  batchUpdateState,
  checkHeap,
  cleanupAllGameResources,
  cleanupSceneFlags,
  performMemoryCleanup,
  resetUiDebounceForTests,
  scheduleUiUpdate,
  startMemoryMonitor,
} from './upkeep';

const entry = (n: number) => ({ event: `e${n}`, choice: `c${n}`, time: '1天6时' });
const MB = 1_048_576;

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // Faking comes before anything starts a timer; one started on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
  replaceGameState(createNewGameState());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetUiDebounceForTests();
});
afterEach(() => {
  // The registry is emptied while the fake clock is still installed, since the handles in it
  // belong to that clock.
  clearAllIntervals();
  vi.useRealTimers();
});

describe('trimming the flags', () => {
  it('keeps the last 150 of 151 and reports it; 150 stay untouched and silent', () => {
    for (let i = 0; i < 150; i++) gameState.flags[`f${i}`] = true;
    cleanupSceneFlags();
    expect(Object.keys(gameState.flags)).toHaveLength(150);
    expect(log).not.toHaveBeenCalled();
    gameState.flags.f150 = true;
    cleanupSceneFlags();
    expect(Object.keys(gameState.flags)).toHaveLength(150);
    expect('f0' in gameState.flags).toBe(false);
    expect(log).toHaveBeenCalledWith('[内存清理] 场景标记已清理，从 151 减少到 150');
  });

  it('keeps the 150 inserted last, in insertion order, a re-set key keeping its place', () => {
    for (let i = 0; i < 200; i++) gameState.flags[`f${i}`] = true;
    // Assigning to an existing key does not move it to the end. f60 therefore counts as the 61st
    // flag inserted and survives because the cut removes only f0 to f49.
    gameState.flags.f60 = false;
    cleanupSceneFlags();
    const keys = Object.keys(gameState.flags);
    expect(keys[0]).toBe('f50');
    expect(keys.at(-1)).toBe('f199');
    expect(gameState.flags.f60).toBe(false);
  });
});

describe('the upkeep run', () => {
  it('drops the scene whose wins were recorded first once 11 scenes hold wins', () => {
    // Scenes 0 to 10 make eleven, one over the ten that are kept, so only scene0 goes.
    for (let i = 0; i < 11; i++) gameState.defeatedInScene[`scene${i}`] = [`enemy${i}`];
    performMemoryCleanup();
    expect(Object.keys(gameState.defeatedInScene)).toEqual(
      Array.from({ length: 10 }, (_, i) => `scene${i + 1}`),
    );
    expect(gameState.defeatedInScene.scene5).toEqual(['enemy5']);
    expect(log).toHaveBeenCalledWith('[内存清理] 场景战斗记录已清理');
  });

  it('trims a restored history of 15 to its newest 10 and reports 5', () => {
    gameState.eventHistory = Array.from({ length: 15 }, (_, i) => entry(i));
    // A full history loses one entry for each one added, even when a restored one is already over
    // ten: e0 leaves, e15 enters and the length stays 15. The upkeep run then removes e1 to e5.
    addToEventHistory(entry(15));
    expect(gameState.eventHistory).toHaveLength(15);
    performMemoryCleanup();
    expect(gameState.eventHistory.map((e) => e.event)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${i + 6}`),
    );
    expect(log).toHaveBeenCalledWith('[内存清理] 事件历史已清理，移除 5 条旧记录');
  });

  it('reports an error of its own steps on the console and swallows it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A getter that throws makes the clean-up fail as soon as it reads the flags. The damage ends
    // with this test, because the next one gets a new record.
    Object.defineProperty(gameState, 'flags', {
      get() {
        throw new Error('broken');
      },
      configurable: true,
    });
    expect(() => performMemoryCleanup()).not.toThrow();
    expect(error).toHaveBeenCalledWith('[内存清理] 发生错误:', expect.any(Error));
  });

  it('warns about the heap above 80 % of the limit', () => {
    // The share is taken of the limit, not of the total: 170 of 200 is 85 %, while 170 of 180
    // would read 94 %.
    setPlatform({ heapStats: () => ({ used: 170 * MB, total: 180 * MB, limit: 200 * MB }) });
    performMemoryCleanup();
    expect(warn).toHaveBeenCalledWith('[性能警告] 内存使用过高！170MB / 200MB (85%)');
  });
});

describe('the event history', () => {
  it('never holds more than ten: the eleventh removes the oldest', () => {
    for (let i = 0; i < 11; i++) addToEventHistory(entry(i));
    expect(gameState.eventHistory.map((e) => e.event)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${i + 1}`),
    );
  });

  it('creates an absent history', () => {
    // The type declares the history as required, so the cast is needed before it can be deleted.
    delete (gameState as Partial<typeof gameState>).eventHistory;
    addToEventHistory(entry(1));
    expect(gameState.eventHistory).toEqual([entry(1)]);
  });
});

describe('the heap check', () => {
  const heapAt = (usedMB: number, limitMB = 200) =>
    setPlatform({ heapStats: () => ({ used: usedMB * MB, total: usedMB * MB, limit: limitMB * MB }) });

  it('above 85 %: the usage line, then the warning, then an upkeep run', () => {
    heapAt(180);
    // One flag over the limit of 150 serves as evidence: the count can drop to 150 only if the
    // heap check ran the trimming.
    for (let i = 0; i < 151; i++) gameState.flags[`f${i}`] = true;
    checkHeap();
    const lines = [...log.mock.calls, ...warn.mock.calls].map((c) => String(c[0]));
    expect(lines[0]).toBe('[内存监控] 内存使用: 180MB / 200MB (90%)');
    expect(warn.mock.calls[0]?.[0]).toBe('[内存警告] 内存使用过高 (90%)，执行紧急清理...');
    expect(Object.keys(gameState.flags)).toHaveLength(150);
  });

  // The usage line starts above 70 %: 142 of 200 is 71 % and is logged, 140 is exactly 70 % and
  // stays silent. Both are below 85 %, so neither warns.
  it.each([
    [142, true, false],
    [140, false, false],
  ])('at %s MB of 200 writes the usage line: %s', (used, usage, cleanup) => {
    heapAt(used);
    checkHeap();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('[内存监控]'))).toBe(usage);
    expect(warn.mock.calls.length > 0).toBe(cleanup);
  });

  it('does nothing where the page offers no heap statistics', () => {
    setPlatform({ heapStats: () => null });
    checkHeap();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the timers registry', () => {
  it('clearing an empty registry keeps all its slots, null', () => {
    // Cleared twice on purpose: once with nothing running, once after the monitor has filled its
    // slots. In both cases slots are set to null rather than deleted, so the list of keys below
    // stays complete and in order.
    clearAllIntervals();
    startMemoryMonitor();
    clearAllIntervals();
    expect(Object.keys(systemIntervals)).toEqual([
      'environment',
      'survival',
      'randomEvent',
      'hallucination',
      'performanceMonitor',
      'autoSave',
      'memoryCleanup',
      'memoryMonitor',
      'memoryCheck',
    ]);
    expect(Object.values(systemIntervals).every((v) => v === null)).toBe(true);
  });

  it('the memory monitor trims every 5 minutes and checks the heap every 30 s', () => {
    // 75 % is high enough for the usage line but too low for the emergency clean-up, so the
    // trimming seen below must come from the five-minute timer.
    setPlatform({ heapStats: () => ({ used: 150 * MB, total: 150 * MB, limit: 200 * MB }) });
    startMemoryMonitor();
    vi.advanceTimersByTime(30_000);
    expect(log).toHaveBeenCalledWith('[内存监控] 内存使用: 150MB / 200MB (75%)');
    for (let i = 0; i < 151; i++) gameState.flags[`f${i}`] = true;
    // Together with the 30 s already passed this makes 300 s, the moment the first five-minute run
    // is due.
    vi.advanceTimersByTime(270_000);
    expect(Object.keys(gameState.flags)).toHaveLength(150);
  });
});

describe('debounced and batched redraws', () => {
  // The redraws that actually happen: the one redraw runs every view in the next frame.
  const redraws = vi.fn<() => void>();
  // The view is registered once for the whole group and stays registered; clearing the mock before
  // each test restarts the count.
  onRedraw('测试视图', redraws);
  // Advances the fake clock by one frame's length, so that a requested redraw is carried out.
  const frame = () => vi.advanceTimersByTime(16);
  beforeEach(() => redraws.mockClear());

  // On the test's clock the requests fall at 0, 20 and 30 ms. The first is drawn in the next
  // frame; the other two share one timer due at 30 + 50 = 80. At 79 the count is still 1, and the
  // frame after 80 makes it 2.
  it('merges two requests 10 ms apart, 20 ms after the last redraw, into one 50 ms after the second', () => {
    scheduleUiUpdate();
    frame();
    expect(redraws).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4);
    scheduleUiUpdate();
    vi.advanceTimersByTime(10);
    scheduleUiUpdate();
    vi.advanceTimersByTime(49);
    expect(redraws).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    frame();
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('redraws at once 50 ms or more after the last redraw', () => {
    scheduleUiUpdate();
    // These 50 ms also cover the frame of the first request, so it is drawn before the second one
    // is made and the two cannot merge.
    vi.advanceTimersByTime(50);
    scheduleUiUpdate();
    frame();
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  // A change may have altered some fields before it threw, and the redraw brings those to the
  // screen.
  it('a failing change still asks for a redraw and reaches the caller', () => {
    expect(() =>
      batchUpdateState(() => {
        throw new Error('bad change');
      }),
    ).toThrow('bad change');
    frame();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('the full clean-up stops every timer, empties the three collections and drops a pending redraw', () => {
    startMemoryMonitor();
    // Fills a slot by hand so that the clean-up is tested on more than the monitor's own timers.
    // The cast is needed because Node's typings return an object where the registry holds a
    // number.
    systemIntervals.environment = setInterval(() => {}, 1000) as unknown as number;
    gameState.flags.a = true;
    gameState.defeatedInScene.lobby = ['hunter'];
    gameState.eventHistory.push(entry(1));
    scheduleUiUpdate();
    // The first request goes straight to the next frame; this one falls inside the 50 ms window
    // and waits on a timer, which is the pending redraw the clean-up has to drop.
    scheduleUiUpdate();
    // The expected record is the present one with just the three collections emptied, so a
    // clean-up that reset coins or health would fail here.
    const before = { ...gameState, flags: {}, defeatedInScene: {}, eventHistory: [] };
    cleanupAllGameResources();
    expect(Object.values(systemIntervals).every((v) => v === null)).toBe(true);
    expect(gameState).toEqual(before);
    vi.advanceTimersByTime(1000);
    // The single redraw is that of the first request. A second one would mean the waiting timer
    // had survived.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
