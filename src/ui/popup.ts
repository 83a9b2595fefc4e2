// The event popup (one at a time: a later message replaces an earlier one)
// and the red damage flash.
import { platform } from '../core/platform';
import { byId, textWithBreaks } from './dom';
import { bindOverlay, hideOverlay, OVERLAY_RULES, showOverlay, topOpenLayer } from './overlays';

export function showEvent(title: string, desc: string): void {
  const titleEl = byId('eventTitle');
  const descEl = byId('eventDesc');
  if (titleEl) titleEl.textContent = title;
  descEl?.replaceChildren(...textWithBreaks(desc));
  const overlay = byId('eventOverlay');
  if (!overlay) return;
  // A message shows above whatever the player is looking at, however it was raised.
  const top = topOpenLayer('eventOverlay');
  overlay.style.zIndex = top >= OVERLAY_RULES.eventOverlay.layer ? String(top + 1) : '';
  showOverlay('eventOverlay');
}

export function closeEvent(): void {
  const overlay = byId('eventOverlay');
  if (!overlay) return;
  hideOverlay('eventOverlay');
  overlay.style.zIndex = '';
}

bindOverlay('eventOverlay', { close: closeEvent });

export function showDamageEffect(): void {
  const flash = byId('damageFlash');
  if (!flash) return;
  flash.classList.add('active');
  platform.setTimeout(() => flash.classList.remove('active'), 200);
}
