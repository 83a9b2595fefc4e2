import { publish } from '../core/globals';
// The event popup (one at a time: a later message replaces an earlier one)
// and the red damage flash.
import { platform } from '../core/platform';
import { byId, textWithBreaks } from './dom';

export function showEvent(title: string, desc: string): void {
  const titleEl = byId('eventTitle');
  const descEl = byId('eventDesc');
  if (titleEl) titleEl.textContent = title;
  descEl?.replaceChildren(...textWithBreaks(desc));
  byId('eventOverlay')?.classList.add('active');
}

export function closeEvent(): void {
  byId('eventOverlay')?.classList.remove('active');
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
