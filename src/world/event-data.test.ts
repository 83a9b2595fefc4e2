/*
 * Checks the event prose tables for shape, length and agreement with the playable events, and
 * checks the summary line logged while the modules load.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventDataHorrorEvents, eventDataRandomEvents, eventPerformanceSettings } from './event-data';
import { randomEvents } from './events';

const all = [...eventDataRandomEvents, ...eventDataHorrorEvents];

describe('the event prose tables', () => {
  it('hold 9 ordinary and 15 horror records with unique ids and three choices each', () => {
    expect([eventDataRandomEvents.length, eventDataHorrorEvents.length]).toEqual([9, 15]);
    // A set of 24 ids for 9 + 15 records rules out duplicates across the two tables as well as
    // within each.
    expect(new Set(all.map((r) => r.id)).size).toBe(24);
    expect(all.every((r) => r.choices.length === 3 && r.choices.every((c) => c.text && c.effect))).toBe(true);
  });

  it('keep descriptions within 34 to 76 characters', () => {
    // Spreading a string counts code points, so an emoji stored as two UTF-16 units counts once.
    const outside = all.filter((r) => [...r.desc].length < 34 || [...r.desc].length > 76).map((r) => r.id);
    expect(outside).toEqual([]);
  });

  it('give every horror record an emoji title and a weight of 3 to 7, and no ordinary one a weight', () => {
    for (const r of eventDataHorrorEvents) {
      expect(r.title).toMatch(/^\p{Extended_Pictographic}\S* /u);
      expect(r.trigger_weight).toBeGreaterThanOrEqual(3);
      expect(r.trigger_weight).toBeLessThanOrEqual(7);
    }
    // The test is for the key itself, so even an undefined weight would fail.
    expect(eventDataRandomEvents.some((r) => 'trigger_weight' in r)).toBe(false);
  });

  it('share the choice labels and titles of the events that also open in play', () => {
    for (const r of all) {
      const live = (randomEvents as Record<string, (typeof randomEvents)['stray_dog']>)[r.id];
      // The cast hides that the lookup can yield undefined; records without a playable event are
      // skipped here.
      if (!live) continue;
      expect(r.choices.map((c) => c.text)).toEqual(live.choices.map((c) => c.text));
      // Strips a leading emoji and its space before comparing; a title without a space stays
      // whole.
      expect(r.title.replace(/^\S+ /u, '')).toBe(live.title);
    }
  });

  it('are counted by the timers registry at load, which the page loads after them', async () => {
    // Modules are cached after their first import, so the registry is emptied to make their
    // load-time code run again, and the spy is set before that happens.
    vi.resetModules();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await import('./event-prose');
    await import('../core/game-data');
    expect(log).toHaveBeenCalledWith('[事件系统] 初始化完成 - 普通事件: 9, 诡异事件: 15');
    log.mockRestore();
    expect(eventPerformanceSettings.event_history_limit).toBe(100);
  });
});
