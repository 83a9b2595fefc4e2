// On a phone the status rows keep three lines whatever their values read
// (style.css); only a value far beyond any game's (a day count of thousands)
// could wrap one further. The scene card and the rank badge are placed from the
// rows' height, handed over as --top-band, so the card never slides under the
// rows, even then.
import { byId } from './dom';

export function trackTopBand(): void {
  const container = byId('gameContainer');
  const row = container?.querySelector<HTMLElement>('.top-row');
  if (!container || !row || typeof ResizeObserver === 'undefined') return;
  let last = -1;
  new ResizeObserver(() => {
    const height = Math.ceil(row.getBoundingClientRect().height);
    // Out of display (the start screen) the rows measure 0: keep the last band.
    if (height === 0 || height === last) return;
    last = height;
    container.style.setProperty('--top-band', `${height}px`);
  }).observe(row);
}

if (typeof document !== 'undefined') trackTopBand();
