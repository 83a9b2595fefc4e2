// Static controls of the page name their operation in data-action (and an
// argument in data-arg, or data-pass-event for an operation that reads the
// press itself); one delegated listener calls the published operation.
// Controls built at run time bind closures instead. Whatever a tap changed,
// however its control was bound, the one redraw of the next frame draws it.
import { operationNamed } from '../core/globals';
import { runGuarded } from '../core/guard';
import { platform } from '../core/platform';
import { requestRedraw } from '../core/redraw';
import './controls.css';

/** What counts as a control for the pressed look: every button and every named operation. */
const CONTROL_SELECTOR = 'button, [data-action]';
/** A quick tap still shows its press for this long after the finger lifts. */
export const PRESS_AFTERGLOW_MS = 90;

let pressedControl: Element | null = null;

/** The control a press lands on; a backdrop that closes its overlay is none. */
function controlAt(target: EventTarget | null): Element | null {
  const control = target instanceof Element ? target.closest(CONTROL_SELECTOR) : null;
  if (!control || control.hasAttribute('data-pass-event')) return null;
  if ((control as HTMLButtonElement).disabled) return null;
  return control;
}

export function markPressed(event: Event): void {
  const control = controlAt(event.target);
  // A touch brings a pointer press and a touch start: the mark is set once.
  if (!control || control === pressedControl) return;
  if (pressedControl) pressedControl.classList.remove('pressed');
  pressedControl = control;
  control.classList.add('pressed');
}

/** A release keeps the look a moment; a scroll or a cancel ends it at once. */
export function releasePressed(event: Event): void {
  const control = pressedControl;
  if (!control) return;
  pressedControl = null;
  if (event.type === 'pointercancel' || event.type === 'touchcancel') {
    control.classList.remove('pressed');
    return;
  }
  platform.setTimeout(() => {
    if (pressedControl !== control) control.classList.remove('pressed');
  }, PRESS_AFTERGLOW_MS);
}

export function handleControlClick(event: Event): void {
  const target = event.target as Element | null;
  const control = target?.closest?.('[data-action]');
  if (!control) return;
  const name = control.getAttribute('data-action') ?? '';
  const operation = operationNamed(name);
  if (!operation) return;
  const arg = control.getAttribute('data-arg');
  if (control.hasAttribute('data-pass-event')) runGuarded(name, () => operation(event));
  else runGuarded(name, () => (arg === null ? operation() : operation(arg)));
}

export function installControls(root: Document = document): void {
  root.addEventListener('click', handleControlClick);
  // Capture: a tap whose handler stops the event still gets its redraw.
  root.addEventListener('click', requestRedraw, { capture: true, passive: true });
  // Passive: the press look never holds back a scroll or the touch guard.
  const passive = { passive: true, capture: true };
  root.addEventListener('pointerdown', markPressed, passive);
  root.addEventListener('touchstart', markPressed, passive);
  for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel'])
    root.addEventListener(type, releasePressed, passive);
}

installControls();
