// A fresh game on the real page body for the scene modules' tests, with the
// log read back as text and the random draws scripted.
import { setPlatform } from '../core/platform';
import { beginSession } from '../core/session';
import { createNewGameState, replaceGameState } from '../core/state';
import { loadPageBody } from './page';

export function startFreshGame(): void {
  loadPageBody();
  beginSession();
  replaceGameState(createNewGameState());
  document.getElementById('logPanel')?.replaceChildren();
}

export function logLines(): string[] {
  return [...document.querySelectorAll('#logPanel .log-entry')].map((e) => e.textContent ?? '');
}

/** Every draw takes the next value; an exhausted script draws 0.99. Returns the draw counter. */
export function scriptRandom(values: number[]): { draws: () => number; undo: () => void } {
  let count = 0;
  const undo = setPlatform({
    random: () => {
      count += 1;
      return values.shift() ?? 0.99;
    },
  });
  return { draws: () => count, undo };
}

/** What the event popup shows. */
export const popup = () => ({
  open: document.getElementById('eventOverlay')?.classList.contains('active'),
  title: document.getElementById('eventTitle')?.textContent,
  text: document.getElementById('eventDesc')?.textContent,
});

/** The log as [text, kind] pairs; a line without a styled kind is `normal`. */
export function logEntries(): [text: string, kind: string][] {
  const kinds = ['combat', 'reward', 'event', 'environment', 'chain', 'ending'];
  return [...document.querySelectorAll('#logPanel .log-entry')].map((e) => [
    e.textContent ?? '',
    kinds.find((kind) => e.classList.contains(kind)) ?? 'normal',
  ]);
}

/** The titles of the endings shown so far, as their log lines name them. */
export function endingsShown(): string[] {
  const prefix = '[结局] 达成结局：';
  return logLines()
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));
}
