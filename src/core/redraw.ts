// The one redraw. An action changes the record and asks for a redraw; in the
// next display frame every view registered here draws itself from the record,
// once however many actions asked. Views compare before they write, so a
// redraw that finds nothing changed touches nothing on the page.
import { runGuarded } from './guard';
import { platform } from './platform';

interface View {
  label: string;
  draw: () => void;
}

const views: View[] = [];
let pending = false;

/** Adds a view to every redraw, in registration order. */
export function onRedraw(label: string, draw: () => void): void {
  views.push({ label, draw });
}

/** Draws every view now (the frame callback; tests call it directly). */
export function redrawNow(): void {
  pending = false;
  for (const view of views) runGuarded(view.label, view.draw);
}

/** Asks for one redraw in the next display frame; more requests before it add nothing. */
export function requestRedraw(): void {
  if (pending) return;
  pending = true;
  platform.requestFrame(redrawNow);
}

/** True while a redraw waits for its frame. */
export function isRedrawPending(): boolean {
  return pending;
}

/** Test support: forget a redraw that a replaced frame seam will never run. */
export function resetRedrawForTests(): void {
  pending = false;
}
