// The black-market shop: its overlay, the offer cards and buying. The shop
// keeps no state: each render rebuilds the cards from the list and the record.
import { callIfPublished, publish } from '../core/globals';
import { platform } from '../core/platform';
import { onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState, hasAbility, isAbilityKey } from '../core/state';
import { byId, el, isActive } from '../ui/dom';
import { addLog } from '../ui/log';
import { showEvent } from '../ui/popup';
import { updateUI } from '../ui/status';
import { addOfferUnits } from './prizes';
import { shopItems, type ShopOffer } from './shop-data';
import './shop.css';

function isOwnedAbility(offer: ShopOffer): boolean {
  return offer.type === 'ability' && hasAbility(offer.ability);
}

function offerCard(offer: ShopOffer): HTMLButtonElement {
  const card = el(
    'button',
    { className: 'shop-item', attrs: { type: 'button' } },
    el('span', { className: 'shop-item-icon' }, offer.icon),
    el('span', { className: 'shop-item-name' }, offer.name),
    el('span', { className: 'shop-item-price' }, `${offer.price} 🪙`),
    el('span', { className: 'shop-item-desc' }, offer.desc),
  );
  if (isOwnedAbility(offer)) card.classList.add('locked');
  card.addEventListener('click', () => buyItem(offer));
  return card;
}

export function renderShop(): void {
  byId('shopGrid')?.replaceChildren(...shopItems.map(offerCard));
  const coins = byId('shopCoinValue');
  if (coins) coins.textContent = String(Math.floor(gameState.coins));
}

export function toggleShop(): void {
  const overlay = byId('shopOverlay');
  if (!overlay) return;
  overlay.classList.toggle('active');
  if (overlay.classList.contains('active')) renderShop();
}

export function buyItem(offer: ShopOffer): void {
  if (isOwnedAbility(offer)) {
    addLog('[商店] 该异能已解锁');
    return;
  }
  if (gameState.coins < offer.price) {
    addLog('[商店] Varn币不足！');
    showEvent('资金不足', `你需要 ${offer.price} Varn币才能购买 ${offer.name}`);
    return;
  }
  changeNumber(gameState, 'coins', -offer.price, 'pay');
  if (offer.type === 'ability') {
    if (isAbilityKey(offer.ability)) gameState.abilities[offer.ability] = true;
    addLog(`[解锁] 获得 ${offer.name} 异能！`, 'reward');
    callIfPublished('updateAbilityIcons');
  } else {
    addOfferUnits(offer, 1);
    addLog(`[购买] 获得 ${offer.name}`, 'reward');
  }
  updateUI();
  renderShop();
}

// A shop left open behind an ending shows the next game's record once it is in place.
onSessionReset('商店', () => {
  if (isActive('shopOverlay')) platform.requestFrame(renderShop);
});

declare module '../core/globals' {
  interface QuorvaneGlobals {
    buyItem: typeof buyItem;
  }
}
publish('toggleShop', toggleShop);
publish('renderShop', renderShop);
publish('buyItem', buyItem);
