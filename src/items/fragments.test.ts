/*
 * Checks what a player can do with fragments: open their menu, combine several into a better one,
 * or trade one for a reward. Each case starts from a fresh game, whose undo function runs
 * afterwards. Menu cases select the fragment in the inventory view first, since useFragment needs
 * a selection, while most combining and trading cases call the operation directly inside act.
 * Results are read from gameState and, where they matter, from the log, the popup and the redrawn
 * panels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The ability list is a view of the record that the redraw draws.
import '../scenes/ability-panel';
// So is the attribute panel.
import '../app/status';
import { setPlatform } from '../core/platform';
import { gameState, type InventoryEntry } from '../core/state';
import { byId } from '../ui/dom';
import { isActive } from '../test-support/page';
import { newFragmentId } from './fragment-ids';
import { exchangeFragment, synthesizeFragment, useFragment } from './fragments';
import { toggleInventory, showItemDetail } from './inventory-view';
import { carry, detailShown, entryOf, freshGame, logLines, logText, popup } from './test-fixture';
import { act } from '../test-support/act';

let undo: () => void;
beforeEach(() => {
  undo = freshGame();
});
afterEach(() => undo());

/**
 * Runs on through the whole file without a reset, so fragments built here get distinct ids,
 * starting at fragment_1001. Trades remove by id, so a repeated id would blur which fragment was
 * taken.
 */
let serial = 0;
/**
 * The icon is the warning sign unless one is passed, whatever the name, and the tier is fixed.
 * Expected texts further down therefore show that sign even for kinds with an icon of their own.
 */
function fragment(name: string, icon = '⚠️'): InventoryEntry {
  serial += 1;
  return {
    id: `fragment_${1000 + serial}`,
    name,
    icon,
    desc: '碎片',
    type: 'material',
    tier: 'ghost',
    count: 1,
  };
}
/**
 * The callback builds a new entry for each place; filling the array with one object would make the
 * fragments share an id.
 */
const many = (n: number, name: string) => Array.from({ length: n }, () => fragment(name));

/** Taps the fragment's cell and its 使用 button. */
function openMenu(entry: InventoryEntry): void {
  // The position is found by object identity, so the entry passed in has to be the very object the
  // inventory holds, not a copy.
  showItemDetail(entry, gameState.inventory.indexOf(entry));
  act(() => useFragment(entry));
}

function modalButtons(): HTMLButtonElement[] {
  return [...(byId('modalActions')?.querySelectorAll('button') ?? [])];
}

function press(text: string): void {
  // Matches the whole label, and a missing button throws, so a misspelt label cannot pass as a
  // press that did nothing.
  const button = modalButtons().find((b) => b.textContent === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  button.click();
}

describe('the fragment menu', () => {
  // Each row gives the name, the icon, the number held and the expected buttons with their
  // disabled state. The combining kinds 异常碎片 and 规则碎片 appear one short of the need and exactly at
  // it: 4 and 5, then 2 and 3.
  it.each<[string, string, number, [string, boolean][]]>([
    [
      '异常碎片',
      '⚠️',
      4,
      [
        ['合成规则碎片 (需要5个)', true],
        ['兑换Varn币 (+30)', false],
      ],
    ],
    [
      '异常碎片',
      '⚠️',
      5,
      [
        ['合成规则碎片 (需要5个)', false],
        ['兑换Varn币 (+30)', false],
      ],
    ],
    [
      '诡异碎片',
      '👻',
      5,
      [
        ['合成规则碎片 (需要5个)', false],
        ['兑换Varn币 (+30)', false],
      ],
    ],
    [
      '规则碎片',
      '📜',
      2,
      [
        ['合成域主碎片 (需要3个)', true],
        ['兑换经验值 (+20)', false],
      ],
    ],
    [
      '规则碎片',
      '📜',
      3,
      [
        ['合成域主碎片 (需要3个)', false],
        ['兑换经验值 (+20)', false],
      ],
    ],
    [
      '域主碎片',
      '👑',
      1,
      [
        ['兑换灵性水晶', false],
        ['兑换大量Varn币 (+100)', false],
      ],
    ],
    [
      '灭世碎片',
      '☠️',
      1,
      [
        ['兑换悖论之石', false],
        ['兑换异能解锁券', false],
      ],
    ],
  ])('for %s %s with %i held offers %j, then 取消', (name, icon, n, options) => {
    const held = carry(...Array.from({ length: n }, () => fragment(name, icon)));
    openMenu(held[0]!);
    expect(isActive('modalOverlay')).toBe(true);
    expect(byId('modalBox')?.classList.contains('info')).toBe(true);
    expect(byId('modalTitle')?.textContent).toBe(`${icon} ${name}`);
    // The two sentences run together here because textContent leaves out br elements; the next
    // check makes sure that both breaks are there.
    expect(byId('modalDesc')?.textContent).toBe(`你拥有 ${n} 个 ${name}请选择使用方式：`);
    expect(byId('modalDesc')?.querySelectorAll('br')).toHaveLength(2);
    expect(modalButtons().map((b) => [b.textContent, b.disabled])).toEqual([...options, ['取消', false]]);
    expect(modalButtons().at(-1)?.className).toBe('modal-btn secondary');
  });

  it('counts entries by name, whatever their count, and keeps other kinds apart', () => {
    // Four entries plus one whose count is 7 make 5, not 11, since entries are counted and not
    // their count fields. The 诡异碎片 at index 4 is left out of that number and counts as 1 by
    // itself.
    const held = carry(...many(4, '异常碎片'), fragment('诡异碎片'), { ...fragment('异常碎片'), count: 7 });
    openMenu(held[0]!);
    expect(byId('modalDesc')?.textContent).toContain('你拥有 5 个 异常碎片');
    openMenu(held[4]!);
    expect(byId('modalDesc')?.textContent).toContain('你拥有 1 个 诡异碎片');
  });

  // The name ends in 碎片 like the tradeable kinds and the menu opens with the right number held,
  // yet there is neither a combination nor an exchange to choose.
  it('offers only 取消 for scrap metal', () => {
    const scrap = entryOf('scrap_metal');
    carry(scrap, entryOf('scrap_metal'));
    openMenu(scrap);
    expect(byId('modalTitle')?.textContent).toBe('🔩 金属碎片');
    expect(byId('modalDesc')?.textContent).toBe('你拥有 2 个 金属碎片请选择使用方式：');
    expect(modalButtons().map((b) => b.textContent)).toEqual(['取消']);
    press('取消');
    expect(isActive('modalOverlay')).toBe(false);
    expect(gameState.inventory).toHaveLength(2);
  });

  it('a disabled combination does nothing and the dialog stays', () => {
    const held = carry(...many(4, '异常碎片'));
    openMenu(held[0]!);
    // A click on a disabled button fires no click event, so neither the combination nor the
    // closing of the dialog runs.
    press('合成规则碎片 (需要5个)');
    expect(isActive('modalOverlay')).toBe(true);
    expect(gameState.inventory).toHaveLength(4);
    expect(logText()).toEqual([]);
  });

  it('does not open without a selection', () => {
    // The fragment is in the inventory, so the missing selection is the one thing that keeps the
    // menu shut.
    const [one] = carry(fragment('域主碎片'));
    act(() => useFragment(one!));
    expect(isActive('modalOverlay')).toBe(false);
  });

  it('only hides the detail for a fragment that has left the inventory', () => {
    const [one] = carry(fragment('域主碎片'));
    toggleInventory();
    showItemDetail(one!, 0);
    // Swaps in an empty list after the detail was opened, so the test still holds the entry object
    // while the record no longer does.
    gameState.inventory = [];
    act(() => useFragment(one!));
    expect(isActive('modalOverlay')).toBe(false);
    expect(detailShown()).toBe(false);
  });

  // Names and icons can come from a saved game, so they must go in as text. The tags show up
  // literally in the title, and no b element appears in the description.
  it('shows a saved name with markup characters as typed', () => {
    const odd = { ...fragment('<b>异常碎片</b>'), icon: '<i>' };
    carry(odd);
    openMenu(odd);
    expect(byId('modalTitle')?.textContent).toBe('<i> <b>异常碎片</b>');
    expect(byId('modalDesc')?.querySelector('b')).toBeNull();
  });
});

describe('combining', () => {
  it('turns the five newest of six into one rule fragment at the end, from the menu', () => {
    const held = carry(...many(6, '异常碎片'));
    const knife = { ...entryOf('baton') };
    // Puts another item between the fragments, giving held[0], baton, held[1] to held[5]. Taking
    // the five newest leaves held[0] and the baton in their order, and the new fragment lands at
    // index 2.
    gameState.inventory.splice(1, 0, knife);
    openMenu(held[5]!);
    press('合成规则碎片 (需要5个)');
    expect(gameState.inventory.slice(0, 2)).toEqual([held[0], knife]);
    const made = gameState.inventory[2];
    expect(gameState.inventory).toHaveLength(3);
    expect(made).toEqual({
      id: expect.stringMatching(/^fragment_\d+$/),
      name: '规则碎片',
      icon: '📜',
      desc: '蕴含规则力量的碎片',
      type: 'material',
      tier: 'spirit',
      count: 1,
    });
    expect(logLines()).toEqual([{ text: '[合成成功] 5个异常碎片 → 1个规则碎片', kinds: ['reward'] }]);
    expect(popup()).toEqual({
      shown: true,
      title: '合成成功',
      text: '✨ 5个异常碎片\n\n合成为\n\n🎉 1个规则碎片',
    });
    expect(isActive('modalOverlay')).toBe(false);
    // the detail stays on the fragment shown, though it was used up
    expect(detailShown()).toBe(true);
  });

  it('makes a domain-lord fragment from exactly three rule fragments', () => {
    carry(...many(3, '规则碎片'));
    // The arguments are the kind used up, the kind made and the number needed. With exactly three
    // held nothing is left over, so the result is the sole entry.
    act(() => synthesizeFragment('规则碎片', '域主碎片', 3));
    expect(gameState.inventory).toEqual([
      expect.objectContaining({ name: '域主碎片', icon: '👑', desc: '来自域主的珍贵碎片', tier: 'ghost' }),
    ]);
  });

  it('refuses one short, and never mixes the two kinds', () => {
    // Five fragments in total would be enough if the kinds were pooled. Counted apart they are 4
    // and 1, so both attempts fail and the inventory stays as it was.
    const held = carry(...many(4, '异常碎片'), fragment('诡异碎片'));
    act(() => synthesizeFragment('异常碎片', '规则碎片', 5));
    act(() => synthesizeFragment('诡异碎片', '规则碎片', 5));
    expect(gameState.inventory).toEqual(held);
    expect(logLines()).toEqual([
      { text: '[合成失败] 异常碎片 数量不足，需要 5 个', kinds: ['environment'] },
      { text: '[合成失败] 诡异碎片 数量不足，需要 5 个', kinds: ['environment'] },
    ]);
  });

  it('gives two fragments made within one millisecond different ids', () => {
    // The clock stands still and the inventory already holds the id for that very time. If no
    // later stamp has been handed out, newFragmentId steps over it to a stamp ending in 001, and
    // the next call gives 002. The last stamp outlives a case, so the test counts distinct ids and
    // does not name them.
    const undoNow = setPlatform({ now: () => 1_700_000_000_000 });
    carry(...many(10, '诡异碎片'), { ...fragment('规则碎片'), id: 'fragment_1700000000000' });
    act(() => synthesizeFragment('诡异碎片', '规则碎片', 5));
    act(() => synthesizeFragment('诡异碎片', '规则碎片', 5));
    undoNow();
    const ids = gameState.inventory.map((e) => e.id);
    // The ten fragments are used up, leaving the carried rule fragment and the two made, three ids
    // in all.
    expect(new Set(ids).size).toBe(3);
    expect(newFragmentId()).not.toBe(newFragmentId());
  });
});

describe('trading', () => {
  // A fresh game holds 50 coins, so the expected totals are 50 + 30 = 80 and 50 + 100 = 150.
  it.each<[string, number, 'coins', number, string, string]>([
    ['异常碎片', 30, 'coins', 80, '[兑换] 异常碎片 → 30 Varn币', '⚠️ 异常碎片\n\n兑换为\n\n💰 30 Varn币'],
    ['域主碎片', 100, 'coins', 150, '[兑换] 域主碎片 → 100 Varn币', '⚠️ 域主碎片\n\n兑换为\n\n💰 100 Varn币'],
  ])('trades a %s for %i coins', (name, amount, kind, coins, line, text) => {
    // The second fragment has the same name but another id. It has to survive, which shows that
    // the trade takes one entry by id and not by name.
    const [one, other] = carry(fragment(name), fragment(name));
    act(() => exchangeFragment(one!, amount, kind));
    expect(gameState.coins).toBe(coins);
    expect(gameState.inventory).toEqual([other]);
    expect(logLines()).toEqual([{ text: line, kinds: ['reward'] }]);
    expect(popup()).toEqual({ shown: true, title: '兑换成功', text });
    expect(byId('attrCoins')?.textContent).toBe(String(coins));
  });

  it('trades a rule fragment for 20 experience, counting an absent field as 0', () => {
    const [one] = carry(fragment('规则碎片', '📜'));
    // The new record has no exp field at all, and adding 20 to undefined would give NaN, so the
    // trade must start from 0.
    expect(gameState.exp).toBeUndefined();
    act(() => exchangeFragment(one!, 20, 'exp'));
    // A copy carries the id of the fragment just traded, so it is refused: experience stays at 20,
    // and the popup below still shows the first trade.
    act(() => exchangeFragment({ ...one! }, 20, 'exp'));
    expect(gameState.exp).toBe(20);
    expect(logText()).toEqual(['[兑换] 规则碎片 → 20 经验值', '[兑换失败] 碎片不存在']);
    expect(popup().text).toBe('📜 规则碎片\n\n兑换为\n\n⭐ 20 经验值');
  });

  it('keeps the fragment when asked for a reward kind the menu never offers', () => {
    const [one] = carry(fragment('规则碎片', '📜'));
    // The cast gets an unknown kind past the type check. The fragment must not be spent when there
    // is no reward to give for it.
    act(() => exchangeFragment(one!, 20, 'gold' as never));
    expect(gameState.inventory).toEqual([one]);
  });

  it('adds a spirit crystal as a new entry each time', () => {
    const [a, b] = carry(fragment('域主碎片', '👑'), fragment('域主碎片', '👑'));
    act(() => exchangeFragment(a!, 0, 'spirit_crystal'));
    act(() => exchangeFragment(b!, 0, 'spirit_crystal'));
    const crystal = {
      id: 'spirit_crystal',
      name: '灵性水晶',
      icon: '💎',
      desc: '蕴含灵性能量 [灵器材料]',
      type: 'material',
      tier: 'spirit',
      count: 1,
    };
    // The crystals share an id yet stay two entries with count 1 each, not one entry with count 2.
    expect(gameState.inventory).toEqual([crystal, crystal]);
    expect(logText()).toEqual(['[兑换] 域主碎片 → 灵性水晶', '[兑换] 域主碎片 → 灵性水晶']);
    expect(popup().text).toBe('👑 域主碎片\n\n兑换为\n\n💎 灵性水晶 x1');
  });

  it('trades a world-ending fragment for the paradox stone', () => {
    const [one] = carry(fragment('灭世碎片', '☠️'));
    openMenu(one!);
    press('兑换悖论之石');
    expect(gameState.inventory).toEqual([
      {
        id: 'chaos_stone',
        name: '悖论之石',
        icon: '💎',
        desc: '可干扰规则诡异的神器碎片 [神器]',
        type: 'tool',
        tier: 'divine',
        effect: 'counter_rule',
        count: 1,
      },
    ]);
    expect(logText()).toEqual(['[兑换] 灭世碎片 → 悖论之石']);
    expect(popup().text).toBe('☠️ 灭世碎片\n\n兑换为\n\n💎 悖论之石 x1');
    expect(isActive('modalOverlay')).toBe(false);
  });

  // Perception is unlocked from the start, which leaves three abilities to draw from. The expected
  // keys fit the draw times 3, rounded down: 0 gives 0, 0.5 gives 1 and 0.99 gives 2.
  it.each<[number, string, string]>([
    [0, 'telekinesis', '念力异能'],
    [0.5, 'precognition', '预知异能'],
    [0.99, 'corruption', '侵蚀异能'],
  ])('with the draw %f unlocks %s', (draw, key, abilityName) => {
    const undoRandom = setPlatform({ random: () => draw });
    const [one] = carry(fragment('灭世碎片', '☠️'));
    act(() => exchangeFragment(one!, 0, 'ability_unlock'));
    undoRandom();
    expect(gameState.abilities).toMatchObject({ perception: true, [key]: true });
    // Perception and the one just drawn make two, so a trade that unlocked more than one ability
    // would fail here.
    expect(Object.values(gameState.abilities).filter(Boolean)).toHaveLength(2);
    expect(logText()).toEqual([`[兑换] 灭世碎片 → ${abilityName}`]);
    expect(popup().text).toBe(`☠️ 灭世碎片\n\n兑换为\n\n✨ ${abilityName}`);
    // The ability list follows the record by the next frame.
    expect(byId(`ability-${key}`)?.classList.contains('locked')).toBe(false);
  });

  it('unlocks corruption when it is the only one locked', () => {
    Object.assign(gameState.abilities, { telekinesis: true, precognition: true });
    // A draw close to 1 must still land on the single locked ability and not beyond the end of the
    // list.
    const undoRandom = setPlatform({ random: () => 0.999 });
    const [one] = carry(fragment('灭世碎片'));
    act(() => exchangeFragment(one!, 0, 'ability_unlock'));
    undoRandom();
    expect(gameState.abilities.corruption).toBe(true);
  });

  it('pays 200 coins instead when every ability is unlocked', () => {
    Object.assign(gameState.abilities, { telekinesis: true, precognition: true, corruption: true });
    const [one] = carry(fragment('灭世碎片', '☠️'));
    act(() => exchangeFragment(one!, 0, 'ability_unlock'));
    // The starting 50 plus 200 paid back. The fragment is used up here as well, as the empty
    // inventory below shows.
    expect(gameState.coins).toBe(250);
    expect(gameState.inventory).toEqual([]);
    expect(logText()).toEqual(['[兑换] 灭世碎片 → 200 Varn币（异能已全部解锁）']);
    expect(popup().text).toBe('☠️ 灭世碎片\n\n异能已全部解锁\n\n💰 返还 200 Varn币');
  });

  it('fails without granting anything when the fragment is gone', () => {
    const [one] = carry(fragment('异常碎片'));
    // The record now holds a fragment of the same name with a different id. It must not be taken
    // in place of the missing one, so the coins stay at 50 and the entry remains.
    gameState.inventory = [fragment('异常碎片')];
    act(() => exchangeFragment(one!, 30, 'coins'));
    expect(gameState.coins).toBe(50);
    expect(gameState.inventory).toHaveLength(1);
    expect(logLines()).toEqual([{ text: '[兑换失败] 碎片不存在', kinds: ['environment'] }]);
  });
});
