// The bag's selection: the entry whose cell was last tapped, and whether its
// detail shows. The view draws both; the actions read the entry and close the
// detail when they are done with it.
import type { InventoryEntry } from '../core/state';

export interface ItemSelection {
  /** The entry itself, not a copy: actions follow it wherever it has moved. */
  item: InventoryEntry;
  /** Its position when the grid was drawn. */
  index: number;
}

let selectedItem: ItemSelection | null = null;
let detailShown = false;

export function getSelectedItem(): ItemSelection | null {
  return selectedItem;
}

/** A tapped cell: its entry is selected and its detail shows. */
export function selectItem(item: InventoryEntry, index: number): void {
  selectedItem = { item, index };
  detailShown = true;
}

export function isItemDetailShown(): boolean {
  return detailShown && selectedItem !== null;
}

/** The detail goes; the selection stays the last tapped entry. */
export function closeItemDetail(): void {
  detailShown = false;
}

/** A new game or a continue: the old selection means nothing any more. */
export function clearSelection(): void {
  selectedItem = null;
  detailShown = false;
}
