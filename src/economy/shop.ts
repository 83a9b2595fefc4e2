// The black-market shop: its overlay, the offer cards and buying. The cards
// are built from the list once, before the shop first opens; each opening and,
// while it is open, the one redraw bring the coin count and the owned-ability
// marks in line with the record.
// The coins line and the answer to a tap stay in the sheet's footer, in view
// wherever in the list the tapped offer lies.
import { changeNumber } from '../core/record-bounds';
import { gameState, hasAbility, isAbilityKey } from '../core/state';
import { giveItem } from '../items/inventory';
import { byId, el, setClass, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import { clearNotice, showLogLinesIn } from '../ui/sheet-notice';
import { shopItems, type ShopOffer } from './shop-data';
import './shop.css';

function isOwnedAbility(offer: ShopOffer): boolean {
  return offer.type === 'ability' && hasAbility(offer.ability);
}

/** The card of each offer, as the last render built them. */
const cards = new Map<ShopOffer, HTMLButtonElement>();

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
  cards.set(offer, card);
  return card;
}

/** True while the grid holds the cards the last render built. */
function cardsBuilt(): boolean {
  const first = cards.values().next().value;
  return first !== undefined && first.isConnected;
}

export function renderShop(): void {
  cards.clear();
  byId('shopGrid')?.replaceChildren(...shopItems.map(offerCard));
  drawShop();
}

/** The parts of the open shop that follow the record: the coins and which abilities are owned. */
function drawShop(): void {
  setText('shopCoinValue', String(Math.floor(gameState.coins)));
  for (const [offer, card] of cards) setClass(card, 'locked', isOwnedAbility(offer));
}

export function toggleShop(): void {
  toggleOverlay('shopOverlay');
}

const SHOP_NOTICE = 'shopNotice';

bindOverlay('shopOverlay', {
  prepare: renderShop,
  opened: () => {
    clearNotice(SHOP_NOTICE);
    if (cardsBuilt()) drawShop();
    else renderShop();
  },
  draw: drawShop,
});

// The log lies under the shop: what a tap on an offer did shows in the sheet too.
showLogLinesIn('shopOverlay', SHOP_NOTICE);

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
  } else {
    giveItem(offer);
    addLog(`[购买] 获得 ${offer.name}`, 'reward');
  }
}
