/*
 * Checks keyboard shortcuts, the 300 ms touch guard, the body classes and effects of the display
 * modes, and the dragging of panels. Input goes in as real key presses, mouse moves and touches;
 * results are read from classes, computed styles, boxes and localStorage. Game time moves through
 * `tap`, `runFor` and the clock calls, while CSS fades run on the browser's own clock and have to
 * be finished separately.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { finishAnimations, openGame, runFor, screenshot, tap, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The callback runs inside the page and cannot see `cls`, so it is handed over as an argument. A
 * missing element throws, which keeps a `false` from hiding a wrong selector.
 */
const hasClass = (page: Page, selector: string, cls: string): Promise<boolean> =>
  page.$eval(selector, (el, c) => el.classList.contains(c), cls);

async function newGame(page: Page): Promise<void> {
  // The tap's time lets the panels become draggable, 100 ms after the game starts.
  await tap(page, 'text=开始觉醒');
}

describe('keyboard', () => {
  it('I marks the inventory open from the start screen; it shows with the game screen', async () => {
    const { page, errors } = await openGame(browser());
    await page.keyboard.press('i');
    expect(await hasClass(page, '#inventoryOverlay', 'active')).toBe(true);
    await newGame(page);
    expect(await page.locator('#inventoryOverlay').isVisible()).toBe(true);
    await page.keyboard.press('I');
    // Closing may fade on the browser's own clock; unless that is run to its end, the overlay
    // could still count as visible.
    await finishAnimations(page);
    expect(await page.locator('#inventoryOverlay').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('S saves only while the game screen shows', async () => {
    const { page, errors } = await openGame(browser());
    await page.keyboard.press('s');
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toBeNull();
    await newGame(page);
    await page.keyboard.press('S');
    const saved = await page.evaluate(() => localStorage.getItem('quorvane_save'));
    expect(JSON.parse(saved ?? 'null')?.currentScene).toBe('hospital');
    expect(await page.locator('#eventTitle').innerText()).toBe('存档成功');
    await page.evaluate(() => (globalThis as unknown as { returnToMenu: () => void }).returnToMenu());
    // Removed after the return to the menu, so neither the save made above nor one written on the
    // way can be taken for the work of the next key press.
    await page.evaluate(() => localStorage.removeItem('quorvane_save'));
    await page.keyboard.press('s');
    expect(await page.evaluate(() => localStorage.getItem('quorvane_save'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('one Escape closes every overlay it names and leaves the others', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    const closes = [
      'inventoryOverlay',
      'shopOverlay',
      'eventOverlay',
      'combatOverlay',
      'achievementOverlay',
      'eventChoiceOverlay',
      'modalOverlay',
    ];
    const stays = ['slaveOverlay', 'combatChoiceOverlay', 'domainWarningOverlay'];
    // Setting the classes by hand opens all ten overlays at once. An id missing from the page is
    // passed over here but throws in `hasClass` below.
    await page.evaluate(
      (ids) => ids.forEach((id) => document.getElementById(id)?.classList.add('active')),
      [...closes, ...stays],
    );
    await page.keyboard.press('Escape');
    for (const id of closes) expect(await hasClass(page, `#${id}`, 'active'), id).toBe(false);
    for (const id of stays) expect(await hasClass(page, `#${id}`, 'active'), id).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('touch guard', () => {
  // With `touch: true`, `tap` sends touches and waits until the click is handled or known not to
  // come. The latter matters here, as a refused tap yields no click.
  it('of two taps on a control 250 ms apart only the first acts; 301 ms apart both act', async () => {
    const { page, errors } = await openGame(browser(), { touch: true });
    await page.clock.setFixedTime(new Date('2030-01-01T00:00:00Z'));
    // Offsets count from one common start, so the gap between two taps is the difference of their
    // arguments: 10 250 - 10 000 = 250 ms.
    const at = (ms: number): Promise<void> =>
      page.clock.setFixedTime(new Date(Date.parse('2030-01-01T00:00:00Z') + ms));

    // The clock's time stands still, but its timers run: the panels become draggable.
    await tap(page, '#startScreen .start-btn:has-text("开始觉醒")');
    await page.evaluate(() => {
      const w = window as unknown as { badgePresses: number };
      w.badgePresses = 0;
      document.getElementById('sequenceBadge')?.addEventListener('click', () => (w.badgePresses += 1));
    });
    // No game time may pass after the tap, as `at` alone sets the gaps.
    const tapBadge = (): Promise<void> => tap(page, '#sequenceBadge', { then: 0 });
    const presses = (): Promise<number> =>
      page.evaluate(() => (window as unknown as { badgePresses: number }).badgePresses);
    const panelHidden = (): Promise<boolean> => hasClass(page, '#attributePanel', 'hidden');

    // The first press brings the panel forward from behind the log; a second one would hide it.
    await at(10_000);
    await tapBadge();
    await at(10_250);
    await tapBadge();
    expect(await presses()).toBe(1);
    expect(await panelHidden()).toBe(false);

    await at(20_000);
    await tapBadge();
    await at(20_301);
    await tapBadge();
    // One press from the first pair and two from this one make 3. The panel is in view because
    // press 2 hid it and press 3 showed it again.
    expect(await presses()).toBe(3);
    expect(await panelHidden()).toBe(false);

    // Exactly 300 ms after the previous tap: nothing.
    await at(20_601);
    await tapBadge();
    // The gap counts from the tap at 20 301: 20 601 - 20 301 = 300 ms. The bound itself still
    // refuses, so the gap has to be longer than 300.
    expect(await presses()).toBe(3);
    // The sequence display did not move under the taps.
    expect(await page.$eval('#sequenceDisplay', (el) => (el as HTMLElement).style.transform)).toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('display modes', () => {
  // Performance mode needs the exact string `true`; `TRUE` and `1` count as off. Lightweight mode
  // is on with nothing stored and off with `false`. Performance mode wins: stored alone as `true`,
  // it gives one class although lightweight would be on by default.
  it.each([
    [{}, ['lightweight-mode']],
    [{ quorvane_performanceMode: 'true', quorvane_lightweightMode: 'false' }, ['performance-mode']],
    [{ quorvane_performanceMode: 'true' }, ['performance-mode']],
    [{ quorvane_performanceMode: 'false' }, ['lightweight-mode']],
    [{ quorvane_lightweightMode: 'false' }, []],
    [{ quorvane_performanceMode: 'false', quorvane_lightweightMode: 'false' }, []],
    [{ quorvane_performanceMode: 'TRUE' }, ['lightweight-mode']],
    [{ quorvane_performanceMode: '1', quorvane_lightweightMode: 'false' }, []],
  ])('storage %j gives the body classes %j after a reload', async (storage, classes) => {
    const { page, errors } = await openGame(browser(), { storage });
    // `openGame` seeds the storage once per tab session, so the reload does not write the seed
    // over what localStorage holds by then.
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.evaluate(() => [...document.body.classList])).toEqual(classes);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('togglePerformanceMode switches the page and remembers it across a reload', async () => {
    const { page } = await openGame(browser());
    await newGame(page);
    await page.evaluate(() =>
      (globalThis as unknown as { togglePerformanceMode: () => void }).togglePerformanceMode(),
    );
    // Nothing was stored, so the page began in lightweight mode; comparing the whole `className`
    // shows that the toggle took that class off too.
    expect(await page.evaluate(() => document.body.className)).toBe('performance-mode');
    expect(await page.locator('#logPanel').innerText()).toContain(
      '[系统] 性能模式已启用 - 所有动画和特效已禁用',
    );
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.evaluate(() => document.body.className)).toBe('performance-mode');
    await page.context().close();
  });

  it('each mode draws its effects as it should', async () => {
    // Turns the night and storm overlays on before reading the computed styles, so a display of
    // `none` comes from the mode and not from an idle overlay.
    const probe = (page: Page) =>
      page.evaluate(() => {
        const style = (id: string) => getComputedStyle(document.getElementById(id)!);
        document.getElementById('nightOverlay')!.classList.add('active');
        document.getElementById('stormOverlay')!.classList.add('active');
        return {
          night: { display: style('nightOverlay').display, fade: style('nightOverlay').transitionDuration },
          nightEases: style('nightOverlay').transitionProperty,
          // A read-out that declares no transition of its own.
          plain: `${style('hpValue').transitionProperty} ${style('hpValue').transitionDuration}`,
          storm: { display: style('stormOverlay').display, cycle: style('stormOverlay').animationDuration },
          flash: style('damageFlash').display,
          scene: style('mainContent').transitionDuration,
          modalBlur: style('modalOverlay').backdropFilter,
        };
      });
    const normal = await openGame(browser(), { storage: { quorvane_lightweightMode: 'false' } });
    await newGame(normal.page);
    expect(await probe(normal.page)).toEqual({
      night: { display: 'block', fade: '2s' },
      nightEases: 'opacity',
      plain: 'all 0s',
      storm: { display: 'block', cycle: '3s' },
      flash: 'block',
      scene: '0.3s',
      modalBlur: 'blur(4px)',
    });
    // The picture waits for the 2 s night fade.
    await screenshot(normal.page, 'mode-normal-phone');
    await normal.context.close();

    const light = await openGame(browser());
    await newGame(light.page);
    // A partial match: the flash and the modal blur are left open in this mode. The read-out's
    // `none 0.1s` still means no transition, as the duration has no property to act on.
    expect(await probe(light.page)).toMatchObject({
      night: { display: 'block', fade: '0.1s' },
      nightEases: 'opacity',
      plain: 'none 0.1s',
      storm: { display: 'block', cycle: '0.5s' },
      scene: '0.1s',
    });
    await screenshot(light.page, 'mode-lightweight-phone');
    await light.context.close();

    const perf = await openGame(browser(), { storage: { quorvane_performanceMode: 'true' } });
    await newGame(perf.page);
    expect(await probe(perf.page)).toMatchObject({
      night: { display: 'none' },
      storm: { display: 'none' },
      flash: 'none',
      scene: '0s',
      modalBlur: 'none',
    });
    await screenshot(perf.page, 'mode-performance-phone');
    await perf.context.close();
  });
});

describe('draggable panels', () => {
  async function boxOf(page: Page, selector: string) {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} has no box`);
    return box;
  }

  it('the log panel dragged twice ends at the sum of both moves', async () => {
    const { page, errors } = await openGame(browser());
    await newGame(page);
    const before = await boxOf(page, '#logPanel');
    // Presses 10 px below the panel's top edge and drags in two moves: for `dx` = -50 the pointer
    // passes -25. The box is read anew on each call because the previous drag moved the panel.
    const grab = async (dx: number, dy: number) => {
      const box = await boxOf(page, '#logPanel');
      const x = box.x + box.width / 2;
      const y = box.y + 10;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y + dy / 2);
      await page.mouse.move(x + dx, y + dy);
      await page.mouse.up();
    };
    // On a phone the panel sits right above the bottom bar, which it must stay clear of: up, not down.
    await grab(-50, 0);
    // A purely vertical second drag shows whether the first offset is kept: starting again from
    // zero would bring x back from -50 to 0.
    await grab(0, -20);
    const after = await boxOf(page, '#logPanel');
    expect(after.x - before.x).toBeCloseTo(-50, 0);
    expect(after.y - before.y).toBeCloseTo(-20, 0);
    await screenshot(page, 'log-panel-dragged-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the sequence display follows a finger, and a still press on its badge toggles the attribute panel', async () => {
    const { page, context, errors } = await openGame(browser(), { touch: true });
    await newGame(page);
    const before = await boxOf(page, '#sequenceDisplay');
    const x = before.x + before.width / 2;
    const y = before.y + before.height - 4;
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points for `touchEnd`, so the coordinates passed with it
    // are not sent.
    const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
      });
    await touchAt('touchStart', x, y);
    await touchAt('touchMove', x - 40, y + 15);
    await touchAt('touchMove', x - 80, y + 30);
    await touchAt('touchEnd', x - 80, y + 30);
    const after = await boxOf(page, '#sequenceDisplay');
    expect(after.x - before.x).toBeCloseTo(-80, 0);
    expect(after.y - before.y).toBeCloseTo(30, 0);

    // The clock is paused, so without this no game time would lie between the end of the drag and
    // the next touch, and the 300 ms guard could swallow the press.
    await runFor(page, 400);
    // The press acts: it brings the panel forward from behind the log.
    expect(await page.locator('#attributePanel').isVisible()).toBe(false);
    await tap(page, '#sequenceBadge');
    expect(await page.locator('#attributePanel').isVisible()).toBe(true);
    // A still press must not count as a drag: the box has to equal the one the drag left.
    expect(await boxOf(page, '#sequenceDisplay')).toEqual(after);
    expect(errors).toEqual([]);
    await context.close();
  });
});
