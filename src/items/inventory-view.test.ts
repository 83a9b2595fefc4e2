/*
 * Exercises the inventory overlay through the page's own elements: a test fills the bag, taps
 * cells and buttons or calls the view directly, then reads the grid, the detail and the notice
 * back from the DOM. A fresh game is set up before each test and undone after it, so changes to
 * the shared gameState do not leak. `carry` sets the whole bag and returns its entries, which lets
 * tests compare by identity as well as by content. Successive toggleInventory calls alternate
 * between opening and closing, so their number in a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updateUI } from '../app/status';
import { setPlatform } from '../core/platform';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState, type InventoryEntry } from '../core/state';
import { byId } from '../ui/dom';
import { addLog } from '../ui/log';
import { getSelectedItem, renderInventory, showItemDetail, toggleInventory } from './inventory-view';
import './item-actions';
import './fragments';
import { carry, detailButtonTexts, detailShown, entryOf, freshGame } from './test-fixture';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
});
// The arrow reads `undo` when the test ends. Passing `undo` itself would hand over its value at
// registration, before any beforeEach had set it.
afterEach(() => undo());

/**
 * Copies the grid's live child collection into an array, so a list taken earlier still holds the
 * old elements after cells are replaced. The reopening tests depend on that.
 */
function cells(): HTMLElement[] {
  return [...(byId('inventoryGrid')?.children ?? [])] as HTMLElement[];
}

/**
 * Empty cells are appended after the entries, so a position in this list is also the entry's
 * position in the inventory.
 */
function filledCells(): HTMLElement[] {
  return cells().filter((c) => !c.classList.contains('empty'));
}

describe('inventory grid', () => {
  it('opens on the start kit: icons, the bread badge and empty cells up to 16', () => {
    toggleInventory();
    expect(byId('inventoryOverlay')?.classList.contains('active')).toBe(true);
    expect(cells()).toHaveLength(16);
    expect(filledCells().map((c) => c.querySelector('.item-icon')?.textContent)).toEqual(['🔪', '💉', '🍞']);
    // A null stands for a cell without a badge element, as for the knife and the syringe; a badge
    // is built from a count of 2 upwards.
    expect(filledCells().map((c) => c.querySelector('.item-count')?.textContent ?? null)).toEqual([
      null,
      null,
      '2',
    ]);
    expect(
      cells().filter((c) => c.classList.contains('empty') && c.classList.contains('inventory-slot')),
    ).toHaveLength(13);
    expect(cells()[0]?.textContent).not.toContain('手术刀');
  });

  // The minimum is 16 cells and padding starts at the number of entries: 0 entries get 16 empty
  // cells, while 16 and 20 get none, because the loop's condition already fails.
  it.each([
    [0, 16, 16],
    [16, 16, 0],
    [20, 20, 0],
  ])('with %i entries shows %i cells, %i of them empty', (n, total, empty) => {
    carry(...Array.from({ length: n }, () => entryOf('baton')));
    renderInventory();
    expect(cells()).toHaveLength(total);
    expect(cells().filter((c) => c.classList.contains('empty'))).toHaveLength(empty);
  });

  it('selects the tapped entry itself with its position and shows its detail', () => {
    const [, second] = carry(entryOf('bandage'), entryOf('diary'));
    renderInventory();
    filledCells()[1]?.click();
    expect(getSelectedItem()).toEqual({ item: second, index: 1 });
    // toEqual above would accept a copy. Identity matters because isCarried and takeItem look for
    // this very object in the bag, and a copy would count as no longer carried.
    expect(getSelectedItem()?.item).toBe(second);
    expect(detailShown()).toBe(true);
    expect(byId('detailName')?.textContent).toBe('📔 日记');
    expect(byId('detailDesc')?.textContent).toBe(second?.desc);
  });

  it('does nothing for a tap on an empty cell', () => {
    carry();
    renderInventory();
    cells()[0]?.click();
    expect(getSelectedItem()).toBeNull();
    expect(detailShown()).toBe(false);
  });

  it('closing and reopening keeps the selection and the detail', () => {
    toggleInventory();
    filledCells()[0]?.click();
    toggleInventory();
    expect(byId('inventoryOverlay')?.classList.contains('active')).toBe(false);
    toggleInventory();
    expect(getSelectedItem()?.item.id).toBe('knife');
    expect(detailShown()).toBe(true);
  });

  // Each row gives a change and the positions whose cells must be new. A changed count alters the
  // look of the same entry, a swapped entry fails the identity comparison, and no change must
  // leave every cell in place.
  it.each([
    ['a count that changed', () => void ((gameState.inventory[2] as InventoryEntry).count = 5), [2]],
    ['an entry put in the place of another', () => void (gameState.inventory[1] = entryOf('baton')), [1]],
    ['nothing', () => {}, []],
  ])('a reopening after %s builds only the cells that changed', (_, change, rebuilt) => {
    // Opening and closing once draws the grid, so that the snapshot holds cells the next opening
    // could keep. The change is then made while the bag is closed.
    toggleInventory();
    toggleInventory();
    const before = cells();
    change();
    toggleInventory();
    const after = cells();
    expect(after).toHaveLength(before.length);
    // Collects the positions where the element is no longer the same object. For the changed count
    // of the bread that is [2]; a full redraw would give all 16.
    expect(after.flatMap((cell, i) => (cell === before[i] ? [] : [i]))).toEqual(rebuilt);
    expect(filledCells().map((c) => c.querySelector('.item-icon')?.textContent)).toEqual(
      gameState.inventory.map((e) => e.icon),
    );
  });

  it('a reopening after an entry more builds the grid again with it', () => {
    toggleInventory();
    toggleInventory();
    // One entry more changes the length, and updateGrid then redraws everything instead of
    // comparing cell by cell.
    carry(...gameState.inventory, entryOf('baton'));
    toggleInventory();
    expect(filledCells()).toHaveLength(gameState.inventory.length);
    expect(filledCells().at(-1)?.querySelector('.item-icon')?.textContent).toBe(entryOf('baton').icon);
  });

  it('shows names, icons and descriptions from a save as plain text', () => {
    const odd: InventoryEntry = {
      id: 'odd',
      name: '<img src=x onerror=alert(1)>',
      icon: '<b>!</b>',
      desc: '<span class="danger">x</span>',
      type: 'misc',
      count: 1,
    };
    carry(odd);
    renderInventory();
    showItemDetail(odd, 0);
    const box = byId('inventoryOverlay');
    // Had any of the strings been parsed as markup, one of these elements would exist inside the
    // overlay. The text checks that follow show that the characters arrive unchanged.
    expect(box?.querySelector('img, b, span.danger')).toBeNull();
    expect(byId('detailName')?.textContent).toBe('<b>!</b> <img src=x onerror=alert(1)>');
    expect(byId('detailDesc')?.textContent).toBe('<span class="danger">x</span>');
    expect(cells()[0]?.textContent).toBe('<b>!</b>');
  });
});

// The shown figure is half the price, rounded down and at least 1: price 1 gives 0.5, then 0, then
// 1, and 25 gives 12.5, then 12. A price of 0 or none hides the line.
describe('item detail', () => {
  it.each([
    [1, '出售价格: 1 🪙'],
    [3, '出售价格: 1 🪙'],
    [8, '出售价格: 4 🪙'],
    [25, '出售价格: 12 🪙'],
    [0, null],
    [undefined, null],
  ])('price %s shows the sale line %j', (price, line) => {
    const entry = entryOf('diary', { price });
    // Removes the key altogether, so the row stands for an entry that has no price field, not one
    // whose price is set to undefined.
    if (price === undefined) delete entry.price;
    showItemDetail(entry, 0);
    const priceLine = byId('detailPrice');
    expect(priceLine?.hidden).toBe(line === null);
    if (line !== null) expect(priceLine?.textContent).toBe(line);
  });

  // A function, like the other makers in the table, so the entry is built while its test runs and
  // not when the table is read.
  const knife = (): InventoryEntry => createNewGameState().inventory[0]!;
  // The type is checked before the name: weapons and armour get the equip toggle, consumables and
  // buffs the use button. Of the rest, a material with 碎片 in its name can be used, and anything
  // else can merely be sold.
  it.each<[string, () => InventoryEntry, string[]]>([
    ['a weapon not equipped', () => entryOf('baton'), ['装备', '出售']],
    ['an armour not equipped', () => entryOf('armor_shard'), ['装备', '出售']],
    ['a consumable', () => entryOf('bandage'), ['使用', '出售']],
    ['a buff', () => entryOf('syringe'), ['使用', '出售']],
    ['scrap metal, a fragment', () => entryOf('scrap_metal'), ['使用', '出售']],
    [
      'a chest fragment',
      () => ({ id: 'fragment_1', name: '异常碎片', icon: '⚠️', type: 'material', count: 1 }),
      ['使用', '出售'],
    ],
    ['another material', () => entryOf('battery'), ['出售']],
    ['the origin fragment, a rare item', () => entryOf('origin_fragment'), ['出售']],
    ['a key', () => entryOf('master_key'), ['出售']],
    ['a tool', () => entryOf('flashlight'), ['出售']],
    ['the start knife', knife, ['装备', '出售']],
  ])('offers for %s the buttons %j', (_label, make, buttons) => {
    const entry = make();
    carry(entry);
    showItemDetail(entry, 0);
    expect(detailButtonTexts()).toEqual(buttons);
    // Class names are compared in button order, so this also fixes which button is the primary
    // one; 出售 is secondary in every row.
    const styles = [...(byId('itemActionButtons')?.children ?? [])].map((b) => b.className);
    expect(styles).toEqual(
      buttons.map((t) => (t === '装备' || t === '使用' ? 'start-btn' : 'start-btn secondary')),
    );
  });

  it('offers 卸下 on every entry whose id is in its slot, also when the slot holds a copy', () => {
    const [a, b] = carry(entryOf('baton'), entryOf('baton'), entryOf('gas_mask'));
    // The slot gets a copy of the first baton and the detail is opened for the second, so neither
    // is the object in the slot. 卸下 appears because isEquipped compares ids.
    gameState.equippedWeapon = { ...a! };
    showItemDetail(b!, 1);
    expect(detailButtonTexts()).toEqual(['卸下', '出售']);
    showItemDetail(gameState.inventory[2]!, 2);
    expect(detailButtonTexts()).toEqual(['装备', '出售']);
  });
});

describe('a new game or a continue', () => {
  it('drops the selection and hides the detail', () => {
    toggleInventory();
    filledCells()[0]?.click();
    beginSession();
    replaceGameState(createNewGameState());
    expect(getSelectedItem()).toBeNull();
    expect(detailShown()).toBe(false);
  });

  it('draws an open grid afresh once the new record is in place', () => {
    const frames: (() => void)[] = [];
    // Frame requests are collected instead of run, so the test itself decides when the redraw
    // happens: after the new record has replaced the old one.
    const undoFrames = setPlatform({ requestFrame: (fn) => frames.push(fn) });
    carry(entryOf('diary'));
    toggleInventory();
    beginSession();
    replaceGameState(createNewGameState());
    updateUI();
    frames.forEach((fn) => fn());
    // The platform is restored before the expectation, so a failing check cannot leave the
    // collecting stub behind for later tests.
    undoFrames();
    expect(filledCells().map((c) => c.querySelector('.item-icon')?.textContent)).toEqual(['🔪', '💉', '🍞']);
  });
});

describe('what the open bag shows of its results', () => {
  // Reduces the notice to its visibility and its lines. The class shared by the lines is filtered
  // out, so `kinds` holds what sets one apart, such as `reward` or `combat`.
  const notice = () => {
    const box = byId('inventoryNotice')!;
    return {
      shown: !box.hidden,
      lines: [...box.children].map((line) => ({
        text: line.textContent,
        kinds: [...line.classList].filter((c) => c !== 'sheet-notice-line'),
      })),
    };
  };
  // Relies on filled cells standing in inventory order, so the grid must be drawn from the current
  // bag. An id that is not carried gives -1, and the click then throws.
  const tapCellOf = (id: string) => filledCells()[gameState.inventory.findIndex((e) => e.id === id)]!.click();
  const tapButton = (text: string) =>
    [...byId('itemActionButtons')!.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

  // Each row sets the starting values its numbers depend on: thirst at 50 makes -30% read 50%→20%,
  // and hp at 90 leaves room for the full +10. The expected list is complete and ordered, so a
  // missing, extra or misplaced line fails.
  it.each<[string, () => void, string, { text: string; kinds: string[] }[]]>([
    [
      'both lines of water, sanity first',
      () => (gameState.survival.thirst = 50),
      'water',
      [
        { text: '[使用] 纯净水 → 理智 +10 (80→90)', kinds: ['reward'] },
        { text: '[使用] 纯净水 → 口渴 -30% (50%→20%)', kinds: ['reward'] },
      ],
    ],
    [
      'the pollution line of an antibiotic beside its infection line',
      () => (gameState.pollution = 25),
      'antibiotic',
      [
        { text: '[使用] 抗生素 → 污染 -10 (25→15)', kinds: ['reward'] },
        { text: '[使用] 抗生素 → 感染 +0% (0%→0%)', kinds: ['reward'] },
      ],
    ],
    [
      'all four lines of rat meat, each in its kind',
      () => Object.assign(gameState, { hp: 90, survival: { ...gameState.survival, hunger: 50 } }),
      'rat_meat',
      [
        { text: '[使用] 鼠肉 → HP +10 (90→100)', kinds: ['reward'] },
        { text: '[使用] 鼠肉 → 理智 -5 (80→75)', kinds: ['reward'] },
        { text: '[使用] 鼠肉 → 饥饿 -20% (50%→30%)', kinds: ['reward'] },
        { text: '[使用] 鼠肉 → 感染 +10% (0%→10%)', kinds: ['combat'] },
      ],
    ],
  ])('lists every line of one use: %s', (_what, start, id, lines) => {
    start();
    carry(entryOf(id));
    toggleInventory();
    tapCellOf(id);
    tapButton('使用');
    expect(notice()).toEqual({ shown: true, lines });
  });

  it("shows only lines of the bag's own taps: the next tap's replace them, others never reach it", () => {
    toggleInventory();
    expect(notice()).toEqual({ shown: false, lines: [] });
    tapCellOf('knife');
    tapButton('装备');
    // Kept as a value because the same answer must still stand after an unrelated log line, a
    // click on the log panel and a tap on another cell.
    const equipped = {
      shown: true,
      lines: [{ text: '[装备] 手术刀 → 攻击力 +15（总攻击: 0→15）', kinds: ['reward'] }],
    };
    expect(notice()).toEqual(equipped);
    // A timer tick, an event, another panel: the log has them, the bag keeps its own answer.
    addLog('[环境] 天色暗了下来', 'environment');
    byId('logPanel')!.click();
    expect(notice()).toEqual(equipped);
    // A tap in the bag that writes nothing (a cell) leaves the answer too.
    tapCellOf('bread');
    expect(notice()).toEqual(equipped);
    tapButton('使用');
    // One line is expected, which shows that the equip answer was replaced and not added to.
    expect(notice().lines.map((l) => l.text)).toEqual(['[使用] 压缩饼干 → 理智 +10 (80→90)']);
    // Closing and opening again empties the notice, since the overlay's opening step clears it.
    toggleInventory();
    toggleInventory();
    expect(notice()).toEqual({ shown: false, lines: [] });
  });

  it('never takes a line written by a tap on a control of an overlay above it', () => {
    toggleInventory();
    const locked = document.createElement('button');
    // The bag is open while this handler logs its line, so what keeps the line out is where the
    // tap came from, not whether the bag is showing.
    locked.addEventListener('click', () => addLog('[系统] 该选项需要特定异能'));
    byId('eventChoices')!.append(locked);
    locked.click();
    expect(notice()).toEqual({ shown: false, lines: [] });
  });

  // The option's button lies in the modal, outside the bag, yet its line must reach the notice.
  // The difference from the test before is that the menu wraps its callbacks in runAsSheetAction
  // for the inventory overlay.
  it("shows what an option of the fragment menu wrote, as the bag's own answer", () => {
    const fragment = { id: 'fragment_1', name: '异常碎片', icon: '⚠️', type: 'material', count: 1 };
    carry(fragment);
    toggleInventory();
    // The tap also selects the entry, and useFragment opens no menu without a selection.
    tapCellOf('fragment_1');
    tapButton('使用');
    const option = (text: string) =>
      [...byId('modalActions')!.querySelectorAll('button')].find((b) => b.textContent === text)!;
    option('兑换Varn币 (+30)').click();
    expect(notice()).toEqual({
      shown: true,
      lines: [{ text: '[兑换] 异常碎片 → 30 Varn币', kinds: ['reward'] }],
    });
  });

  it('marks every cell whose id is equipped, and only those', () => {
    // Two entries of one weapon id, one armour not worn, and a slot holding a copy (as after a continue).
    const [blade] = carry(entryOf('baton'), entryOf('heavy_armor'), entryOf('baton'), entryOf('bandage'));
    gameState.equippedWeapon = { ...blade! };
    renderInventory();
    const marked = filledCells().map((c) => c.querySelector('.item-equipped')?.textContent ?? null);
    // Both batons are marked because they share the id in the weapon slot. The armour stays
    // unmarked with its own slot empty, and the bandage has no slot at all.
    expect(marked).toEqual(['装', null, '装', null]);
    expect(filledCells().map((c) => c.classList.contains('equipped'))).toEqual([true, false, true, false]);
  });
});
