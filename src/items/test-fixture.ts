// Shared set-up of the item tests: the page body with an empty log, a fresh
// new-game record, redraws at once instead of in the next frame, and readers for what the
// player sees.
import { vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState, type InventoryEntry } from '../core/state';
import { byId } from '../ui/dom';
import { loadPageBody } from '../test-support/page';
import { items } from './items-data';

/** Starts each test on the page with a fresh record; returns the undo of the platform changes. */
export function freshGame(): () => void {
  vi.useFakeTimers();
  loadPageBody();
  byId('logPanel')?.replaceChildren();
  beginSession();
  replaceGameState(createNewGameState());
  const undo = setPlatform({
    requestFrame: (fn) => {
      fn();
      return 0;
    },
  });
  return () => {
    undo();
    vi.useRealTimers();
  };
}

/** A fresh inventory entry copied from a catalogue record. */
export function entryOf(id: string, extra: Partial<InventoryEntry> = {}): InventoryEntry {
  const record = items[id];
  if (!record) throw new Error(`no catalogue record ${id}`);
  return { ...record, count: 1, ...extra };
}

export function carry(...entries: InventoryEntry[]): InventoryEntry[] {
  gameState.inventory = entries;
  return entries;
}

export interface LogLine {
  text: string;
  kinds: string[];
}

export function logLines(): LogLine[] {
  return [...(byId('logPanel')?.children ?? [])].map((line) => ({
    text: line.textContent ?? '',
    kinds: [...line.classList].filter((c) => c !== 'log-entry' && c !== 'new'),
  }));
}

export function logText(): string[] {
  return logLines().map((line) => line.text);
}

export function detailShown(): boolean {
  return byId('itemDetail')?.hidden === false;
}

export function detailButtonTexts(): string[] {
  return [...(byId('itemActionButtons')?.children ?? [])].map((b) => b.textContent ?? '');
}

export function pressDetailButton(text: string): void {
  const button = [...(byId('itemActionButtons')?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no detail button ${text}`);
  button.click();
}

export function popup(): { shown: boolean; title: string; text: string } {
  return {
    shown: byId('eventOverlay')?.classList.contains('active') ?? false,
    title: byId('eventTitle')?.textContent ?? '',
    text: [...(byId('eventDesc')?.childNodes ?? [])]
      .map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent))
      .join(''),
  };
}
