// The game screen behind the start screen. Once the page is idle it is laid
// out beneath the opaque start screen, inert, with what the first screen shows
// drawn in, so the start tap only takes the start screen away instead of laying
// out the whole screen and meeting its glyphs for the first time.
import { redrawNow } from '../core/redraw';
import { platform } from '../core/platform';
import { updateScene } from '../scenes/scene-view';
import { byId } from '../ui/dom';
import { KEPT_LAID_OUT, layOutOverlay } from '../ui/overlays';

/** Laid out beneath the start screen; `shown` puts it in reach. */
const LAID_OUT = 'laid-out';
const SHOWN = 'shown';

function container(): HTMLElement | null {
  return byId('gameContainer');
}

export function isGameScreenShown(): boolean {
  return container()?.classList.contains(SHOWN) ?? false;
}

export function showGameScreen(): void {
  byId('startScreen')?.classList.add('hidden');
  const screen = container();
  if (!screen) return;
  for (const part of screen.querySelectorAll(`.${LATER}`)) part.classList.remove(LATER);
  screen.classList.add(LAID_OUT, SHOWN);
  screen.removeAttribute('inert');
}

/** Back beneath the start screen: still laid out, out of reach again. */
export function hideGameScreen(): void {
  const screen = container();
  if (screen) {
    screen.classList.remove(SHOWN);
    screen.setAttribute('inert', '');
  }
  byId('startScreen')?.classList.remove('hidden');
}

/**
 * The screen's parts that wait for later idle moments, a group in each, so that no one step of
 * the layout grows long; the first step lays out the screen with the scene card.
 */
const LATER_PARTS: readonly (readonly string[])[] = [
  ['.top-row', '#sequenceDisplay'],
  ['#attributePanel', '#logPanel'],
  ['#skillPanel', '.bottom-bar'],
];
const LATER = 'lays-out-later';

function partsOf(screen: HTMLElement, selectors: readonly string[]): HTMLElement[] {
  return selectors.flatMap((selector) => [...screen.querySelectorAll<HTMLElement>(selector)]);
}

function layOutParts(screen: HTMLElement, selectors: readonly string[]): void {
  for (const part of partsOf(screen, selectors)) part.classList.remove(LATER);
}

/**
 * Lays the covered screen out with the record the page holds before a game (a
 * fresh one: the first scene, the start values): the views draw it as they
 * draw any record, and nothing of it changes or starts. Its other parts and
 * the sheets follow in the next idle moments.
 */
export function layOutGameScreen(): void {
  const screen = container();
  if (!screen || started) return;
  started = true;
  // A start tap before the idle moment has laid the whole screen out already.
  if (!screen.classList.contains(LAID_OUT)) {
    for (const part of partsOf(screen, LATER_PARTS.flat())) part.classList.add(LATER);
    screen.classList.add(LAID_OUT);
    updateScene();
    redrawNow();
  }
  const steps = [
    ...LATER_PARTS.map((group) => () => layOutParts(screen, group)),
    ...KEPT_LAID_OUT.map((id) => () => layOutOverlay(id)),
  ];
  runStepsWhenIdle(steps);
}

let started = false;

/** One step in each idle moment. */
function runStepsWhenIdle(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  platform.whenIdle(() => {
    step();
    runStepsWhenIdle(rest);
  });
}

/** Test support: a fresh page lays its sheets out again. */
export function resetGameScreenForTests(): void {
  started = false;
}

/** Lays the screen out when the page has nothing else to do. */
export function layOutGameScreenWhenIdle(): void {
  platform.whenIdle(layOutGameScreen);
}
