// The event popup (one at a time: a later message replaces an earlier one)
// and the red damage flash.
import { publish } from '../core/globals';
import { platform } from '../core/platform';
import { byId, textWithBreaks } from './dom';

// A message caused by a tap inside an overlay must show above that overlay,
// so the popup remembers what the current tap landed on; its layer is worked
// out only when the tap does raise a message.
let tapTarget: EventTarget | null = null;

function layerOf(target: EventTarget | null): number {
  let highest = 0;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const z = Number.parseInt(getComputedStyle(node).zIndex, 10);
    if (Number.isFinite(z) && z > highest) highest = z;
  }
  return highest;
}

function rememberTapTarget(event: Event): void {
  tapTarget = event.target;
  // The tap's handlers run within this dispatch; a later message is no longer its own.
  platform.setTimeout(() => {
    tapTarget = null;
  }, 0);
}

if (typeof document !== 'undefined') document.addEventListener('click', rememberTapTarget, true);

export function showEvent(title: string, desc: string): void {
  const titleEl = byId('eventTitle');
  const descEl = byId('eventDesc');
  if (titleEl) titleEl.textContent = title;
  descEl?.replaceChildren(...textWithBreaks(desc));
  const overlay = byId('eventOverlay');
  if (!overlay) return;
  overlay.style.zIndex = '';
  const tapLayer = layerOf(tapTarget);
  if (tapLayer > 0 && tapLayer >= layerOf(overlay)) overlay.style.zIndex = String(tapLayer + 1);
  overlay.classList.add('active');
}

export function closeEvent(): void {
  const overlay = byId('eventOverlay');
  if (!overlay) return;
  overlay.classList.remove('active');
  overlay.style.zIndex = '';
}

export function showDamageEffect(): void {
  const flash = byId('damageFlash');
  if (!flash) return;
  flash.classList.add('active');
  platform.setTimeout(() => flash.classList.remove('active'), 200);
}

declare module '../core/globals' {
  interface QuorvaneGlobals {
    showEvent: typeof showEvent;
    closeEvent: typeof closeEvent;
    showDamageEffect: typeof showDamageEffect;
  }
}
publish('showEvent', showEvent);
publish('closeEvent', closeEvent);
publish('showDamageEffect', showDamageEffect);
