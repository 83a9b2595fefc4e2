// The ad-for-coins overlay: the page holds it and its ×. This build starts no
// such ad, so nothing is ever loading; cancelling is still safe at any time.
import { addLog } from '../ui/log';
import { hideOverlay } from '../ui/overlays';

export function cancelAd(): void {
  hideOverlay('adOverlay');
  addLog('[广告] 取消观看', 'environment');
}
