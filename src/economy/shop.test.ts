/*
 * Drives the shop through its exported functions and through clicks on the cards, then reads the
 * result back from the shared `gameState`, the log, the popup and the DOM. Every test starts from
 * `freshGame` and sets the coins, abilities or bag it depends on before acting. Purchases whose
 * effect on the views is checked run inside `act` or are followed by an explicit opening or
 * render, because a change to the record alone does not touch the cards. The last test replaces
 * the frame source to control when the redraw happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../core/platform';
import { requestRedraw } from '../core/redraw';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState, type InventoryEntry } from '../core/state';
import { byId } from '../ui/dom';
import { entryOf, freshGame, logLines, popup } from '../items/test-fixture';
import { renderShop, toggleShop, buyItem } from './shop';
import { shopItems, type ShopOffer } from './shop-data';
import '../scenes/ability-panel';
// The status bar writes the shop's coin line.
import '../app/status';
import { act } from '../test-support/act';

/**
 * Holds the undo function of the current test's `freshGame`; `afterEach` must call it so that no
 * state leaks into the next test.
 */
let undo: () => void;
beforeEach(() => {
  undo = freshGame();
});
afterEach(() => undo());

/**
 * Throws on an unknown id, so a misspelt one fails by name. It also runs while the `it.each`
 * tables are built, before any `beforeEach`, so it may rely only on the constant list.
 */
function offer(id: string): ShopOffer {
  const found = shopItems.find((o) => o.id === id);
  if (!found) throw new Error(`no offer ${id}`);
  return found;
}

/**
 * Reads the grid anew at each call; the returned array is a copy, so it keeps the old nodes even
 * if the grid is refilled later.
 */
function cards(): HTMLElement[] {
  return [...(byId('shopGrid')?.children ?? [])] as HTMLElement[];
}

/**
 * The indexes used below follow the order in which a card is built: 0 icon, 1 name, 2 price, 3
 * description.
 */
function cardLines(card: HTMLElement): string[] {
  return [...card.children].map((line) => line.textContent ?? '');
}

describe('the shop overlay', () => {
  it('opens with one card per offer in list order, the coin line floored, and closes without a render', () => {
    gameState.coins = 123.9;
    toggleShop();
    expect(byId('shopOverlay')?.classList.contains('active')).toBe(true);
    expect(cards()).toHaveLength(16);
    expect(cardLines(cards()[0] as HTMLElement)).toEqual(['💉', '医疗包', '50 🪙', '恢复30点生命值']);
    expect(cardLines(cards()[14] as HTMLElement)).toEqual(['\u2620', '侵蚀异能', '300 🪙', '解锁侵蚀异能']);
    expect(cards().map((c) => cardLines(c)[2])).toEqual(shopItems.map((o) => `${o.price} 🪙`));
    expect(byId('shopCoinValue')?.textContent).toBe('123');

    // Emptying the grid by hand makes a render visible: had closing rendered, the 16 cards would
    // be back.
    byId('shopGrid')?.replaceChildren();
    toggleShop();
    expect(byId('shopOverlay')?.classList.contains('active')).toBe(false);
    expect(cards()).toHaveLength(0);
  });

  it('dims exactly the owned abilities, also one unlocked elsewhere since the last render', () => {
    renderShop();
    const locked = () =>
      cards()
        .filter((c) => c.classList.contains('locked'))
        .map((c) => cardLines(c)[1]);
    expect(locked()).toEqual([]);
    // Writing the flag directly asks for no redraw, so the mark stays absent until `renderShop`
    // compares the cards with the record again.
    gameState.abilities.precognition = true;
    expect(locked()).toEqual([]);
    renderShop();
    expect(locked()).toEqual(['预知异能']);
  });

  it('builds its cards once: a later opening keeps them and shows the coins and owned abilities of now', () => {
    toggleShop();
    const built = cards();
    toggleShop();
    gameState.coins = 77;
    gameState.abilities.precognition = true;
    toggleShop();
    expect(cards()).toEqual(built);
    // Identity is what proves that nothing was rebuilt; freshly built cards with the same content
    // could still pass a comparison by structure.
    expect(cards().every((card, i) => card === built[i])).toBe(true);
    expect(byId('shopCoinValue')?.textContent).toBe('77');
    expect(
      cards()
        .filter((c) => c.classList.contains('locked'))
        .map((c) => cardLines(c)[1]),
    ).toEqual(['预知异能']);
  });

  it('buys through a tap on the card and redraws the shop', () => {
    gameState.coins = 100;
    toggleShop();
    // The second card is the bandage at 25 coins, so 100 becomes 75 and the new entry lands behind
    // the starting three.
    act(() => (cards()[1] as HTMLElement).click());
    expect(gameState.coins).toBe(75);
    expect(byId('shopCoinValue')?.textContent).toBe('75');
    expect(gameState.inventory.map((e) => e.id)).toEqual(['knife', 'medkit', 'bread', 'bandage']);
  });
});

describe('what the open shop shows of a tap', () => {
  const notice = () => {
    const line = byId('shopNotice')!;
    return { shown: !line.hidden, text: line.textContent, kind: line.firstElementChild?.className ?? '' };
  };

  it('repeats each line of a tap while open, in its kind, and starts empty at each opening', () => {
    // 30 coins cover the water at 20 and leave 10, too few for the 50-coin medkit. The owned
    // ability between them is refused before its price matters.
    gameState.coins = 30;
    gameState.abilities.telekinesis = true;
    toggleShop();
    expect(notice()).toEqual({ shown: false, text: '', kind: '' });
    const tapOn = (name: string) =>
      cards()
        .find((c) => cardLines(c)[1] === name)!
        .click();
    tapOn('纯净水');
    expect(notice()).toEqual({ shown: true, text: '[购买] 获得 纯净水', kind: 'sheet-notice-line reward' });
    tapOn('念力异能');
    expect(notice()).toEqual({ shown: true, text: '[商店] 该异能已解锁', kind: 'sheet-notice-line' });
    tapOn('医疗包');
    expect(notice().text).toBe('[商店] Varn币不足！');
    // Closing and reopening runs the overlay's `opened` step, which clears the notice left by the
    // last tap.
    toggleShop();
    toggleShop();
    expect(notice()).toEqual({ shown: false, text: '', kind: '' });
  });
});

describe('buying', () => {
  // The two rows sit on either side of the limit: coins equal to the price are enough, one coin
  // less is refused and nothing is taken.
  it.each([
    { coins: 50, left: 0, bought: true },
    { coins: 49, left: 49, bought: false },
  ])('with $coins coins a 50-coin medkit: bought=$bought', ({ coins, left, bought }) => {
    gameState.coins = coins;
    gameState.inventory = [];
    act(() => buyItem(offer('medkit')));
    expect(gameState.coins).toBe(left);
    if (bought) {
      expect(gameState.inventory).toEqual([{ ...offer('medkit'), count: 1 }]);
      expect(logLines()).toEqual([{ text: '[购买] 获得 医疗包', kinds: ['reward'] }]);
      expect(popup().shown).toBe(false);
    } else {
      expect(gameState.inventory).toEqual([]);
      expect(logLines()).toEqual([{ text: '[商店] Varn币不足！', kinds: [] }]);
      expect(popup()).toMatchObject({
        shown: true,
        title: '资金不足',
        text: '你需要 50 Varn币才能购买 医疗包',
      });
    }
  });

  it('unlocks an ability without an entry, refreshes the ability icons and dims its card', () => {
    gameState.coins = 300;
    // Opened before buying, so the cards already exist and the redraw has to dim the one at index
    // 12, the telekinesis offer.
    toggleShop();
    act(() => buyItem(offer('telekinesis')));
    expect(gameState.abilities.telekinesis).toBe(true);
    expect(gameState.coins).toBe(0);
    expect(gameState.inventory.map((e) => e.id)).toEqual(['knife', 'medkit', 'bread']);
    expect(logLines()).toEqual([{ text: '[解锁] 获得 念力异能 异能！', kinds: ['reward'] }]);
    expect(byId('ability-telekinesis')?.classList.contains('locked')).toBe(false);
    expect(cards()[12]?.classList.contains('locked')).toBe(true);
  });

  it('refuses an owned ability before looking at the coins, taking nothing', () => {
    gameState.abilities.corruption = true;
    // 10 coins are also too few for the price of 300, so a coin check placed first would log the
    // other line and show the popup. The hidden popup therefore proves the order.
    gameState.coins = 10;
    act(() => buyItem(offer('corruption')));
    expect(gameState.coins).toBe(10);
    expect(logLines()).toEqual([{ text: '[商店] 该异能已解锁', kinds: [] }]);
    expect(popup().shown).toBe(false);
  });

  // A function rather than a constant: the bag and the expected list each get their own object, so
  // a count raised in the bag cannot change the expectation too. It shares the offer's id but has
  // another name and no price.
  const kitMedkit = (): InventoryEntry => ({
    id: 'medkit',
    name: '急救包',
    icon: '💉',
    desc: '恢复30点生命值',
    type: 'consumable',
    heal: 30,
    count: 1,
  });

  // Stacking is decided by more than the id: the same id under another name stays apart, and only
  // the consumables here merge. In the bandage row the stored count of 0 stands for one unit, so a
  // single purchase gives 2.
  it.each([
    {
      case: 'a consumable twice into an empty bag stacks as one entry',
      bag: [] as InventoryEntry[],
      buy: ['water', 'water'],
      expected: [{ ...offer('water'), count: 2 }],
    },
    {
      // Same id, another item: the 医疗包 must not vanish into the kit's 急救包 and lose its price.
      case: "the shop's 医疗包 gets its own entry beside the start kit's 急救包, then stacks there",
      bag: [kitMedkit()],
      buy: ['medkit', 'medkit'],
      expected: [kitMedkit(), { ...offer('medkit'), count: 2 }],
    },
    {
      case: 'a bandage joins a found one and keeps its catalogue price of 8',
      bag: [entryOf('bandage', { count: 0 })],
      buy: ['bandage'],
      expected: [{ ...entryOf('bandage'), count: 2 }],
    },
    {
      case: 'goods of other kinds never stack',
      bag: [],
      buy: ['battery', 'battery', 'gas_mask', 'gas_mask'],
      expected: [
        { ...offer('battery'), count: 1 },
        { ...offer('battery'), count: 1 },
        { ...offer('gas_mask'), count: 1 },
        { ...offer('gas_mask'), count: 1 },
      ],
    },
  ])('$case', ({ bag, buy, expected }) => {
    gameState.inventory = bag;
    // Far above the dearest row, 370 coins for two batteries and two gas masks, so no purchase
    // fails for lack of money.
    gameState.coins = 10_000;
    for (const id of buy) buyItem(offer(id));
    expect(gameState.inventory).toEqual(expected);
  });

  it('a bought good of its own entry carries the offer price and payload', () => {
    gameState.inventory = [];
    // Exactly the price of the offer, which leaves 0 coins.
    gameState.coins = 2000;
    act(() => buyItem(offer('chaos_stone')));
    expect(gameState.inventory[0]).toMatchObject({
      price: 2000,
      tier: 'divine',
      effect: 'counter_rule',
      count: 1,
    });
  });
});

describe('a new game behind an open shop', () => {
  it('redraws the cards from the new record in the next frame', () => {
    // Set before opening, so one card is dimmed under the old record and the final count of 0 can
    // only come from a redraw.
    gameState.abilities.corruption = true;
    toggleShop();
    // Collects the requested frames instead of running them, so the redraw happens only when the
    // test flushes the queue.
    const frames: (() => void)[] = [];
    const undoFrames = setPlatform({
      requestFrame: (fn) => {
        frames.push(fn);
        return 0;
      },
    });
    try {
      beginSession();
      replaceGameState(createNewGameState());
      requestRedraw();
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them would stay queued; the cards must be right after this single pass.
      for (const frame of frames.splice(0)) frame();
    } finally {
      // In `finally`, so the replaced frame source is removed even when a step above throws.
      undoFrames();
    }
    expect(cards().filter((c) => c.classList.contains('locked'))).toHaveLength(0);
  });
});
