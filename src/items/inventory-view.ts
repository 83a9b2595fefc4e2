// The inventory overlay: the grid of cells, the item detail with its buttons,
// and the selection (the entry whose cell was last tapped). Every name and
// icon comes from an entry a save can carry, so all of it goes in as text.
import { onSessionReset } from '../core/session';
import { gameState, type InventoryEntry } from '../core/state';
import { byId, el, setText } from '../ui/dom';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { clearNotice, showLogLinesIn } from '../ui/sheet-notice';
import { isEquipped, isFragment } from './inventory';
import { equipItem, sellSelectedItem, unequipItem, useSelectedItem } from './item-actions';
import { useFragment } from './fragments';
import { clearSelection, getSelectedItem, isItemDetailShown, selectItem } from './item-selection';
import './inventory.css';

export type { ItemSelection } from './item-selection';
export { getSelectedItem } from './item-selection';

/** The grid never shows fewer cells than this; the rest are empty. */
export const MIN_GRID_CELLS = 16;

/** The sheet's lines that tell what the bag's last action did (the log lies under the bag). */
const INVENTORY_NOTICE = 'inventoryNotice';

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

/** What the grid was last drawn from: the entries themselves and what each cell shows of them. */
let drawnEntries: readonly InventoryEntry[] = [];
let drawnLooks: readonly string[] = [];

const lookOf = (entry: InventoryEntry): string =>
  `${String(entry.icon ?? '')}|${String(entry.count)}|${isEquipped(entry) ? 1 : 0}`;

/** The grid those were drawn into. */
let drawnGrid: HTMLElement | null = null;

export function renderInventory(): void {
  const grid = byId('inventoryGrid');
  if (!grid) return;
  const entries = gameState.inventory;
  const cells: HTMLElement[] = entries.map(slotCell);
  for (let i = cells.length; i < MIN_GRID_CELLS; i++) {
    cells.push(el('div', { className: 'inventory-slot empty' }));
  }
  grid.replaceChildren(...cells);
  remember(grid);
}

function remember(grid: HTMLElement): void {
  drawnGrid = grid;
  drawnEntries = [...gameState.inventory];
  drawnLooks = drawnEntries.map(lookOf);
}

/** True when the grid's cell at `i` shows `entry` as it is now. */
function cellIsCurrent(entry: InventoryEntry, i: number): boolean {
  return entry === drawnEntries[i] && lookOf(entry) === drawnLooks[i];
}

/**
 * Brings the grid in line with the bag: where as many entries fill it as before, only the
 * cells that changed are built again; otherwise the whole grid.
 */
function updateGrid(): void {
  const grid = drawnGrid;
  const entries = gameState.inventory;
  if (!grid || grid !== byId('inventoryGrid') || entries.length !== drawnEntries.length) {
    renderInventory();
    return;
  }
  let changed = false;
  entries.forEach((entry, i) => {
    if (cellIsCurrent(entry, i)) return;
    grid.children[i]?.replaceWith(slotCell(entry, i));
    changed = true;
  });
  if (changed) remember(grid);
}

interface DetailButton {
  text: string;
  primary: boolean;
  run: () => void;
}

function detailButtons(entry: InventoryEntry): DetailButton[] {
  const sell: DetailButton = { text: '出售', primary: false, run: sellSelectedItem };
  if (entry.type === 'weapon' || entry.type === 'armor') {
    const toggle: DetailButton = isEquipped(entry)
      ? { text: '卸下', primary: false, run: () => unequipItem(entry) }
      : { text: '装备', primary: true, run: () => equipItem(entry) };
    return [toggle, sell];
  }
  if (entry.type === 'consumable' || entry.type === 'buff') {
    return [{ text: '使用', primary: true, run: useSelectedItem }, sell];
  }
  if (isFragment(entry)) {
    return [{ text: '使用', primary: true, run: () => useFragment(entry) }, sell];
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
  selectItem(entry, index);
  drawItemDetail(entry);
}

/** Which buttons the detail shows now; they are built again only when that changes. */
let drawnButtonsFor = '';
let drawnButtonsEntry: InventoryEntry | null = null;

function drawItemDetail(entry: InventoryEntry): void {
  setText('detailName', `${String(entry.icon ?? '')} ${String(entry.name ?? '')}`);
  setText('detailDesc', typeof entry.desc === 'string' ? entry.desc : '');
  const priceLine = byId('detailPrice');
  if (priceLine) {
    const price = entry.price;
    const priced = typeof price === 'number' && price > 0;
    setText('detailPrice', priced ? `出售价格: ${shownSalePrice(price)} 🪙` : '');
    if (priceLine.hidden === priced) priceLine.hidden = !priced;
  }
  const buttons = detailButtons(entry);
  const key = buttons.map((b) => b.text).join('|');
  const box = byId('itemActionButtons');
  if (box && (entry !== drawnButtonsEntry || key !== drawnButtonsFor)) {
    box.replaceChildren(...buttons.map(makeDetailButton));
    drawnButtonsFor = key;
    drawnButtonsEntry = entry;
  }
  const detail = byId('itemDetail');
  if (detail?.hidden) detail.hidden = false;
}

export function hideItemDetail(): void {
  const detail = byId('itemDetail');
  if (detail && !detail.hidden) detail.hidden = true;
}

/** The bag as the record holds it: the grid when it changed, the detail of the selection or none. */
export function drawInventory(): void {
  updateGrid();
  const selection = getSelectedItem();
  if (selection && isItemDetailShown() && gameState.inventory.includes(selection.item))
    drawItemDetail(selection.item);
  else hideItemDetail();
}

/** Shows the overlay and draws the grid, or hides it; the detail and the selection stay. */
export function toggleInventory(): void {
  toggleOverlay('inventoryOverlay');
}

bindOverlay('inventoryOverlay', {
  prepare: renderInventory,
  opened: () => {
    clearNotice(INVENTORY_NOTICE);
    updateGrid();
  },
  draw: drawInventory,
});

// The log lies under the overlay: every line of a use, equip, sale or fragment trade shows in the sheet too.
showLogLinesIn('inventoryOverlay', INVENTORY_NOTICE);

// A new game or a continue replaces the inventory: the old selection and its
// detail mean nothing any more; an overlay left open draws the new bag.
onSessionReset('物品选择', () => {
  clearSelection();
  hideItemDetail();
  drawnEntries = [];
  drawnButtonsEntry = null;
});
