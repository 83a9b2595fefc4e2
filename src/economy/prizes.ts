// The chest's weighted draw and the hand-out of a drawn prize. The chest
// object calls these; they are plain functions so the draw can be tested
// with a chosen value and the hand-out on a plain record.
import { platform } from '../core/platform';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { newFragmentId } from '../items/fragment-ids';
import { giveItem } from '../items/inventory';
import { itemRecord, type ItemDefinition } from '../items/item-records';
import { addLog } from '../ui/log';
import type { GachaPrize } from './shop-data';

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

function fragmentTier(prize: GachaPrize): 'divine' | 'spirit' | 'ghost' {
  if (prize.ultra_rare) return 'divine';
  if (prize.rare) return 'spirit';
  return 'ghost';
}

/** What a fragment prize is; as a material it gets an entry of its own, which the fragment menu counts by name. */
export function fragmentRecord(prize: GachaPrize): ItemDefinition {
  return {
    id: newFragmentId(),
    name: prize.name ?? '',
    icon: prize.icon ?? '',
    desc: prize.desc,
    type: 'material',
    tier: fragmentTier(prize),
  };
}

/** Applies a drawn prize to the game state and logs it; the coin lines are views, drawn by the redraw. */
export function givePrize(prize: GachaPrize): void {
  switch (prize.type) {
    case 'fragment': {
      const fragment = fragmentRecord(prize);
      giveItem(fragment);
      addLog(`[抽奖] 获得 ${fragment.icon} ${fragment.name}`, 'reward');
      return;
    }
    case 'item': {
      const offer = prize.itemId === undefined ? undefined : itemRecord(prize.itemId, 'shop');
      if (!offer) return;
      const n = prize.count ?? 1;
      giveItem(offer, n);
      addLog(`[抽奖] 获得 ${offer.icon} ${offer.name} x${n}`, 'reward');
      return;
    }
    case 'coins': {
      const amount = prize.amount ?? 0;
      changeNumber(gameState, 'coins', amount, 'earn');
      addLog(`[抽奖] 获得 ${amount} Varn币`, 'reward');
      return;
    }
    case 'exp': {
      const amount = prize.amount ?? 0;
      changeNumber(gameState, 'exp', amount, 'reward');
      addLog(`[抽奖] 获得 ${amount} 经验值`, 'reward');
      return;
    }
    default:
      return;
  }
}
