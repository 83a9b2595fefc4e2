// The message log: newest line at the bottom, at most ten lines.
import { MAX_EVENT_HISTORY_LENGTH } from '../core/limits';
import { platform } from '../core/platform';
import { byId } from './dom';
import { scrollToNewest } from './scroll-to-newest';

export type LogType = 'normal' | 'combat' | 'reward' | 'event' | 'environment' | 'chain' | 'ending';
const STYLED: readonly string[] = ['combat', 'reward', 'event', 'environment', 'chain', 'ending'];

/** The style class a kind selects, or '' for a plain line. */
export function logKindClass(type: string): string {
  return STYLED.includes(type) ? type : '';
}

type LogListener = (text: string, kindClass: string) => void;
const logListeners: LogListener[] = [];

/** Hears every line as it is written (an open overlay shows it above itself). */
export function onLogLine(listener: LogListener): void {
  logListeners.push(listener);
}

export function addLog(text: string, type: LogType | string = 'normal'): void {
  const panel = byId('logPanel');
  if (!panel) return;
  const entry = document.createElement('div');
  entry.className = 'log-entry new';
  const kindClass = logKindClass(type);
  if (kindClass) entry.classList.add(kindClass);
  entry.textContent = text;
  panel.append(entry);
  scrollToNewest(panel, entry);
  while (panel.children.length > MAX_EVENT_HISTORY_LENGTH) panel.firstElementChild?.remove();
  platform.setTimeout(() => entry.classList.remove('new'), 500);
  for (const listener of logListeners) listener(text, kindClass);
}
