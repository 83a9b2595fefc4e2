// On a phone the status rows wrap to as many lines as their values need (a day
// count or a need reaching 100 % widens them). The scene card and the rank
// badge are placed from the rows' height, handed over as --top-band, so the
// card never slides under the rows, however they wrap.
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
