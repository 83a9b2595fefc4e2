// The inventory overlay: the grid of cells, the item detail with its buttons,
// and the selection (the entry whose cell was last tapped). Every name and
// icon comes from an entry a save can carry, so all of it goes in as text.
import { callIfPublished, publish, publishAccessor } from '../core/globals';
import { platform } from '../core/platform';
import { onSessionReset } from '../core/session';
import { gameState, type InventoryEntry } from '../core/state';
import { byId, el, isActive } from '../ui/dom';
import { clearNotice, showLogLinesIn } from '../ui/sheet-notice';
import { isEquipped, isFragment } from './inventory';
import './inventory.css';

export interface ItemSelection {
  /** The entry itself, not a copy: actions follow it wherever it has moved. */
  item: InventoryEntry;
  /** Its position when the grid was drawn. */
  index: number;
}

/** The grid never shows fewer cells than this; the rest are empty. */
export const MIN_GRID_CELLS = 16;

/** The sheet's line that repeats what the log receives while the bag is open. */
const INVENTORY_NOTICE = 'inventoryNotice';

let selectedItem: ItemSelection | null = null;

export function getSelectedItem(): ItemSelection | null {
  return selectedItem;
}

/** The sale price line's figure; the sale itself settles what is paid. */
export function shownSalePrice(price: number): number {
  return Math.max(1, Math.floor(price * 0.5));
}

function slotCell(entry: InventoryEntry, index: number): HTMLElement {
  const cell = el(
    'button',
    { className: 'inventory-slot', attrs: { type: 'button' } },
    el('span', { className: 'item-icon' }, String(entry.icon ?? '')),
  );
  if (typeof entry.count === 'number' && entry.count > 1) {
    cell.append(el('span', { className: 'item-count' }, String(entry.count)));
  }
  // Equipping must change something the player sees in the grid.
  if (isEquipped(entry)) {
    cell.classList.add('equipped');
    cell.append(el('span', { className: 'item-equipped' }, '装'));
  }
  cell.addEventListener('click', () => showItemDetail(entry, index));
  return cell;
}

export function renderInventory(): void {
  const grid = byId('inventoryGrid');
  if (!grid) return;
  const cells: HTMLElement[] = gameState.inventory.map(slotCell);
  for (let i = cells.length; i < MIN_GRID_CELLS; i++) {
    cells.push(el('div', { className: 'inventory-slot empty' }));
  }
  grid.replaceChildren(...cells);
}

interface DetailButton {
  text: string;
  primary: boolean;
  run: () => void;
}

// The buttons reach the actions by their global names: the actions redraw
// this view, so they import it and not the other way round.
function detailButtons(entry: InventoryEntry): DetailButton[] {
  const sell: DetailButton = { text: '出售', primary: false, run: () => callIfPublished('sellSelectedItem') };
  if (entry.type === 'weapon' || entry.type === 'armor') {
    const toggle: DetailButton = isEquipped(entry)
      ? { text: '卸下', primary: false, run: () => callIfPublished('unequipItem', entry) }
      : { text: '装备', primary: true, run: () => callIfPublished('equipItem', entry) };
    return [toggle, sell];
  }
  if (entry.type === 'consumable' || entry.type === 'buff') {
    return [{ text: '使用', primary: true, run: () => callIfPublished('useSelectedItem') }, sell];
  }
  if (isFragment(entry)) {
    return [{ text: '使用', primary: true, run: () => callIfPublished('useFragment', entry) }, sell];
  }
  return [sell];
}

function makeDetailButton(choice: DetailButton): HTMLButtonElement {
  const button = el(
    'button',
    { className: choice.primary ? 'start-btn' : 'start-btn secondary' },
    choice.text,
  );
  button.type = 'button';
  button.addEventListener('click', choice.run);
  return button;
}

export function showItemDetail(entry: InventoryEntry, index: number): void {
  selectedItem = { item: entry, index };
  const name = byId('detailName');
  if (name) name.textContent = `${String(entry.icon ?? '')} ${String(entry.name ?? '')}`;
  const desc = byId('detailDesc');
  if (desc) desc.textContent = typeof entry.desc === 'string' ? entry.desc : '';
  const priceLine = byId('detailPrice');
  if (priceLine) {
    const price = entry.price;
    const priced = typeof price === 'number' && price > 0;
    priceLine.textContent = priced ? `出售价格: ${shownSalePrice(price)} 🪙` : '';
    priceLine.hidden = !priced;
  }
  byId('itemActionButtons')?.replaceChildren(...detailButtons(entry).map(makeDetailButton));
  const detail = byId('itemDetail');
  if (detail) detail.hidden = false;
}

export function hideItemDetail(): void {
  const detail = byId('itemDetail');
  if (detail) detail.hidden = true;
}

/** Shows the overlay and draws the grid, or hides it; the detail and the selection stay. */
export function toggleInventory(): void {
  const overlay = byId('inventoryOverlay');
  if (!overlay) return;
  overlay.classList.toggle('active');
  if (overlay.classList.contains('active')) {
    clearNotice(INVENTORY_NOTICE);
    renderInventory();
  }
}

// The log lies under the overlay: results of use, equip and sell show in the sheet too.
showLogLinesIn('inventoryOverlay', INVENTORY_NOTICE);

// A new game or a continue replaces the inventory: the old selection and its
// detail mean nothing any more. An overlay left open is drawn afresh once the
// new record is in place.
onSessionReset('物品选择', () => {
  selectedItem = null;
  hideItemDetail();
  if (isActive('inventoryOverlay')) platform.requestFrame(renderInventory);
});

declare module '../core/globals' {
  interface QuorvaneGlobals {
    renderInventory: typeof renderInventory;
    showItemDetail: typeof showItemDetail;
    selectedItem: ItemSelection | null;
  }
}
publish('renderInventory', renderInventory);
publish('showItemDetail', showItemDetail);
publish('toggleInventory', toggleInventory);
publishAccessor('selectedItem', getSelectedItem);
