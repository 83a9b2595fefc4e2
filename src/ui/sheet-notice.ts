// The log panel lies under every overlay. While a sheet is open, each line the
// log receives also shows in the sheet's own notice line, in the colours of its
// kind, so a result caused inside the sheet is seen where the player looks.
import { byId } from './dom';
import { onLogLine } from './log';
import { isOverlayOpen, type OverlayId } from './overlays';

export function showLogLinesIn(overlayId: OverlayId, noticeId: string): void {
  onLogLine((text, kindClass) => {
    if (!isOverlayOpen(overlayId)) return;
    const notice = byId(noticeId);
    if (!notice) return;
    notice.textContent = text;
    notice.className = kindClass ? `sheet-notice ${kindClass}` : 'sheet-notice';
    notice.hidden = false;
  });
}

/** Empties the notice, for a sheet that opens afresh. */
export function clearNotice(noticeId: string): void {
  const notice = byId(noticeId);
  if (!notice) return;
  notice.textContent = '';
  notice.hidden = true;
}
