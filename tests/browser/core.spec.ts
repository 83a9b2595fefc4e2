/*
 * Plays the page in a real browser, from the start screen through a new game, saving and
 * continuing to the layout and the stacking of overlays. Each test opens its own page with
 * openGame, acts on it mostly by taps, and then reads the DOM, the log, localStorage or the page's
 * globals; it closes its context at the end. Code inside page.evaluate runs in the page and sees
 * only what is passed to it, while the expected save keys are worked out in the test process from
 * the game's own source. Random draws are scripted before a step whose environment tick could
 * change the compared values.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createNewGameState } from '../../src/core/state';
import {
  browserFrame,
  DESKTOP,
  finishAnimations,
  gameScreenShown,
  isOnTop,
  openGame,
  PHONE,
  runFor,
  screenshot,
  scriptDraws,
  tap,
  useBrowser,
} from './harness';

const browser = useBrowser();

/**
 * Oldest line first, so at(-1) is the newest message.
 */
const logLines = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();
/**
 * Taken from the source's new-game state, so a field added there is expected in the save without a
 * change here. The order of the keys counts as well as their names.
 */
const NEW_GAME_KEYS = Object.keys(createNewGameState());

describe('the start screen', () => {
  it('shows at first paint with its texts, the page title and a fixed viewport', async () => {
    const { page, errors, console, context } = await openGame(browser());
    const requests: string[] = [];
    // openGame has already loaded the page by now, so the reload below is what lets this listener
    // see the requests of a whole page load.
    page.on('request', (r) => requests.push(r.url()));
    await page.reload();
    // Without this wait the font check and the screenshot could run while the faces are still
    // loading.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.title()).toBe('Quorvane - 末世生存');
    const viewport = await page.getAttribute('meta[name=viewport]', 'content');
    expect(viewport).toContain('maximum-scale=1');
    expect(viewport).toContain('user-scalable=no');
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    expect(await gameScreenShown(page)).toBe(false);
    const text = await page.locator('#startScreen').innerText();
    for (const part of [
      'QUORVANE // SURVIVAL HORROR',
      '开始觉醒',
      '继续旅程',
      '警告：检测到认知污染 // 理智值可能下降',
    ]) {
      expect(text).toContain(part);
    }
    // console is the list of the page's messages here and hides the global of that name.
    // arrayContaining lets other messages stand between or around these three.
    expect(console).toEqual(
      expect.arrayContaining([
        '[系统] Quorvane v2.1 启动中...',
        '[内存监控] 已启动，每5分钟自动清理，每30秒检查状态',
        '[系统] 游戏就绪，等待玩家开始',
      ]),
    );
    // The packaged faces are in use, and nothing is asked of another host.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Serif SC"', '开始觉醒'))).toBe(true);
    // The computed fontFamily is the whole fallback list, hence toContain and not equality.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.game-subtitle')!).fontFamily),
    ).toContain('Share Tech Mono');
    const origin = new URL(page.url()).origin;
    // A data: URL carries its content in itself and reaches no host, so it is left out along with
    // the page's own origin.
    expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
    expect(errors).toEqual([]);
    await screenshot(page, 'core-start-phone');
    await context.close();
  });

  it('opens the no-save dialog on 继续旅程; 返回 closes it, 开始新游戏 starts a game', async () => {
    const { page, context } = await openGame(browser());
    await tap(page, 'text=继续旅程');
    const modal = page.locator('#modalOverlay');
    expect(await modal.isVisible()).toBe(true);
    expect(await page.locator('#modalTitle').innerText()).toBe('系统警告');
    expect(await page.locator('#modalDesc').innerText()).toContain('没有找到存档！');
    await screenshot(page, 'core-no-save-phone');
    // The #modalActions prefix keeps the text search inside the dialog, so a like-named button
    // elsewhere cannot be hit.
    await tap(page, '#modalActions >> text=返回');
    expect(await modal.isVisible()).toBe(false);
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    // 返回 has closed the dialog, so it must be opened again to try its other button.
    await tap(page, 'text=继续旅程');
    await tap(page, '#modalActions >> text=开始新游戏');
    expect(await modal.isVisible()).toBe(false);
    expect(await gameScreenShown(page)).toBe(true);
    await context.close();
  });

  it('lays the game screen out behind it once idle, where no tap or key reaches it', async () => {
    const { page, errors, context } = await openGame(browser());
    // The game screen is laid out behind only after an idle spell, so time has to pass before
    // anything can be measured.
    await runFor(page, 1500);
    await browserFrame(page);
    // Probes the centre of the first choice button: elementFromPoint gives the topmost element
    // there, and closest tells whether it belongs to the start screen. A tap at that point would
    // land on the same element.
    const behind = await page.evaluate(() => {
      const card = document.querySelector('#mainContent .scene-card')!.getBoundingClientRect();
      const choice = document.querySelector('#choices button')!.getBoundingClientRect();
      const hit = document.elementFromPoint(choice.left + choice.width / 2, choice.top + choice.height / 2);
      return {
        laidOut: document.getElementById('gameContainer')!.classList.contains('laid-out'),
        cardHeight: card.height,
        hitStartScreen: !!hit?.closest('#startScreen'),
      };
    });
    expect(behind).toEqual({ laidOut: true, cardHeight: expect.any(Number), hitStartScreen: true });
    // The height depends on text and fonts, so the comparison above takes any number; this line
    // demands a real box, since an element that is not laid out measures 0.
    expect(behind.cardHeight).toBeGreaterThan(0);
    expect(await gameScreenShown(page)).toBe(false);
    await screenshot(page, 'core-start-over-laid-out-screen-phone');
    // Tabbing goes round the start screen's buttons only.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#gameContainer'))).toBe(false);
    }
    await tap(page, 'text=开始觉醒');
    expect(await gameScreenShown(page)).toBe(true);
    // The same kind of button that was covered before must now be the one on top, which shows that
    // the start screen has really gone.
    expect(await isOnTop(page, '#choices button')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a new game', () => {
  it('shows the new-game status bar, attribute panel and the five opening lines', async () => {
    const { page, errors, context } = await openGame(browser());
    // The new game's environment tick may bring a weather that wears sanity down: no change here.
    await scriptDraws(page, 0.99);
    await tap(page, 'text=开始觉醒');
    // Reads all the fields in one call, so no tick can fall between two of them. The non-null
    // assertion makes a missing id throw instead of comparing as empty.
    const values = await page.evaluate(() =>
      Object.fromEntries(
        [
          'hpValue',
          'sanValue',
          'coinValue',
          'timeValue',
          'hungerValue',
          'thirstValue',
          'fatigueValue',
          'infectionValue',
          'attrHp',
          'attrSanity',
          'attrPollution',
          'attrCoins',
          'attrSequence',
          'attrExpText',
          'attrAttack',
          'attrDefense',
        ].map((id) => [id, document.getElementById(id)!.textContent!.trim()]),
      ),
    );
    expect(values).toEqual({
      hpValue: '100/100',
      sanValue: '80/100',
      coinValue: '50',
      timeValue: 'Day 1 06:00',
      hungerValue: '0%',
      thirstValue: '0%',
      fatigueValue: '0%',
      infectionValue: '0%',
      attrHp: '100/100',
      attrSanity: '80/100',
      attrPollution: '15/30',
      attrCoins: '50',
      attrSequence: '⚪ 序列9·觉醒者',
      attrExpText: '15/30 成长值',
      attrAttack: '10',
      attrDefense: '0',
    });
    expect(await page.locator('#pollutionBar').evaluate((e) => (e as HTMLElement).style.width)).toBe('25%');
    // Shown from the first game on; on a short phone it lies behind the log until the badge is tapped.
    expect(await page.locator('#attributePanel').evaluate((e) => e.classList.contains('hidden'))).toBe(false);
    const lines = await logLines(page);
    // The head and the tail of the log are compared separately, so lines that come between them do
    // not matter.
    expect(lines.slice(0, 3)).toEqual([
      '系统：觉醒者协议启动...',
      '系统：检测到异能波动',
      '提示：点击左下角技能按钮管理异能',
    ]);
    expect(lines.slice(-5)).toEqual([
      '觉醒者编号#7729已确认',
      '当前位置：新沪市中心医院',
      '初始资金：50 Varn币',
      '提示：游戏加入了动态事件系统，随时可能触发特殊遭遇！',
      '提示：新增最终章内容，探索军事基地发现真相！',
    ]);
    expect(errors).toEqual([]);
    await screenshot(page, 'core-game-phone');
    await page.setViewportSize(DESKTOP);
    // The wider screen lays the panels out anew in the browser's next frame.
    await browserFrame(page);
    await screenshot(page, 'core-game-desktop');
    await context.close();
  });

  it('keeps one timer per slot after two new games and leaks no other repeating timer', async () => {
    const { page, context } = await openGame(browser());
    // An init script runs before the page's own scripts, but only from the next navigation on;
    // hence the reload below. The wrappers keep the handle of each repeating timer until it is
    // cleared, and one-shot timeouts are not counted.
    await page.addInitScript(() => {
      const live = new Set<number>();
      (window as unknown as { liveIntervals: Set<number> }).liveIntervals = live;
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number) => {
        const h = set(fn, ms);
        live.add(h);
        // The handle must be passed on unchanged: the game stores it in a slot, and the comparison
        // below matches slots against this set.
        return h;
      }) as typeof window.setInterval;
      window.clearInterval = ((h?: number) => {
        // clearInterval may be called without a handle, which is legal and does nothing; the set
        // is left alone then.
        if (h !== undefined) live.delete(h);
        clear(h);
      }) as typeof window.clearInterval;
    });
    await page.reload();
    // On the start screen just the memory monitor's two timers run, the ones that must be gone
    // once a game has started.
    expect(
      await page.evaluate(() => (window as unknown as { liveIntervals: Set<number> }).liveIntervals.size),
    ).toBe(2);
    await tap(page, 'text=开始觉醒');
    // Called through the global because the start button is out of view by now. If the second
    // start overwrote a slot without clearing it, the old handle would stay in the live set with
    // no slot to match.
    await page.evaluate(() => (window as unknown as { startNewGame: () => void }).startNewGame());
    const state = await page.evaluate(() => {
      const w = window as unknown as {
        /**
         * Both lists go through the default sort, which compares numbers as text, so 10 comes
         * before 9 in each. That is no numeric order, but it is the same for both, and that is all
         * the comparison needs.
         */
        liveIntervals: Set<number>;
        systemIntervals: Record<string, number | null>;
      };
      const filled = Object.entries(w.systemIntervals).filter(([, v]) => v !== null);
      return {
        live: [...w.liveIntervals].sort(),
        filled: filled.map(([k]) => k),
        handles: filled.map(([, v]) => v).sort(),
      };
    });
    // Every live repeating timer sits in its slot; the memory monitor's two are gone.
    expect(state.live).toEqual(state.handles);
    expect(state.filled).toContain('memoryCleanup');
    expect(state.filled).not.toContain('memoryMonitor');
    expect(state.filled).not.toContain('memoryCheck');
    await context.close();
  });
});

describe('saving and continuing', () => {
  it('writes quorvane_save in key order; a reload and 继续旅程 restore it', async () => {
    const { page, context } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await page.evaluate(() => {
      const g = (window as unknown as { gameState: Record<string, unknown> }).gameState;
      // Assigning to existing fields keeps their place, so the key order checked below is
      // undisturbed. The time counts minutes: 1125 is 18 * 60 + 45, shown as 18:45 after the
      // continue.
      Object.assign(g, { coins: 321, day: 3, time: 1125 });
    });
    await tap(page, 'text=💾 存档');
    expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');
    const saved = await page.evaluate(() => localStorage.getItem('quorvane_save'));
    // JSON.parse keeps the order in which these names stand in the text, so this compares the
    // written order.
    expect(Object.keys(JSON.parse(saved!))).toEqual(NEW_GAME_KEYS);
    expect((await logLines(page)).at(-1)).toBe('游戏已保存');
    await page.reload();
    // The continue runs one environment tick at once; with every draw at 0.5 it changes no weather
    // and sets the temperature to 24 and the radiation to 25.
    await scriptDraws(page, 0.5);
    await tap(page, 'text=继续旅程');
    expect(await page.locator('#coinValue').innerText()).toBe('321');
    expect(await page.locator('#timeValue').innerText()).toBe('Day 3 18:45');
    const lines = await logLines(page);
    expect(lines.at(-1)).toBe('存档已加载');
    // The reload emptied the log, so an opening line here would mean that the continue had also
    // run the new game's introduction.
    expect(lines).not.toContain('觉醒者编号#7729已确认');
    // The whole state must equal the save but for the two values set by the first tick. Comparing
    // the JSON texts also checks the key order, which toEqual on objects would ignore;
    // Object.assign overwrites in place and so keeps that order.
    const expected = JSON.parse(saved!);
    Object.assign(expected.environment, { temperature: 24, radiation: 25 });
    expect(
      await page.evaluate(() => JSON.stringify((window as unknown as { gameState: unknown }).gameState)),
    ).toBe(JSON.stringify(expected));
    await context.close();
  });

  it('reports a bad save, leaves it stored and stays on the start screen', async () => {
    // The text breaks off before its closing brace, so it cannot be parsed as JSON.
    const { page, context } = await openGame(browser(), { storage: { quorvane_save: '{"hp":"lots"' } });
    await tap(page, 'text=继续旅程');
    expect(await page.locator('#modalTitle').innerText()).toBe('存档损坏');
    await screenshot(page, 'core-bad-save-phone');
    // The stored text must be the same to the character: a failed load neither removes nor
    // rewrites it.
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toBe('{"hp":"lots"');
    await tap(page, '#modalActions >> text=返回');
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    await context.close();
  });

  it('reports a refused write and keeps the earlier save', async () => {
    // This is only a marker to recognise afterwards, not a loadable save; the test never continues
    // from it.
    const { page, context } = await openGame(browser(), { storage: { quorvane_save: 'earlier' } });
    // Replaced on the prototype, where localStorage finds its methods; assigning to localStorage
    // itself would store an item under that name. It happens after openGame has put the earlier
    // save in place, as writes fail from here on.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await tap(page, 'text=开始觉醒');
    await tap(page, 'text=💾 存档');
    expect(await page.locator('#eventTitle').innerText()).toBe('存档失败');
    expect((await logLines(page)).at(-1)).toBe('[系统] 存档失败：存储空间不足或不可用');
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toBe('earlier');
    await context.close();
  });
});

describe('layout', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('keeps the bottom bar and status bar inside the screen at %s size', async (_name, viewport) => {
    const { page, context } = await openGame(browser(), { viewport });
    await tap(page, 'text=开始觉醒');
    // Gives one boolean per selector in the order listed, so the position of a false names the
    // part that sticks out. Touching an edge still counts as inside.
    const inside = await page.evaluate(() =>
      ['.bottom-bar', '.status-bar', '#logPanel', '#mainContent .scene-card'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      }),
    );
    expect(inside).toEqual([true, true, true, true]);
    await context.close();
  });
});

describe('stacking', () => {
  // elementsFromPoint skips layers that take no taps, so the test lets them take taps for the probe.
  // An overlay kept laid out while closed is inert until it opens, and comes into view as it does.
  const order = async (page: Page, ids: string[]) => {
    // The ids are handed over as an argument because the callback runs in the page and cannot see
    // the test's variables.
    await page.evaluate((list) => {
      for (const id of list) {
        const node = document.getElementById(id)!;
        node.classList.add('active');
        node.removeAttribute('inert');
        node.style.pointerEvents = 'auto';
      }
    }, ids);
    await finishAnimations(page);
    return page.evaluate((list) => {
      // The list runs from the topmost element down at the middle of the screen, so a smaller
      // index means a higher layer. With modalOverlay at 3 and nightOverlay at 7 the difference is
      // -4, and the dialog sorts first. slice leaves the caller's array as it was.
      const stack = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).map((e) => e.id);
      return list.slice().sort((a, b) => stack.indexOf(a) - stack.indexOf(b));
    }, ids);
  };

  it('puts the tints above the game overlays and below the dialog and the event choice', async () => {
    const { page, context } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    // Listed from the top down.
    const layers = [
      'eventChoiceOverlay',
      'modalOverlay',
      'nightOverlay',
      'stormOverlay',
      'domainWarningOverlay',
      'eventOverlay',
      'combatOverlay',
    ];
    // All seven are open at once, so one probe settles their order; any pair drawn the other way
    // round changes the result.
    expect(await order(page, layers)).toEqual(layers);
    await context.close();
  });

  it('lets a tap through the night tint to the control below', async () => {
    const { page, context } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    // Setting the class directly brings up the tint without waiting for the game's night. Had the
    // tint caught the tap, no save message would appear.
    await page.evaluate(() => document.getElementById('nightOverlay')!.classList.add('active'));
    await tap(page, 'text=💾 存档');
    expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');
    await context.close();
  });

  it('shows a message caused by a tap inside an overlay above that overlay', async () => {
    const { page, context } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    // Puts a button of its own into the panel, so the test depends on no real control there. The
    // inert attribute has to go, because nothing inside an inert element can be tapped.
    await page.evaluate(() => {
      const overlay = document.getElementById('achievementOverlay')!;
      const button = document.createElement('button');
      button.id = 'probeButton';
      button.textContent = 'probe';
      button.addEventListener('click', () =>
        (window as unknown as { showEvent: (t: string, d: string) => void }).showEvent('提示', '来自面板'),
      );
      overlay.append(button);
      overlay.classList.add('active');
      overlay.removeAttribute('inert');
    });
    await tap(page, '#probeButton');
    // Looks at the centre of the message card and names the overlay that the topmost element there
    // belongs to; the panel's id would mean that it covers the message.
    const top = await page.evaluate(() => {
      const r = document.querySelector('#eventOverlay .event-card')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.overlay')?.id;
    });
    expect(top).toBe('eventOverlay');
    await tap(page, '#eventOverlay >> text=继续');
    // Closing the message must leave the panel beneath it open, so that the player returns to
    // where the tap was made.
    expect(await page.locator('#achievementOverlay').isVisible()).toBe(true);
    await context.close();
  });
});
