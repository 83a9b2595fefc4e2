// The fragment menu: five fragment kinds, combined up a ladder (five to one,
// then three to one) or traded one at a time. Fragments are separate entries
// counted by name; a trade removes the one fragment by its id.
import { pickOne } from '../core/chance';
import { changeNumber } from '../core/record-bounds';
import { gameState, type AbilityKey, type InventoryEntry } from '../core/state';
import { ownEntry } from '../core/tables';
import { addLog } from '../ui/log';
import { closeModal, showModal, type ModalButton } from '../ui/modal';
import { showEvent } from '../ui/popup';
import { runAsSheetAction } from '../ui/sheet-notice';
import { newFragmentId } from './fragment-ids';
import { countNamed, giveItem, isCarried, takeItem, unitsOf } from './inventory';
import { closeItemDetail, getSelectedItem } from './item-selection';
import { itemRecord } from './item-records';
import type { TierId } from './items-data';

/**
 * The union exists for the type checker alone, and FRAGMENT_REWARDS below repeats it for the check
 * at run time. A new kind must go into both, and into the switch of exchangeFragment; left out of
 * the list, it makes the trade return before anything happens.
 */
export type FragmentReward = 'coins' | 'exp' | 'spirit_crystal' | 'chaos_stone' | 'ability_unlock';
const FRAGMENT_REWARDS: readonly string[] = [
  'coins',
  'exp',
  'spirit_crystal',
  'chaos_stone',
  'ability_unlock',
];

/** What a combination makes, by the name of the kind it makes. */
const COMBINED_KINDS: Readonly<Record<string, { icon: string; desc: string; tier: TierId }>> = {
  规则碎片: { icon: '📜', desc: '蕴含规则力量的碎片', tier: 'spirit' },
  域主碎片: { icon: '👑', desc: '来自域主的珍贵碎片', tier: 'ghost' },
};

/**
 * An option holds either `combine` or `trade`, and menuButton tells them apart by whether the
 * `combine` key is present. The `amount` of a trade counts for coins and exp; the other rewards
 * ignore it, so they carry 0.
 */
type MenuOption =
  | { text: string; combine: { toName: string; requiredCount: number } }
  | { text: string; trade: { amount: number; reward: FragmentReward } };

/**
 * The amount paid and the label shown are separate arguments, so a changed figure has to be
 * changed in both.
 */
function coinTrade(amount: number, text: string): MenuOption {
  return { text, trade: { amount, reward: 'coins' } };
}

/**
 * Keyed by the fragment's name, the same string countNamed compares. The two lowest kinds are
 * counted apart: three 异常碎片 and two 诡异碎片 do not make five. The 规则碎片 they yield share one name and
 * do add up, so a 域主碎片 costs three of those, or fifteen of the lowest fragments.
 */
const MENU: Readonly<Record<string, readonly MenuOption[]>> = {
  异常碎片: [
    { text: '合成规则碎片 (需要5个)', combine: { toName: '规则碎片', requiredCount: 5 } },
    coinTrade(30, '兑换Varn币 (+30)'),
  ],
  诡异碎片: [
    { text: '合成规则碎片 (需要5个)', combine: { toName: '规则碎片', requiredCount: 5 } },
    coinTrade(30, '兑换Varn币 (+30)'),
  ],
  规则碎片: [
    { text: '合成域主碎片 (需要3个)', combine: { toName: '域主碎片', requiredCount: 3 } },
    { text: '兑换经验值 (+20)', trade: { amount: 20, reward: 'exp' } },
  ],
  域主碎片: [
    { text: '兑换灵性水晶', trade: { amount: 0, reward: 'spirit_crystal' } },
    coinTrade(100, '兑换大量Varn币 (+100)'),
  ],
  灭世碎片: [
    { text: '兑换悖论之石', trade: { amount: 0, reward: 'chaos_stone' } },
    { text: '兑换异能解锁券', trade: { amount: 0, reward: 'ability_unlock' } },
  ],
};

const ABILITY_NAMES: Readonly<Partial<Record<AbilityKey, string>>> = {
  telekinesis: '念力异能',
  precognition: '预知异能',
  corruption: '侵蚀异能',
};
/** The trade's candidates, in this order; perception is never one. */
const TRADABLE_ABILITIES: readonly AbilityKey[] = ['telekinesis', 'precognition', 'corruption'];
/**
 * Coins paid when none of the three tradable abilities is left to unlock, since the fragment is
 * already gone by then.
 */
const ALL_UNLOCKED_REFUND = 200;

/** The menu is the bag's: what an option writes shows in the bag's notice, under the dialog. */
const inBag = (action: () => void) => () => runAsSheetAction('inventoryOverlay', action);

/**
 * `count` is the figure from when the menu opened and decides nothing but the disabled mark: with
 * 4 fragments a recipe for 5 is greyed out. synthesizeFragment counts again when it runs.
 */
function menuButton(option: MenuOption, fragment: InventoryEntry, count: number): ModalButton {
  if ('combine' in option) {
    const { toName, requiredCount } = option.combine;
    return {
      text: option.text,
      disabled: count < requiredCount,
      callback: inBag(() => synthesizeFragment(String(fragment.name), toName, requiredCount)),
    };
  }
  const { amount, reward } = option.trade;
  return { text: option.text, callback: inBag(() => exchangeFragment(fragment, amount, reward)) };
}

/** Opens the fragment menu for this entry; the counts and disabled marks are those of now. */
export function useFragment(fragment: InventoryEntry): void {
  if (!getSelectedItem()) return;
  // An entry that has left the bag since its detail was drawn cannot be used, so the detail
  // showing it is closed instead of a menu being opened.
  if (!isCarried(fragment)) {
    closeItemDetail();
    return;
  }
  const name = String(fragment.name);
  const count = countNamed(name);
  // A fragment whose name has no menu still opens the dialog, with the cancel button alone.
  const options = ownEntry(MENU, name) ?? [];
  const buttons: ModalButton[] = [
    ...options.map((option) => menuButton(option, fragment, count)),
    { text: '取消', secondary: true },
  ];
  showModal(
    'info',
    `${String(fragment.icon ?? '')} ${name}`,
    `你拥有 ${count} 个 ${name}\n\n请选择使用方式：`,
    buttons,
  );
}

/**
 * Both checks, enough fragments and a known result, come before the first removal, so a
 * combination that cannot finish takes nothing from the bag.
 */
export function synthesizeFragment(fromName: string, toName: string, requiredCount: number): void {
  const inventory = gameState.inventory;
  if (countNamed(fromName) < requiredCount) {
    addLog(`[合成失败] ${fromName} 数量不足，需要 ${requiredCount} 个`, 'environment');
    return;
  }
  const made = ownEntry(COMBINED_KINDS, toName);
  if (!made) return;
  // The most recently added go first; each entry is one fragment, whatever its count.
  let left = requiredCount;
  // Walking from the end keeps the index valid: takeItem splices the entry out, which shifts just
  // the positions already visited. With six matching entries at 0 to 5 and five required, 5, 4, 3,
  // 2 and 1 go and 0 stays.
  for (let i = inventory.length - 1; i >= 0 && left > 0; i--) {
    const entry = inventory[i];
    if (entry?.name === fromName) {
      // Passing all the entry's units makes it leave the bag. With the default of one, an entry of
      // count 3 would stay with 2 while still being counted as used up.
      takeItem(entry, unitsOf(entry));
      left--;
    }
  }
  // Type `material` and a name holding 碎片 are what isFragment looks for, so the result gets its
  // own entry and can be used in this menu in turn.
  giveItem({
    id: newFragmentId(),
    name: toName,
    icon: made.icon,
    desc: made.desc,
    type: 'material',
    tier: made.tier,
  });
  addLog(`[合成成功] ${requiredCount}个${fromName} → 1个${toName}`, 'reward');
  showEvent('合成成功', `✨ ${requiredCount}个${fromName}\n\n合成为\n\n🎉 1个${toName}`);
  closeModal();
}

/**
 * Runs after the fragment has left the bag; the entry object still holds the name and icon that
 * both messages need.
 */
function told(fragment: InventoryEntry, logLine: string, popupTail: string): void {
  addLog(`[兑换] ${String(fragment.name)} → ${logLine}`, 'reward');
  showEvent('兑换成功', `${String(fragment.icon ?? '')} ${String(fragment.name)}\n\n${popupTail}`);
}

/**
 * exchangeFragment has already taken the fragment, so either path here has to give something: a
 * locked ability picked from the list, or the refund.
 */
function unlockAbility(fragment: InventoryEntry): void {
  const locked = TRADABLE_ABILITIES.filter((key) => !gameState.abilities[key]);
  const key = pickOne(locked);
  if (!key) {
    changeNumber(gameState, 'coins', ALL_UNLOCKED_REFUND, 'earn');
    told(
      fragment,
      `${ALL_UNLOCKED_REFUND} Varn币（异能已全部解锁）`,
      `异能已全部解锁\n\n💰 返还 ${ALL_UNLOCKED_REFUND} Varn币`,
    );
    return;
  }
  gameState.abilities[key] = true;
  const abilityName = ABILITY_NAMES[key] ?? key;
  told(fragment, abilityName, `兑换为\n\n✨ ${abilityName}`);
}

export function exchangeFragment(fragment: InventoryEntry, amount: number, rewardKind: FragmentReward): void {
  // A kind the menu never offers must not cost the player a fragment.
  if (!FRAGMENT_REWARDS.includes(rewardKind)) return;
  // The lookup by id decides whether a trade happens: once the fragment is gone, a repeated call
  // logs the failure and pays nothing.
  const traded = gameState.inventory.find((entry) => entry.id === fragment.id);
  if (!traded) {
    addLog('[兑换失败] 碎片不存在', 'environment');
    return;
  }
  // The whole entry goes for one reward, whatever its count, just as in a combination.
  takeItem(traded, unitsOf(traded));
  switch (rewardKind) {
    case 'coins':
      changeNumber(gameState, 'coins', amount, 'earn');
      told(traded, `${amount} Varn币`, `兑换为\n\n💰 ${amount} Varn币`);
      break;
    case 'exp': {
      changeNumber(gameState, 'exp', amount, 'reward');
      told(traded, `${amount} 经验值`, `兑换为\n\n⭐ ${amount} 经验值`);
      break;
    }
    case 'spirit_crystal':
    case 'chaos_stone': {
      const made = itemRecord(rewardKind, 'trade');
      // Goes through the common stacking rule, so a reward of type `consumable` joins an entry of
      // the same id and name, while other item types get a new one.
      giveItem(made);
      told(traded, made.name, `兑换为\n\n${made.icon} ${made.name} x1`);
      break;
    }
    case 'ability_unlock':
      unlockAbility(traded);
      break;
  }
  closeModal();
}
