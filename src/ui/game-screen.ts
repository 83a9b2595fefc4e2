// The game screen behind the start screen. Once the page is idle it is laid
// out beneath the opaque start screen, inert, with what the first screen shows
// drawn in, so the start tap only takes the start screen away instead of laying
// out the whole screen and meeting its glyphs for the first time.
import { redrawNow } from '../core/redraw';
import { platform } from '../core/platform';
import { updateScene } from '../scenes/scene-view';
import { byId } from './dom';
import { KEPT_LAID_OUT, layOutOverlay } from './overlays';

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
 * Lays the covered screen out with the record the page holds before a game (a
 * fresh one: the first scene, the start values): the views draw it as they
 * draw any record, and nothing of it changes or starts.
 */
export function layOutGameScreen(): void {
  const screen = container();
  if (!screen) return;
  // A start tap before the idle moment has laid the screen out already; the sheets still wait.
  if (!screen.classList.contains(LAID_OUT)) {
    screen.classList.add(LAID_OUT);
    updateScene();
    redrawNow();
  }
  if (!sheetsStarted) {
    sheetsStarted = true;
    layOutSheetsFrom(0);
  }
}

let sheetsStarted = false;

/** The sheets that open often, one in each idle moment, so that no one step grows long. */
function layOutSheetsFrom(index: number): void {
  const id = KEPT_LAID_OUT[index];
  if (!id) return;
  platform.whenIdle(() => {
    layOutOverlay(id);
    layOutSheetsFrom(index + 1);
  });
}

/** Test support: a fresh page lays its sheets out again. */
export function resetGameScreenForTests(): void {
  sheetsStarted = false;
}

/** Lays the screen out when the page has nothing else to do. */
export function layOutGameScreenWhenIdle(): void {
  platform.whenIdle(layOutGameScreen);
}
