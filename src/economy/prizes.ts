// The chest's weighted draw and the hand-out of a drawn prize. The chest
// object calls these; they are plain functions so the draw can be tested
// with a chosen value and the hand-out on a plain record.
import { published } from '../core/globals';
import { platform } from '../core/platform';
import { changeNumber } from '../core/record-bounds';
import { gameState, type InventoryEntry } from '../core/state';
import { addLog } from '../ui/log';
import { updateUI } from '../ui/status';
import { shopItems, type GachaPrize, type ShopOffer } from './shop-data';

export function totalWeight(pool: readonly GachaPrize[]): number {
  return pool.reduce((sum, prize) => sum + prize.weight, 0);
}

/**
 * The prize that a draw of `r` in [0, total) picks: prize k wins when r lies
 * in (S(k-1), S(k)] of the running sums, so a value on a boundary goes to the
 * earlier prize and 0 to the first. The pool record itself, not a copy.
 */
export function prizeAt(pool: readonly GachaPrize[], r: number): GachaPrize | undefined {
  let rest = r;
  for (const prize of pool) {
    rest -= prize.weight;
    if (rest <= 0) return prize;
  }
  // Only floating-point inexactness gets here.
  return pool[0];
}

export function drawPrize(pool: readonly GachaPrize[]): GachaPrize | undefined {
  return prizeAt(pool, platform.random() * totalWeight(pool));
}

export function shopOffer(id: string | undefined): ShopOffer | undefined {
  return shopItems.find((offer) => offer.id === id);
}

/** A missing or non-positive count counts as one unit. */
export function unitsOf(entry: InventoryEntry): number {
  return typeof entry.count === 'number' && entry.count > 0 ? entry.count : 1;
}

/** Adds `n` units of a shop offer: consumables join the first entry of their id, others get their own. */
export function addOfferUnits(offer: ShopOffer, n: number): void {
  const existing = gameState.inventory.find((entry) => entry.id === offer.id);
  if (existing && offer.type === 'consumable') {
    existing.count = unitsOf(existing) + n;
    return;
  }
  gameState.inventory.push({ ...offer, count: n });
}

function fragmentTier(prize: GachaPrize): 'divine' | 'spirit' | 'ghost' {
  if (prize.ultra_rare) return 'divine';
  if (prize.rare) return 'spirit';
  return 'ghost';
}

/** A fragment is an entry of its own, never stacked: the fragment menu counts entries by name. */
export function fragmentEntry(prize: GachaPrize): InventoryEntry {
  return {
    id: `fragment_${Math.floor(platform.now())}`,
    name: prize.name ?? '',
    icon: prize.icon ?? '',
    desc: prize.desc,
    type: 'material',
    tier: fragmentTier(prize),
    count: 1,
  };
}

/**
 * Applies a drawn prize to the game state. `coinsShown` redraws the chest's own
 * coin line after a coin prize.
 */
export function givePrize(prize: GachaPrize, coinsShown: () => void = () => {}): void {
  switch (prize.type) {
    case 'fragment': {
      const entry = fragmentEntry(prize);
      gameState.inventory.push(entry);
      addLog(`[抽奖] 获得 ${entry.icon} ${entry.name}`, 'reward');
      return;
    }
    case 'item': {
      const offer = shopOffer(prize.itemId);
      if (!offer) return;
      const n = prize.count ?? 1;
      addOfferUnits(offer, n);
      addLog(`[抽奖] 获得 ${offer.icon} ${offer.name} x${n}`, 'reward');
      return;
    }
    case 'coins': {
      const amount = prize.amount ?? 0;
      changeNumber(gameState, 'coins', amount, 'earn');
      addLog(`[抽奖] 获得 ${amount} Varn币`, 'reward');
      updateUI();
      coinsShown();
      return;
    }
    case 'exp': {
      const amount = prize.amount ?? 0;
      changeNumber(gameState, 'exp', amount, 'reward');
      addLog(`[抽奖] 获得 ${amount} 经验值`, 'reward');
      // A rank service that offers a level-up check gets to run it.
      const ranks = published('sequenceSystem') as { checkLevelUp?: unknown } | undefined;
      if (ranks && typeof ranks.checkLevelUp === 'function') (ranks.checkLevelUp as () => unknown)();
      return;
    }
    default:
      return;
  }
}
