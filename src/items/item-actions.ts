// What the item detail's buttons do: use a consumable, equip and unequip,
// sell. Each acts on the entry itself, wherever it stands by now; an entry
// that has left the inventory since its cell was tapped (used up, sold,
// combined away) is never acted on: the view closes its detail and says why.
import { platform } from '../core/platform';
import { changeNumber } from '../core/record-bounds';
import { gameState, type InventoryEntry, type SurvivalState } from '../core/state';
import { addLog } from '../ui/log';
import { amountText, signedAmountText, wholeText } from '../ui/numbers';
import { showEvent } from '../ui/popup';
import { isCarried, takeItem, unitsOf } from './inventory';
import { closeItemDetail, getSelectedItem } from './item-selection';

/** Entries the story looks for in the inventory; selling them could lock an ending away. */
const STORY_ITEM_IDS: readonly string[] = ['master_key', 'cosmic_key', 'id_card'];

export const ENTRY_GONE_LINE = '[系统] 该物品已不在背包中';

/** The refusal for an entry that has left the inventory since its cell was tapped. */
function refuseGoneEntry(): void {
  addLog(ENTRY_GONE_LINE);
  closeItemDetail();
}

/** The bag and the status draw the change in the next frame; the detail of the entry acted on closes. */
function finishAction(): void {
  closeItemDetail();
}

function numberField(entry: InventoryEntry, field: string): number | undefined {
  const value = entry[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const SURVIVAL_FIELDS: readonly { field: keyof SurvivalState; label: string }[] = [
  { field: 'hunger', label: '饥饿' },
  { field: 'thirst', label: '口渴' },
  { field: 'fatigue', label: '疲劳' },
  { field: 'infection', label: '感染' },
];

/**
 * The figures of a use line: the values before and after as the status bar shows them
 * (floored), and the change between those two, so the line adds up and agrees with the bar.
 */
function shownChange(before: number, after: number): { change: number; from: string; to: string } {
  const from = wholeText(before);
  const to = wholeText(after);
  return { change: Number(to) - Number(from), from, to };
}

/** Applies the entry's use effects in their fixed order, one line each; returns how many applied. */
function applyUseEffects(entry: InventoryEntry): number {
  const s = gameState;
  const name = String(entry.name);
  let applied = 0;

  const heal = numberField(entry, 'heal');
  if (heal) {
    const old = s.hp;
    changeNumber(s, 'hp', heal, 'gain');
    const { change, from, to } = shownChange(old, s.hp);
    addLog(`[使用] ${name} → HP ${signedAmountText(change)} (${from}→${to})`, 'reward');
    applied++;
  }
  const sanity = numberField(entry, 'sanity');
  if (sanity) {
    const old = s.sanity;
    changeNumber(s, 'sanity', sanity, 'itemUse');
    const { change, from, to } = shownChange(old, s.sanity);
    addLog(`[使用] ${name} → 理智 ${signedAmountText(change)} (${from}→${to})`, 'reward');
    applied++;
  }
  const cure = numberField(entry, 'cure');
  if (cure) {
    const old = s.pollution;
    changeNumber(s, 'pollution', -cure, 'cure');
    const { change, from, to } = shownChange(old, s.pollution);
    addLog(`[使用] ${name} → 污染 -${amountText(-change)} (${from}→${to})`, 'reward');
    applied++;
  }
  for (const { field, label } of SURVIVAL_FIELDS) {
    const amount = numberField(entry, field);
    if (amount === undefined) continue;
    s.survival ??= { hunger: 0, thirst: 0, fatigue: 0, infection: 0 };
    const old = s.survival[field] ?? 0;
    changeNumber(s, `survival.${field}`, amount, 'itemUse');
    const { change, from, to } = shownChange(old, s.survival[field]);
    const kind = field === 'infection' && amount > 0 ? 'combat' : 'reward';
    addLog(`[使用] ${name} → ${label} ${signedAmountText(change)}% (${from}%→${to}%)`, kind);
    applied++;
  }
  return applied;
}

/** The selected entry, or null after closing the detail when it has left the inventory. */
function carriedSelection(): InventoryEntry | null {
  const selection = getSelectedItem();
  if (!selection) return null;
  if (isCarried(selection.item)) return selection.item;
  refuseGoneEntry();
  return null;
}

export function useSelectedItem(): void {
  const entry = carriedSelection();
  if (!entry) return;
  if (entry.type !== 'consumable' && entry.type !== 'buff') {
    addLog('[系统] 该物品无法直接使用');
    return;
  }
  if (applyUseEffects(entry) === 0) return;
  takeItem(entry);
  finishAction();
}

type Slot = 'equippedWeapon' | 'equippedArmor';

interface SlotRule {
  slot: Slot;
  stat: 'damage' | 'defense';
  label: string;
  total: string;
}

const WEAPON: SlotRule = { slot: 'equippedWeapon', stat: 'damage', label: '攻击力', total: '总攻击' };
const ARMOR: SlotRule = { slot: 'equippedArmor', stat: 'defense', label: '防御力', total: '总防御' };

function slotRuleFor(entry: InventoryEntry): SlotRule | null {
  if (entry.type === 'weapon') return WEAPON;
  if (entry.type === 'armor') return ARMOR;
  return null;
}

function writeUnequipLine(rule: SlotRule, entry: InventoryEntry): void {
  addLog(`[卸下] ${String(entry.name)}（${rule.label} -${numberField(entry, rule.stat) ?? 0}）`);
}

/** Equipping the id already in the slot takes it off; any other entry replaces the slot's. */
function toggleSlot(rule: SlotRule, entry: InventoryEntry): void {
  if (!isCarried(entry)) {
    refuseGoneEntry();
    return;
  }
  const current = gameState[rule.slot];
  if (current && current.id === entry.id) {
    gameState[rule.slot] = null;
    writeUnequipLine(rule, entry);
  } else {
    const old = current ? (numberField(current, rule.stat) ?? 0) : 0;
    const value = numberField(entry, rule.stat) ?? 0;
    gameState[rule.slot] = entry;
    addLog(
      `[装备] ${String(entry.name)} → ${rule.label} +${value}（${rule.total}: ${old}→${value}）`,
      'reward',
    );
  }
  finishAction();
}

export function equipWeapon(entry: InventoryEntry): void {
  toggleSlot(WEAPON, entry);
}

export function equipArmor(entry: InventoryEntry): void {
  toggleSlot(ARMOR, entry);
}

export function equipItem(entry: InventoryEntry): void {
  if (!isCarried(entry)) {
    refuseGoneEntry();
    return;
  }
  if (entry.type === 'weapon') equipWeapon(entry);
  else if (entry.type === 'armor') equipArmor(entry);
}

export function unequipItem(entry: InventoryEntry): void {
  if (!isCarried(entry)) {
    refuseGoneEntry();
    return;
  }
  const rule = slotRuleFor(entry);
  if (!rule) return;
  gameState[rule.slot] = null;
  writeUnequipLine(rule, entry);
  finishAction();
}

/** Half the price, at least 1; an entry without a price (or priced 0) counts as worth 10. */
export function salePrice(entry: InventoryEntry): number {
  const price = numberField(entry, 'price');
  const base = price ? price : 10;
  return Math.max(1, Math.floor(base * 0.5));
}

export function isImportantEntry(entry: InventoryEntry): boolean {
  return (
    entry.quest === true ||
    entry.key_item === true ||
    entry.type === 'key' ||
    entry.type === 'quest' ||
    STORY_ITEM_IDS.includes(entry.id)
  );
}

export function sellSelectedItem(): void {
  if (!getSelectedItem()) {
    addLog('[系统] 请先选择要出售的物品');
    return;
  }
  const entry = carriedSelection();
  if (!entry) return;
  if (isImportantEntry(entry)) {
    showEvent('无法出售', '这是重要物品，无法出售！');
    return;
  }
  const price = salePrice(entry);
  const name = String(entry.name);
  if (!platform.confirm(`确定要出售 ${name} 吗？\n获得 ${price} Varn币`)) return;
  const fromStack = unitsOf(entry) > 1;
  takeItem(entry);
  addLog(fromStack ? `[出售] ${name} x1 → ${price} Varn币` : `[出售] ${name} → ${price} Varn币`, 'reward');
  changeNumber(gameState, 'coins', price, 'earn');
  finishAction();
}
