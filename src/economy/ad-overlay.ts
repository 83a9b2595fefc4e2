// The ad-for-coins overlay: the page holds it and its ×, and a key press
// while an ad for coins loads abandons it (cancelAd). This build starts no
// such ad; cancelling is still safe at any time.
import { publish } from '../core/globals';
import { gameState } from '../core/state';
import { byId } from '../ui/dom';
import { addLog } from '../ui/log';

export function cancelAd(): void {
  byId('adOverlay')?.classList.remove('active');
  if (gameState.adState) gameState.adState.isLoading = false;
  addLog('[广告] 取消观看', 'environment');
}

publish('cancelAd', cancelAd);
