import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { loadPageBody } from '../test-support/page';
import { logLines } from '../test-support/scenes-fixture';
import { startChainEvent } from './chain-engine';
import { chainEvents, type ChainId } from './chain-events';
import { closeEventChoice } from './event-choice';
import { act } from '../test-support/act';
import './event-overlay';

/**
 * Taken from the table itself, so a chain added there is covered without a change here.
 */
const CHAIN_IDS = Object.keys(chainEvents) as ChainId[];

beforeAll(loadPageBody);
beforeEach(() => {
  vi.useFakeTimers();
  // The views draw in the redraw of the next frame; here every frame comes at once.
  const undoFrames = setPlatform({ requestFrame: (fn) => (fn(), 0) });
  return () => {
    undoFrames();
    vi.useRealTimers();
  };
});

describe('the chain-event table', () => {
  // The first step is reached by index 0 and needs no id. Later ones are found by findIndex, which
  // stops at the first match, so a duplicate id would make the second step unreachable by name.
  it.each(CHAIN_IDS)('%s: the first step has no id, every other one its own', (chainId) => {
    const { steps } = chainEvents[chainId];
    expect(steps.length).toBeGreaterThan(0);
    expect(steps[0]!.id).toBeUndefined();
    const ids = steps.slice(1).map((step) => step.id);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // handleChainChoice looks at end first, so a next beside it would be ignored, and a choice with
  // neither would leave the player on the same step. An end without an effect would write no
  // closing line.
  it.each(CHAIN_IDS)('%s: every choice either leads on or ends with an outcome to name', (chainId) => {
    for (const [at, step] of chainEvents[chainId].steps.entries()) {
      for (const choice of step.choices) {
        const where = `step ${at + 1}: ${choice.text}`;
        expect(choice.text.trim(), where).not.toBe('');
        expect([choice.next !== undefined, choice.end === true], where).toEqual(
          choice.end ? [false, true] : [true, false],
        );
        if (choice.end) expect(choice.effect?.trim(), where).toBeTruthy();
      }
    }
  });

  it.each(CHAIN_IDS)('%s: its title and step texts are plain text', (chainId) => {
    const { title, steps } = chainEvents[chainId];
    for (const text of [title, ...steps.map((step) => step.desc)]) {
      expect(text.trim()).not.toBe('');
      // Drawn as text, so a tag would show as it is.
      expect(text).not.toMatch(/[<>]/);
    }
  });
});

// Every road through a chain, taken by tapping its buttons as the player does.

interface View {
  /**
   * Position and steps come from the title, counted from the indicator. All three count from 1,
   * and 0 means the text was absent or had another form.
   */
  position: number;
  steps: number;
  counted: number;
  labels: string[];
}

/**
 * There is one view for each tap, taken just before it, and one more if the overlay is still open
 * at the end.
 */
interface Road {
  taps: number[];
  views: View[];
  open: boolean;
  lastLine: string | undefined;
  running: boolean;
  indicator: boolean;
  /** The record but its chain state, as text. */
  rest: string;
}

const overlayShown = () => document.getElementById('eventChoiceOverlay')?.classList.contains('active');
const indicatorShown = () => document.getElementById('chainIndicator')?.classList.contains('active');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#eventChoices .event-choice-btn')];

const restOfRecord = () => JSON.stringify({ ...gameState, chainEvent: null });

function view(): View {
  const title = /\(步骤 (\d+)\/(\d+)\)$/.exec(document.getElementById('eventChoiceTitle')?.textContent ?? '');
  const counted = /^步骤 (\d+)$/.exec(document.getElementById('chainStep')?.textContent ?? '');
  return {
    position: Number(title?.[1] ?? 0),
    steps: Number(title?.[2] ?? 0),
    counted: Number(counted?.[1] ?? 0),
    labels: buttons().map((b) => b.textContent ?? ''),
  };
}

/** Starts the chain on a new game and taps the buttons at these places, one step after another. */
function follow(chainId: ChainId, taps: number[]): Road {
  beginSession();
  replaceGameState(createNewGameState());
  act(closeEventChoice);
  document.getElementById('logPanel')?.replaceChildren();
  act(() => startChainEvent(chainId));
  const views: View[] = [];
  for (const tap of taps) {
    views.push(view());
    act(() => buttons()[tap]!.click());
  }
  const open = overlayShown() === true;
  if (open) views.push(view());
  return {
    taps,
    views,
    open,
    lastLine: logLines().at(-1),
    running: gameState.chainEvent.active,
    indicator: indicatorShown() === true,
    rest: restOfRecord(),
  };
}

/** Every road from the first step to where no button is left to tap, or to where a tap changes nothing. */
function roads(chainId: ChainId): Road[] {
  // A road that visits no step twice needs at most one tap per step, so one tap more proves a loop
  // and stops the search.
  const limit = chainEvents[chainId].steps.length;
  const found: Road[] = [];
  // The game is global state and cannot be forked at a choice, so each longer road is replayed
  // from the start. With two buttons on the first step, the empty road leads to [0] and [1], and
  // each of these branches again.
  const explore = (taps: number[]) => {
    const road = follow(chainId, taps);
    const now = road.views.at(-1);
    const before = road.views.at(-2);
    // Two equal views around the last tap mean that the tap changed nothing on the page.
    const stuck = road.open && taps.length > 0 && JSON.stringify(before) === JSON.stringify(now);
    if (!road.open || stuck || taps.length > limit) {
      // Stuck and looping roads are kept as well, still marked open, so that the test below fails
      // on them instead of missing them.
      found.push(road);
      return;
    }
    now!.labels.forEach((_, tap) => explore([...taps, tap]));
  };
  explore([]);
  return found;
}

describe('every road through a chain', () => {
  it.each(CHAIN_IDS)(
    '%s: ends by an outcome within its steps, the title and the indicator agreeing',
    (chainId) => {
      const chain = chainEvents[chainId];
      replaceGameState(createNewGameState());
      const fresh = restOfRecord();
      for (const road of roads(chainId)) {
        const where = `taps ${road.taps.join(' ')}`;
        expect(road.open, `${where}: still open`).toBe(false);
        expect(road.taps.length, where).toBeLessThanOrEqual(chain.steps.length);
        for (const shown of road.views) {
          expect(shown.steps, where).toBe(chain.steps.length);
          // The indicator goes up by one with each tap, while the title shows the index of the
          // step that next names. They agree only if next leads to the step directly after: a jump
          // from step 1 to step 3 would show 3 in the title and 2 in the indicator.
          expect(shown.counted, `${where}: indicator at step ${shown.position}`).toBe(shown.position);
        }
        // The last tap was an end choice of the step it was on, and the closing line names its outcome.
        const last = road.views.at(-1)!;
        // Buttons are drawn in the order of the choices, so the tapped place is also the choice's
        // index. The position counts from 1 and is lowered by one to index the steps.
        const choice = chain.steps[last.position - 1]!.choices[road.taps.at(-1)!]!;
        expect(choice.end, where).toBe(true);
        expect(road.lastLine, where).toBe(`[连锁事件] 事件结束：${choice.effect}`);
        expect([road.running, road.indicator], where).toEqual([false, false]);
        // An outcome is a closing line only: nothing else of the record changes on the way.
        expect(road.rest, where).toBe(fresh);
      }
    },
  );

  it.each(CHAIN_IDS)('%s: every step lies on some road from the first', (chainId) => {
    const shown = new Set(roads(chainId).flatMap((road) => road.views.map((v) => v.position)));
    const all = chainEvents[chainId].steps.map((_, i) => i + 1);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...shown].sort((a, b) => a - b)).toEqual(all);
  });
});
