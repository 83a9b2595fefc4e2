/*
 * Checks that cancelling closes the coin-ad overlay and writes one log entry, whether or not the
 * game record holds ad bookkeeping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameState } from '../core/state';
import { byId } from '../ui/dom';
import { freshGame, logLines } from '../items/test-fixture';
import { cancelAd } from './ad-overlay';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
});
afterEach(() => undo());

describe('cancelling an ad for coins', () => {
  it.each([
    { case: 'in a new game', adState: { isLoading: false } },
    { case: 'in a record without ad bookkeeping', adState: undefined },
  ])('closes the overlay and logs the cancel, $case', ({ adState }) => {
    // The row's object is copied, so a change made by cancelAd could not slip into the expected
    // value; an undefined row stays undefined.
    gameState.adState = adState && { ...adState };
    byId('adOverlay')?.classList.add('active');
    cancelAd();
    expect(byId('adOverlay')?.classList.contains('active')).toBe(false);
    expect(gameState.adState).toEqual(adState);
    expect(logLines()).toEqual([{ text: '[广告] 取消观看', kinds: ['environment'] }]);
  });
});
