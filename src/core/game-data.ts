// The registry of repeating timers: one named slot per system, so that all of
// them stop together before a new game or a continue.
import { publish, published } from './globals';
import { runGuarded } from './guard';
import { platform } from './platform';
import { requestRedraw } from './redraw';

export interface SystemIntervals {
  environment: number | null;
  survival: number | null;
  randomEvent: number | null;
  hallucination: number | null;
  performanceMonitor: number | null;
  autoSave: number | null;
  memoryCleanup: number | null;
  memoryMonitor?: number | null;
  memoryCheck?: number | null;
}

export type IntervalSlot = keyof SystemIntervals;

/** Never replaced, only its slots change; the monitor adds the last two at page ready. */
export const systemIntervals: SystemIntervals = {
  environment: null,
  survival: null,
  randomEvent: null,
  hallucination: null,
  performanceMonitor: null,
  autoSave: null,
  memoryCleanup: null,
};

export function clearAllIntervals(): void {
  for (const slot of Object.keys(systemIntervals) as IntervalSlot[]) {
    const handle = systemIntervals[slot];
    if (handle !== null && handle !== undefined) {
      platform.clearInterval(handle);
      systemIntervals[slot] = null;
    }
  }
}

/** Stops the timers of the named slots only and clears them. */
export function clearIntervalSlots(slots: readonly IntervalSlot[]): void {
  for (const slot of slots) {
    const handle = systemIntervals[slot];
    if (handle !== null && handle !== undefined) platform.clearInterval(handle);
    systemIntervals[slot] = null;
  }
}

/**
 * Starts a repeating timer in `slot` unless the slot already holds one. A
 * failing tick ends only itself; what a tick changed is drawn by the one redraw.
 */
export function startInSlot(slot: IntervalSlot, periodMs: number, tick: () => void): boolean {
  if (systemIntervals[slot]) return false;
  systemIntervals[slot] = platform.setInterval(() => {
    runGuarded(`定时器 ${slot}`, tick);
    requestRedraw();
  }, periodMs);
  return true;
}

/** The prose lists of the event tables, copied in when this module loads. */
export const eventData: { random_events?: readonly unknown[]; horror_events?: readonly unknown[] } = {};

export function initEventData(): void {
  try {
    const randomList = published('eventDataRandomEvents');
    const horrorList = published('eventDataHorrorEvents');
    if (randomList) eventData.random_events = randomList;
    if (horrorList) eventData.horror_events = horrorList;
    console.log(
      `[事件系统] 初始化完成 - 普通事件: ${eventData.random_events?.length ?? 0}, 诡异事件: ${eventData.horror_events?.length ?? 0}`,
    );
  } catch (error) {
    console.error('[事件系统] 初始化异常:', error);
  }
}

initEventData();

declare module './globals' {
  interface QuorvaneGlobals {
    systemIntervals: SystemIntervals;
    clearAllIntervals: typeof clearAllIntervals;
    eventData: typeof eventData;
    initEventData: typeof initEventData;
  }
}
publish('systemIntervals', systemIntervals);
publish('clearAllIntervals', clearAllIntervals);
publish('eventData', eventData);
publish('initEventData', initEventData);
