/*
 * Plays sequences of badge and skill taps on a loaded page body and compares which panels are open
 * and which lies in front. What is in front is read from classes on the elements, not from the
 * module's own order, so a panel left without its mark shows up as a failure. The same taps mean
 * different things on a short and a tall screen, so each suite sets its viewport before playing
 * them. The last suite ties the mark to the style sheet's text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { toggleAttributePanel } from '../app/status';
import { toggleSkillPanel } from '../scenes/ability-panel';
import { BEHIND, resetLogBandForTests, SHARED_BAND_QUERY } from './phone-layout';

const SHORT = { width: 360, height: 640 };
/**
 * 844 exceeds the query's 799.98px height limit, so the band is not shared here although the width
 * of 390 fits.
 */
const TALL = { width: 390, height: 844 };

function setViewport(size: { width: number; height: number }): void {
  (window as unknown as { happyDOM: { setViewport(v: typeof size): void } }).happyDOM.setViewport(size);
}

const classes = (id: string) => document.getElementById(id)!.classList;
const TAPS = { badge: toggleAttributePanel, skills: toggleSkillPanel } as const;
type Tap = keyof typeof TAPS;

/** What the band shows: the open panel not marked as behind, else the log; and the panels' own states. */
function band(): { front: string; panelShown: boolean; listOpen: boolean } {
  // The two panels signal open in opposite ways: this one by lacking a class, the list by carrying
  // one.
  const panelShown = !classes('attributePanel').contains('hidden');
  const listOpen = classes('skillContent').contains('active');
  const inFront = [
    panelShown && !classes('attributePanel').contains(BEHIND) ? 'panel' : null,
    listOpen && !classes('skillContent').contains(BEHIND) ? 'list' : null,
  ].filter((x) => x !== null);
  // One panel at a time: never both in front.
  expect(inFront.length).toBeLessThanOrEqual(1);
  return { front: inFront[0] ?? 'log', panelShown, listOpen };
}

function play(taps: readonly Tap[]): void {
  for (const t of taps) TAPS[t]();
}

beforeEach(() => {
  loadPageBody();
  // The order lives in the module and outlasts a test; resetting it also rewrites the marks, so
  // the page's elements must exist first.
  resetLogBandForTests();
});

describe('the log band on a short phone', () => {
  beforeEach(() => setViewport(SHORT));

  // Closing leaves the order alone. After skills, badge, skills it is log, panel, list, so a
  // fourth tap closing the list uncovers the panel; after skills alone it is panel, log, list, and
  // closing uncovers the log.
  it.each<[readonly Tap[], string, boolean, boolean]>([
    // The first game: the panel is shown, the log in front of it.
    [[], 'log', true, false],
    [['badge'], 'panel', true, false],
    [['badge', 'badge'], 'log', false, false],
    [['badge', 'badge', 'badge'], 'panel', true, false],
    [['skills'], 'list', true, true],
    [['skills', 'skills'], 'log', true, false],
    // The badge over the open list brings the panel forward; its second tap hides it again.
    [['skills', 'badge'], 'panel', true, true],
    [['skills', 'badge', 'badge'], 'list', false, true],
    [['skills', 'badge', 'skills'], 'list', true, true],
    [['skills', 'badge', 'skills', 'skills'], 'panel', true, false],
    [['badge', 'skills', 'badge'], 'panel', true, true],
    [['badge', 'skills', 'skills'], 'panel', true, false],
  ])('after %j the band shows the %s', (taps, front, panelShown, listOpen) => {
    play(taps);
    expect(band()).toEqual({ front, panelShown, listOpen });
  });
});

describe('the log band on a tall phone', () => {
  beforeEach(() => setViewport(TALL));

  it.each<[readonly Tap[], boolean, boolean]>([
    [[], true, false],
    [['badge'], false, false],
    [['badge', 'badge'], true, false],
    [['skills', 'badge'], false, true],
    [['skills', 'badge', 'badge', 'skills'], true, false],
  ])('after %j each button only toggles its own panel', (taps, panelShown, listOpen) => {
    play(taps);
    const { panelShown: shown, listOpen: open } = band();
    expect({ shown, open }).toEqual({ shown: panelShown, open: listOpen });
  });

  it('keeps the marks, so a phone turned short shows the panel opened last', () => {
    play(['badge', 'badge', 'skills']);
    // Nothing rearranges the band on a resize, so the next check reads marks set while the screen
    // was tall.
    setViewport(SHORT);
    expect(band()).toEqual({ front: 'list', panelShown: true, listOpen: true });
    play(['badge']);
    expect(band()).toEqual({ front: 'panel', panelShown: true, listOpen: true });
  });
});

describe('the style sheet', () => {
  it('hides what is behind under the very query the band is arranged for', () => {
    const css = readFileSync(resolve(import.meta.dirname, 'style.css'), 'utf8');
    const start = css.indexOf(`@media ${SHARED_BAND_QUERY} {`);
    expect(start).toBeGreaterThan(-1);
    // The match ends at the first closing brace, so the hiding rule must come first in that media
    // block.
    expect(css.slice(start).match(/^[^}]*\}/)?.[0]).toMatch(
      new RegExp(`\\.${BEHIND}\\s*\\{\\s*visibility: hidden;`),
    );
  });
});
