/*
 * Drives the treasure chest panel through its page elements and the clock, then reads the outcome
 * back from the page and from the game record. Before each test a fresh game is set up and a new
 * chest is built on it; platform replacements made along the way go on a shared undo stack that is
 * unwound afterwards. The small readers look elements up at call time, so they can be called again
 * after every step. Exact millisecond steps matter here: an opening takes 3500 ms, a box gets its
 * active class after 10 ms and leaves the page 300 ms after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals } from '../core/game-data';
import { memoryStorage, setPlatform } from '../core/platform';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { loadGame, resetSaveGuardForTests, returnToMenu, saveGame, startNewGame } from '../app/lifecycle';
import { gameOver } from '../meta/game-over';
import { byId } from '../ui/dom';
import { freshGame, logText, popup } from '../items/test-fixture';
import { scriptShell, type ScriptedAnswer } from '../test-support/fake-shell';
import { act } from '../test-support/act';

import {
  cleanupGachaSystem,
  createGachaSystemForTests,
  forgetGachaSystemForTests,
  openTreasureChest,
  type TreasureChestSystem,
} from './gacha-wheel';
import { gachaNormalPool, gachaRarePool, type GachaPrize } from './shop-data';
import { toggleShop } from './shop';
// The page's one key handler, which asks the overlay table what Escape closes.
import '../app/input';

let undo: () => void;
let chest: TreasureChestSystem;
/**
 * Undo functions that single tests add, for example for a fixed random source or a scripted shell.
 * Whatever a test replaces must land here, or it would carry over into the next test.
 */
const undoLater: (() => void)[] = [];

// The fresh game comes first because the chest is then built against that game's page and record.
// Both console methods are silenced, so expected log and error output does not fill the test
// report.
beforeEach(() => {
  undo = freshGame();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  chest = createGachaSystemForTests();
});
// The chest instance goes first, then the test's own replacements, newest first, and the game
// fixture last. Popping in reverse order matters when two replacements touch the platform: each
// one comes off before the one beneath it.
afterEach(() => {
  forgetGachaSystemForTests();
  while (undoLater.length) undoLater.pop()?.();
  undo();
});

/** Every draw of the test answers `u`. */
function drawAlways(u: number): void {
  // With the draw fixed at u, the prize number is 100 times u and a shake offset is (u - 0.5)
  // times its intensity. So 0.75 gives prize number 75 and a quarter of the intensity.
  undoLater.push(setPlatform({ random: () => u }));
}

/**
 * Returns the fake as well as registering its undo, so a test can count how many requests reached
 * the shell.
 */
function shell(...answers: ScriptedAnswer[]) {
  const fake = scriptShell(...answers);
  undoLater.push(fake.restore);
  return fake;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const text = (id: string) => byId(id)?.textContent ?? '';
/**
 * A panel that is absent from the page reads as not shown, just like one that is present without
 * the active class. Tests that care about the difference look the element up themselves.
 */
const shown = () => byId('treasureChestOverlay')?.classList.contains('active') ?? false;
/**
 * Dispatched on the document, so it reaches the key handler that the input import installs instead
 * of calling a close method directly.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const openButton = () => byId<HTMLButtonElement>('chestOpenBtn') as HTMLButtonElement;
const tab = (mode: string) => $(`.mode-tab[data-mode="${mode}"]`) as HTMLElement;
const closeX = () => $('#treasureChestOverlay .sheet-close') as HTMLElement;

/**
 * Gives null only when no alert is on the page; one that is still fading in or out is reported
 * like a visible one.
 */
function alertBox(): { title: string; lines: string[] } | null {
  const box = byId('gachaAlertOverlay');
  if (!box) return null;
  const message = box.querySelector('.gacha-alert-message');
  // Line breaks are dropped, text nodes are kept word for word, and any other element turns into
  // its name in angle brackets. Had a message been parsed as markup, an image in it would show up
  // as <IMG> and fail the comparison.
  const lines = [...(message?.childNodes ?? [])]
    .filter((n) => n.nodeName !== 'BR')
    .map((n) => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '') : `<${n.nodeName}>`));
  return { title: box.querySelector('.gacha-alert-title')?.textContent ?? '', lines };
}

/**
 * Colours are read from the inline style, and a missing part reads as an empty string, so a
 * comparison fails on the value instead of throwing.
 */
function resultBox(): Record<string, string> | null {
  const box = byId('gachaResultOverlay');
  if (!box) return null;
  const part = (c: string) => box.querySelector<HTMLElement>(`.${c}`);
  return {
    badge: part('gacha-rarity')?.textContent ?? '',
    badgeColor: part('gacha-rarity')?.style.color ?? '',
    icon: part('gacha-result-icon')?.textContent ?? '',
    name: part('gacha-result-name')?.textContent ?? '',
    nameColor: part('gacha-result-name')?.style.color ?? '',
    desc: part('gacha-result-desc')?.textContent ?? '',
  };
}

describe('the chest panel', () => {
  it('is built hidden at the end of the page, after the wheel overlay, normal tab marked', () => {
    // The last two children of the body are compared in order, which checks both that the panels
    // are appended at the end and which one comes first.
    const ids = [...document.body.children].map((n) => n.id).slice(-2);
    expect(ids).toEqual(['gachaWheelOverlay', 'treasureChestOverlay']);
    expect(shown()).toBe(false);
    expect(byId('gachaWheelOverlay')?.classList.contains('active')).toBe(false);
    expect(tab('normal').classList.contains('active')).toBe(true);
    expect((byId('mainChestImage') as HTMLImageElement).getAttribute('src')).toBe('宝箱.png');
    expect((byId('mainChestImage') as HTMLImageElement).alt).toBe('宝箱');
  });

  it('shows lines that follow the mode and the coins; a close returns to normal mode', () => {
    // A fractional amount, to check that the coins line drops the fraction: 120.6 is shown as 120.
    gameState.coins = 120.6;
    openTreasureChest();
    expect(shown()).toBe(true);
    const lines = () => [
      text('currentModeText'),
      text('currentCostText'),
      text('playerCoinsText'),
      text('chestPoolInfo'),
    ];
    expect(lines()).toEqual(['普通模式', '50 🪙', '120 🪙', '普通奖池：诡异碎片、基础物品']);

    tab('rare').click();
    expect(lines()).toEqual([
      '稀有模式',
      '观看广告 📺',
      '120 🪙',
      '稀有奖池：高阶诡异、稀有物品（需观看广告）',
    ]);
    expect($('.chest-container')?.classList.contains('rare-mode')).toBe(true);
    expect([tab('normal'), tab('rare')].map((t) => t.classList.contains('active'))).toEqual([false, true]);

    // The first visit ends in rare mode. After reopening without a mode argument, the mode, the
    // text, the container class and the tab marks must all be back to normal, as they are separate
    // pieces of state.
    closeX().click();
    expect(shown()).toBe(false);
    openTreasureChest();
    expect(chest.currentMode).toBe('normal');
    expect(lines()[0]).toBe('普通模式');
    expect($('.chest-container')?.classList.contains('rare-mode')).toBe(false);
    expect([tab('normal'), tab('rare')].map((t) => t.classList.contains('active'))).toEqual([true, false]);
  });

  it('closes on Escape and on its backdrop while idle, not on a tap inside', () => {
    openTreasureChest();
    // This click bubbles up to the overlay too, so the panel may close only when the overlay
    // itself is the target.
    $('.chest-container')?.click();
    expect(shown()).toBe(true);
    byId('treasureChestOverlay')?.click();
    expect(shown()).toBe(false);
    openTreasureChest();
    escape();
    expect(shown()).toBe(false);
  });

  it('without an instance, the card shows the loading popup', () => {
    // Drops the instance built before the test, which leaves the opener with nothing to show.
    forgetGachaSystemForTests();
    openTreasureChest();
    expect(popup()).toMatchObject({
      shown: true,
      title: '❌ 错误',
      text: '宝箱系统正在加载中，请稍后再试...',
    });
  });
});

describe('a normal-mode opening', () => {
  // The two sides of the price of 50: exactly enough pays down to 0, and one coin short takes
  // nothing and starts nothing.
  it.each([
    { coins: 50, left: 0, opens: true },
    { coins: 49, left: 49, opens: false },
  ])('with $coins coins: opens=$opens', async ({ coins, left, opens }) => {
    gameState.coins = coins;
    openTreasureChest();
    act(() => openButton().click());
    // Checked before the clock moves, so both the payment and the lock have to happen within the
    // click itself.
    expect(gameState.coins).toBe(left);
    expect(chest.isOpenning).toBe(opens);
    // 20 ms is past the 10 ms after which an alert gets its active class.
    await vi.advanceTimersByTimeAsync(20);
    if (opens) {
      expect(text('playerCoinsText')).toBe('0 🪙');
      expect(text('coinValue')).toBe('0');
      expect(alertBox()).toBeNull();
    } else {
      expect(alertBox()).toEqual({ title: '💰 资金不足', lines: ['你需要 50 Varn币才能开启'] });
      expect(byId('gachaAlertOverlay')?.classList.contains('active')).toBe(true);
    }
  });

  it('runs its three stages on the timeline, then hands out and shows the prize', async () => {
    drawAlways(0.75); // r = 75 picks "纯净水 x2"; every shake offset is +0.25 of its intensity
    gameState.coins = 100;
    // Emptied so that the prize is the only entry the bag can hold afterwards.
    gameState.inventory = [];
    openTreasureChest();
    openButton().click();
    const image = byId('mainChestImage') as HTMLElement;
    const wrapper = byId('chestImageWrapper') as HTMLElement;
    expect(openButton().disabled).toBe(true);
    expect(openButton().classList.contains('opening')).toBe(true);

    // The first tick comes at 50 ms with intensity 3, and a quarter of that is 0.75 px. This stage
    // moves the image without rotating it.
    await vi.advanceTimersByTimeAsync(50);
    expect(image.style.transform).toBe('translate(0.75px, 0.75px) rotate(0deg)');
    // Stops at 999 ms, just before the stage ends at 1000 ms, so the offset is still the one set
    // at 950 ms.
    await vi.advanceTimersByTimeAsync(950 - 1);
    // Tick 19 of the gathering stage (18 before it): intensity 3 + 18/20 * 7 = 9.3 px.
    expect(image.style.transform).toBe('translate(2.325px, 2.325px) rotate(0deg)');
    await vi.advanceTimersByTimeAsync(1);
    expect(image.style.transform).toBe('');

    // Now at 1240 ms: a 200 ms pause, then the first 40 ms tick of the second shake. Its 4.375 px
    // is a quarter of 17.5 px, and this stage rotates the image too.
    await vi.advanceTimersByTimeAsync(200 + 40);
    expect(image.style.transform).toBe('translate(4.375px, 4.375px) rotate(2.5deg)');
    // At 2400 ms the shaking is over and the image is back in place, but the burst has not begun.
    await vi.advanceTimersByTimeAsync(1160);
    expect(image.style.transform).toBe('');
    expect(wrapper.classList.contains('opening')).toBe(false);

    await vi.advanceTimersByTimeAsync(300); // 2700 ms: the burst
    expect(wrapper.classList.contains('opening')).toBe(true);
    expect(wrapper.querySelectorAll('.chest-flash')).toHaveLength(1);
    // At 3499 ms, one millisecond before the end, the lock still holds and neither the bag nor the
    // page shows a prize.
    await vi.advanceTimersByTimeAsync(799);
    expect(chest.isOpenning).toBe(true);
    expect(gameState.inventory).toEqual([]);
    expect(resultBox()).toBeNull();

    // Hand-out, result box, clean-up of the burst and release of the lock all fall on this one
    // millisecond.
    await vi.advanceTimersByTimeAsync(1); // 3500 ms
    expect(wrapper.classList.contains('opening')).toBe(false);
    expect(wrapper.querySelectorAll('.chest-flash')).toHaveLength(0);
    expect(gameState.inventory.map((e) => [e.id, e.count])).toEqual([['water', 2]]);
    expect(resultBox()).toMatchObject({
      badge: '普通品质',
      icon: '🎁',
      name: '纯净水 x2',
      desc: '纯净水 x2',
    });
    expect(chest.isOpenning).toBe(false);
    expect(openButton().disabled).toBe(false);
    expect(openButton().classList.contains('opening')).toBe(false);
    // 100 less the price of 50; a water prize adds no coins.
    expect(gameState.coins).toBe(50);
  });

  it('refuses a second opening, a close and a mode change while it runs; Escape and the backdrop say nothing', async () => {
    gameState.coins = 500;
    openTreasureChest();
    openButton().click();
    openButton().click();
    // Calls the method directly, because a disabled button swallows clicks by itself and would
    // hide whether the method checks its own lock. Coins at 450 show that three attempts paid
    // once.
    chest.startOpen();
    expect(gameState.coins).toBe(450);

    escape();
    byId('treasureChestOverlay')?.click();
    expect(shown()).toBe(true);
    expect(alertBox()).toBeNull();

    // The × is an explicit request and gets an answer, unlike Escape and the backdrop just above,
    // which are ignored silently.
    closeX().click();
    expect(alertBox()).toEqual({ title: '⚠️ 提示', lines: ['开启中，无法关闭'] });
    tab('rare').click();
    expect(alertBox()).toEqual({ title: '⚠️ 提示', lines: ['开启中，无法切换模式'] });
    // Two refusals in a row leave one alert, as the second replaces the first.
    expect(document.querySelectorAll('#gachaAlertOverlay')).toHaveLength(1);
    expect(chest.currentMode).toBe('normal');
    expect(shown()).toBe(true);

    await vi.advanceTimersByTimeAsync(3500);
    expect(document.querySelectorAll('#gachaResultOverlay')).toHaveLength(1);
    // The draw is not fixed in this test, so a coin prize may raise the amount above 450.
    expect(gameState.coins).toBeGreaterThanOrEqual(450);
    expect(chest.isOpenning).toBe(false);
  });

  it('releases the lock whatever fails inside, so the chest can close again', async () => {
    gameState.coins = 100;
    // Makes the hand-out throw at the end of the animation, where a lock released only on success
    // would stay held.
    vi.spyOn(chest, 'giveReward').mockImplementation(() => {
      throw new Error('hand-out broke');
    });
    openTreasureChest();
    openButton().click();
    await vi.advanceTimersByTimeAsync(3500);
    expect(chest.isOpenning).toBe(false);
    expect(openButton().disabled).toBe(false);
    // Escape is ignored during an opening, so the panel closing here confirms the release from the
    // player's side.
    escape();
    expect(shown()).toBe(false);
  });

  it('one Escape with the result box up closes the box and the chest together', async () => {
    gameState.coins = 100;
    openTreasureChest();
    openButton().click();
    // 10 ms after the opening ends, which is when the result box gets its active class.
    await vi.advanceTimersByTimeAsync(3510);
    expect(byId('gachaResultOverlay')?.classList.contains('active')).toBe(true);
    escape();
    expect(shown()).toBe(false);
    expect(byId('gachaResultOverlay')?.classList.contains('active')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(byId('gachaResultOverlay')).toBeNull();
  });
});

describe('an opening belongs to the game that paid for it', () => {
  // Runs after the outer set-up, so each test here starts with a paid opening already under way:
  // 100 coins less 50.
  beforeEach(() => {
    drawAlways(0.99); // r = 99: "Varn币 x30"; no world tick draws anything of its own
    // Saves go to a memory store. The stack unwinds backwards, so the running intervals are
    // cleared before the storage is put back.
    undoLater.push(setPlatform({ storage: memoryStorage() }), clearAllIntervals);
    resetSaveGuardForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    gameState.coins = 100;
    openTreasureChest();
    act(() => openButton().click());
    expect(chest.isOpenning).toBe(true);
  });

  const prizeLines = () => logText().filter((line) => line.startsWith('[抽奖]'));
  const bag = () => gameState.inventory.map((entry) => [entry.id, entry.count]);

  it.each([
    {
      case: 'a death, then a new game from the menu',
      during: () => {
        gameOver();
        returnToMenu();
        startNewGame();
      },
    },
    {
      case: 'a save, a death, then a continue of that save',
      // The save is made after the payment, so continuing it restores 50 coins, not 100.
      during: () => {
        saveGame();
        gameOver();
        returnToMenu();
        loadGame();
      },
    },
    { case: 'a death, the ending still shown', during: gameOver },
  ])('$case during the animation: nothing reaches the game that follows', async ({ during }) => {
    // Halfway through the second shake, with payment taken and the prize still 2000 ms away.
    await vi.advanceTimersByTimeAsync(1500);
    act(during);
    // A new game's 50, or the save's 100 with the payment taken.
    expect(gameState.coins).toBe(50);
    // Taken after the switch, so the later comparison is against the bag of the game that follows.
    const items = bag();
    // Reaches 4000 ms, beyond the 3500 ms at which the abandoned opening would have paid out.
    await vi.advanceTimersByTimeAsync(2500);
    expect(gameState.coins).toBe(50);
    expect(bag()).toEqual(items);
    expect(prizeLines()).toEqual([]);
    expect(resultBox()).toBeNull();
    expect(chest.isOpenning).toBe(false);
    expect(openButton().disabled).toBe(false);
  });

  it('the next game may open the chest at once, and its opening runs its own 3.5 s', async () => {
    await vi.advanceTimersByTimeAsync(1500);
    act(() => {
      gameOver();
      returnToMenu();
      startNewGame();
    });
    // The lock and the shake offset are gone as soon as the games change, without waiting for the
    // old animation to run out.
    expect(chest.isOpenning).toBe(false);
    const image = byId('mainChestImage') as HTMLElement;
    expect(image.style.transform).toBe('');

    openTreasureChest();
    act(() => openButton().click());
    // The new game's 50 coins pay for exactly one opening.
    expect(gameState.coins).toBe(0);
    // The old opening's end, 2 s from now, neither pays nor lets go of this one.
    await vi.advanceTimersByTimeAsync(2500);
    // The old end passed 500 ms ago, while this opening still has 1000 ms to run. A late release
    // by the old one would show up here.
    expect(chest.isOpenning).toBe(true);
    expect(resultBox()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(prizeLines()).toEqual(['[抽奖] 获得 30 Varn币']);
    expect(gameState.coins).toBe(30);
    expect(chest.isOpenning).toBe(false);
    expect(resultBox()?.name).toBe('Varn币 x30');
  });
});

describe("the shell's answer belongs to the game that asked", () => {
  it.each([
    { case: 'a watched ad', answer: { success: true, reason: 'ok' } },
    { case: 'a failed ad', answer: { success: false, reason: '未看完' } },
  ])('$case that comes after a new game opens nothing and says nothing', async ({ answer }) => {
    let answerNow: (value: unknown) => void = () => {};
    // The promise stays pending until the test settles it. Its executor runs at once, so answerNow
    // already holds the resolver before the button is clicked.
    vi.spyOn(chest, 'watchAdForGacha').mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    openTreasureChest('rare');
    act(() => openButton().click());
    act(() => {
      gameOver();
      returnToMenu();
      startNewGame();
    });
    undoLater.push(clearAllIntervals);
    // The answer arrives only now, after the game that asked for it has been replaced.
    answerNow(answer);
    await vi.advanceTimersByTimeAsync(20);
    expect(chest.isOpenning).toBe(false);
    expect(alertBox()).toBeNull();
    // The length of a whole opening, so one started unnoticed would have shown its result by now.
    await vi.advanceTimersByTimeAsync(3500);
    expect(resultBox()).toBeNull();
  });
});

describe('the coins line', () => {
  it('is a view of the record: the redraw brings it in line with every change while the chest shows', async () => {
    drawAlways(0.99); // "Varn币 x30"
    gameState.coins = 120.6;
    // Opens the shop as well, so its own coins figure can be compared with the chest's at the end.
    toggleShop();
    openTreasureChest();
    expect(text('playerCoinsText')).toBe('120 🪙');

    act(() => openButton().click());
    // The fraction stays in the record and is only hidden on screen: 70.6 shows as 70, then 80.6
    // as 80, and finally 110.6 as 110.
    expect(text('playerCoinsText')).toBe('70 🪙');
    // A change made elsewhere (an achievement's reward) while the chest opens.
    act(() => changeNumber(gameState, 'coins', 10, 'earn'));
    expect(text('playerCoinsText')).toBe('80 🪙');
    await vi.advanceTimersByTimeAsync(3500);
    expect(text('playerCoinsText')).toBe('110 🪙');
    expect(text('shopCoinValue')).toBe('110');
  });

  it('is written only by the redraw: an action between two frames leaves it as drawn', () => {
    const frames: (() => void)[] = [];
    // Frames are collected instead of run, which lets the test stand between an action and its
    // redraw.
    undoLater.push(setPlatform({ requestFrame: (fn) => frames.push(fn) }));
    gameState.coins = 100;
    openTreasureChest();
    act(() => openButton().click());
    expect(gameState.coins).toBe(50);
    expect(text('playerCoinsText')).toBe('100 🪙');
    // Taking the frames out of the list first means a frame requested during the redraw is not run
    // in this loop.
    for (const frame of frames.splice(0)) frame();
    expect(text('playerCoinsText')).toBe('50 🪙');
  });
});

describe('a rare-mode opening', () => {
  const watched = '{"success":true,"reason":"ok"}';

  it('draws from the rare pool after one watched ad, without taking coins', async () => {
    drawAlways(0.01); // r = 1: "灭世碎片"
    const fake = shell(watched);
    // Less than the normal price of 50, so the opening also shows that rare mode asks for no
    // minimum.
    gameState.coins = 7;
    openTreasureChest('rare');
    openButton().click();
    // Lets the pending promise steps finish without moving time, so the opening starts from the
    // shell's answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(chest.isOpenning).toBe(true);
    await vi.advanceTimersByTimeAsync(3500);
    expect(fake.calls).toHaveLength(1);
    expect(gameState.coins).toBe(7);
    // The start kit is still in the bag, so the prize is looked for at its end.
    expect(gameState.inventory[gameState.inventory.length - 1]).toMatchObject({
      name: '灭世碎片',
      tier: 'divine',
    });
    expect(resultBox()).toEqual({
      badge: '传说品质',
      badgeColor: '#ff6b6b',
      icon: '☠️',
      name: '灭世碎片',
      nameColor: '#ff6b6b',
      desc: '蕴含灭世力量的传说碎片',
    });
  });

  // The failures arise at different depths. A dismissed prompt and broken JSON get the bridge's
  // own reasons, and a JSON null passes the bridge and gets the chest's fallback words. A non-true
  // success or a list carries no usable reason, so the message is empty.
  it.each<{ case: string; answer: ScriptedAnswer; title: string; lines: string[] }>([
    {
      case: 'no network',
      answer: '{"success":false,"reason":"x","code":"NO_NETWORK"}',
      title: '⚠️ 网络未连接',
      lines: ['请检查网络连接后重试'],
    },
    {
      case: 'an unstable network',
      answer: '{"success":false,"reason":"x","code":"NETWORK_ERROR"}',
      title: '🌐 网络不稳定',
      lines: ['网络连接出现问题，请稍后重试'],
    },
    {
      case: "the shell's reason, as text with its line breaks",
      answer: JSON.stringify({ success: false, reason: '未看完<img src=x onerror=alert(1)>\n请重试' }),
      title: '❌ 广告失败',
      lines: ['未看完<img src=x onerror=alert(1)>', '请重试'],
    },
    { case: 'a dismissed prompt', answer: null, title: '❌ 广告失败', lines: ['广告调用无返回'] },
    { case: 'not JSON', answer: 'oops', title: '❌ 广告失败', lines: ['JS调用广告异常'] },
    { case: 'a JSON null', answer: 'null', title: '❌ 广告失败', lines: ['❌ 广告系统异常', '请稍后重试'] },
    {
      case: 'a success that is not exactly true',
      answer: '{"success":"yes"}',
      title: '❌ 广告失败',
      lines: [],
    },
    { case: 'a list', answer: '[true]', title: '❌ 广告失败', lines: [] },
  ])('$case gives its alert and no opening', async ({ answer, title, lines }) => {
    shell(answer);
    gameState.coins = 80;
    // A deep copy, so a change made in place to an existing entry would be noticed too.
    const inventory = structuredClone(gameState.inventory);
    openTreasureChest('rare');
    openButton().click();
    await vi.advanceTimersByTimeAsync(20);
    expect(alertBox()).toEqual({ title, lines });
    expect(chest.isOpenning).toBe(false);
    // The panel stays in rare mode after a failure, so the player can try again directly.
    expect(chest.currentMode).toBe('rare');
    expect(gameState.coins).toBe(80);
    expect(gameState.inventory).toEqual(inventory);
    expect(byId('chestImageWrapper')?.classList.contains('opening')).toBe(false);
  });
});

describe('the result and alert boxes', () => {
  const prize = (pool: readonly GachaPrize[], name: string) =>
    pool.find((p) => p.name === name || p.desc === name) as GachaPrize;

  // The same shard is rare in the normal pool and common in the rare one, so the badge has to
  // follow the prize record and not its name.
  it.each([
    { pool: gachaNormalPool, name: '域主碎片', badge: '稀有品质', color: '#ffd700', icon: '👑' },
    { pool: gachaRarePool, name: '域主碎片', badge: '普通品质', color: '#fff', icon: '👑' },
    { pool: gachaRarePool, name: 'Varn币 x200', badge: '普通品质', color: '#fff', icon: '🎁' },
  ])('$name of its pool shows $badge', ({ pool, name, badge, color, icon }) => {
    // Shows the box alone: no draw, payment or animation comes before it.
    chest.showResult(prize(pool, name));
    const shownBox = resultBox();
    expect(shownBox).toMatchObject({ badge, icon, name });
    // happy-dom keeps colours as written; a browser reports them as rgb().
    expect([shownBox?.badgeColor, shownBox?.nameColor]).toEqual([color, color]);
  });

  it('fades in after 10 ms, stays on a tap inside, closes on the backdrop and goes 300 ms later', async () => {
    chest.showHighPriorityAlert('标题', '内容');
    const box = byId('gachaAlertOverlay') as HTMLElement;
    expect(box.classList.contains('active')).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(box.classList.contains('active')).toBe(true);
    ($('.gacha-alert-box') as HTMLElement).click();
    expect(box.classList.contains('active')).toBe(true);
    box.click();
    expect(box.classList.contains('active')).toBe(false);
    // The box loses its active class at once but stays in the page for the fade, up to exactly 300
    // ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(box.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(box.isConnected).toBe(false);
    // With no box left, both close calls must simply do nothing.
    chest.closeAlert();
    chest.closeResult();
  });

  it('a new box replaces one of its kind at once, also one fading out, and the old timer spares it', async () => {
    chest.showHighPriorityAlert('一', '1');
    chest.showHighPriorityAlert('二', '2');
    expect(document.querySelectorAll('#gachaAlertOverlay')).toHaveLength(1);
    expect(alertBox()?.title).toBe('二');
    // Starts a removal timer due in 300 ms. The third alert comes at 100 ms and the check at 500
    // ms, so a timer that removed by id instead of by its own element would take the new box away.
    chest.closeAlert();
    await vi.advanceTimersByTimeAsync(100);
    chest.showHighPriorityAlert('三', '3');
    expect(document.querySelectorAll('#gachaAlertOverlay')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(alertBox()?.title).toBe('三');
  });

  it('with both boxes shown, one Escape closes both; each × and 确定 closes only its own', async () => {
    chest.showResult(gachaNormalPool[0] as GachaPrize);
    chest.showHighPriorityAlert('提示', '内容');
    ($('#gachaAlertOverlay .gacha-box-close') as HTMLElement).click();
    // The result box must still have its button after the alert's × was used.
    expect(byId('gachaResultOverlay')?.querySelector('.gacha-confirm')).not.toBeNull();
    ($('#gachaResultOverlay .gacha-confirm') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(300);
    expect([byId('gachaResultOverlay'), byId('gachaAlertOverlay')]).toEqual([null, null]);

    chest.showResult(gachaNormalPool[0] as GachaPrize);
    chest.showHighPriorityAlert('提示', '内容');
    // A single key press has to reach both boxes, not just the topmost.
    escape();
    await vi.advanceTimersByTimeAsync(300);
    expect([byId('gachaResultOverlay'), byId('gachaAlertOverlay')]).toEqual([null, null]);
  });
});

describe('the clean-up', () => {
  it('takes both panels off the page for good; a box that shows stays', () => {
    chest.showHighPriorityAlert('提示', '内容');
    cleanupGachaSystem();
    expect([byId('treasureChestOverlay'), byId('gachaWheelOverlay')]).toEqual([null, null]);
    expect(byId('gachaAlertOverlay')).not.toBeNull();
    // After a clean-up, opening does nothing at all: no panel is rebuilt and no loading popup
    // appears, unlike when the instance is merely absent.
    openTreasureChest();
    escape();
    expect(byId('treasureChestOverlay')).toBeNull();
    expect(popup().shown).toBe(false);
  });
});
