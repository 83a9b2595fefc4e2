import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, inject } from 'vitest';

/** Debian's Chromium from PATH, or the binary named by QUORVANE_CHROMIUM. */
export function chromiumPath(): string {
  const fromEnv = process.env.QUORVANE_CHROMIUM;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it or set QUORVANE_CHROMIUM');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for a spec file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/**
 * The page clock. `openGame` installs it before the page's first script and pauses it, so game
 * time (timers, deferred steps, display frames, Date.now) moves only when a test says so: a tap
 * moves it past the touch guard, `runFor` lets more pass. Paused beats a clock that flows in
 * real time: a busy machine then changes nothing the game does, and a 2 s delay costs no wall
 * time. A page that reloads keeps the time it had. The clock does not hold what the browser
 * runs on its own clock, the CSS transitions and animations and its layout frames: a tap and
 * `screenshot` run those to rest, `browserFrame` and `finishAnimations` do it on their own.
 */
export const START_TIME = Date.parse('2026-03-01T08:00:00Z');

/** A tap is followed by this much game time: past the 300 ms touch guard, as a player's taps are. */
export const TAP_GAP_MS = 350;

/**
 * The draws come from a fixed seed unless a test scripts them, so a walk that reads exact values
 * never meets a weather change, a random event or a hallucination by chance.
 */
const FIXED_SEED = 0x2f6b1d3;

export const PHONE = { width: 360, height: 740 };
/** The small phone the play-tests use, and a tall one beside it. */
export const SMALL_PHONE = { width: 360, height: 640 };
export const TALL_PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Pages whose context has a touch screen: their taps are touches. */
const touchPages = new WeakSet<Page>();

/**
 * Installed before the page's scripts (and before the page clock, so it keeps the browser's own
 * display frames at hand) on every load. The draws: a queue the test fills, then a
 * fallback (a constant, or the fixed seed). The taps: a touch's click comes from the browser's
 * gesture detector at a moment of its own, so the page counts touch ends and notes whether a
 * click is still due (none comes for a touch whose end the touch guard cancelled, nor for one on a
 * disabled control).
 */
function preparePage(seed: number): void {
  const frame = requestAnimationFrame.bind(window);
  const task = setTimeout.bind(window);
  // Resolves once the browser has drawn its next frame: a task queued from the frame's start
  // runs after the frame's layout, resize observers and paint.
  const drawn = (resolve: () => void) => frame(() => task(resolve, 0));
  Object.defineProperty(window, '__browserFrame', { value: drawn });
  let state = seed;
  const seeded = (): number => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const draws = { queue: [] as number[], fallback: null as number | null };
  Object.defineProperty(window, '__draws', { value: draws });
  Math.random = () => {
    const next = draws.queue.shift();
    if (next !== undefined) return next;
    return draws.fallback ?? seeded();
  };
  const taps = { ended: 0, clickDue: false };
  Object.defineProperty(window, '__taps', { value: taps });
  // A disabled control takes the touch but the browser sends it no click.
  const disabled = 'button:disabled, input:disabled, select:disabled, textarea:disabled';
  addEventListener('touchend', (event) => {
    taps.ended += 1;
    const onDisabled = event.target instanceof Element && event.target.closest(disabled) !== null;
    taps.clickDue = !event.defaultPrevented && !onDisabled;
  });
  addEventListener('click', () => (taps.clickDue = false), true);
}

/**
 * Scripts the page's draws: a list is drawn next, in order, after any still queued, and then the
 * draws fall back to what they were; a number is every draw from now on; null gives the draws
 * back to the fixed seed. A reload starts from the fixed seed again.
 */
export async function scriptDraws(page: Page, draws: number | readonly number[] | null): Promise<void> {
  await page.evaluate((d) => {
    const w = window as unknown as { __draws: { queue: number[]; fallback: number | null } };
    if (Array.isArray(d)) {
      w.__draws.queue.push(...d);
      return;
    }
    w.__draws.queue.length = 0;
    w.__draws.fallback = d as number | null;
  }, draws);
}

/** Lets game time pass: timers, deferred steps and display frames due meanwhile run. */
export async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Waits until the browser has drawn a frame of its own. Resize observers, hover and the layout
 * run in the browser's frames, which the page clock does not hold.
 */
export async function browserFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as unknown as { __browserFrame: (fn: () => void) => void }).__browserFrame(resolve),
      ),
  );
}

/**
 * Runs every finite CSS transition and animation to its end, as a wait of their length would
 * (they run on the browser's own clock, not the page clock); endless ones go on.
 */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An ended transition may start others (a parent's visibility reaching its children).
    for (let pass = 0; pass < 10; pass++) {
      const finite = document
        .getAnimations()
        .filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (finite.length === 0) return;
      for (const animation of finite) animation.finish();
    }
  });
}

export interface TapOptions {
  /** Where in the element, from its top left corner (the middle by default). */
  position?: { x: number; y: number };
  /** Skips the check that the element is the one a finger there would reach. */
  force?: boolean;
  /** Game time to let pass after the tap; by default past the touch guard. */
  then?: number;
  /** Leaves the transitions that the tap starts running, for a test that watches one. */
  keepTransitions?: boolean;
  /**
   * Returns once the game time has passed, without waiting for the browser's next frame and the
   * transitions' end: for a test that reads the screen only through forced layouts and has turned
   * motion off, and that taps so often that a frame each would be most of its time.
   */
  noFrame?: boolean;
}

/** A point of the page's viewport, in CSS px from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

const isPoint = (target: string | Locator | Point): target is Point =>
  typeof target === 'object' && typeof (target as Partial<Point>).x === 'number';

/** A touch and a click on the target: its element's, or at its point. */
function pressing(page: Page, target: string | Locator | Point, opts: TapOptions) {
  if (isPoint(target)) {
    return {
      touch: () => page.touchscreen.tap(target.x, target.y),
      click: () => page.mouse.click(target.x, target.y),
    };
  }
  const element = (typeof target === 'string' ? page.locator(target) : target).first();
  const how = { position: opts.position, force: opts.force };
  return { touch: () => element.tap(how), click: () => element.click(how) };
}

/**
 * One tap on the first element the selector finds, or at a point of the screen (on whatever lies
 * there; `position` and `force` are for elements): a touch on a touch screen (returning once its
 * click, if the page let one come, has been handled), a click elsewhere; then game time passes,
 * the browser draws a frame and the transitions it started run to their end.
 */
export async function tap(
  page: Page,
  target: string | Locator | Point,
  opts: TapOptions = {},
): Promise<void> {
  const press = pressing(page, target, opts);
  if (touchPages.has(page)) {
    type Taps = { __taps: { ended: number; clickDue: boolean } };
    const before = await page.evaluate(() => (window as unknown as Taps).__taps.ended);
    await press.touch();
    await page.waitForFunction((n) => {
      const taps = (window as unknown as Taps).__taps;
      return taps.ended > n && !taps.clickDue;
    }, before);
  } else {
    await press.click();
  }
  await page.clock.runFor(opts.then ?? TAP_GAP_MS);
  if (opts.noFrame) return;
  // What the redraws changed is laid out in the browser's next frame (the status rows' band),
  // and what fades or slides in has come to rest, as it has by the time a player's eye is there.
  await browserFrame(page);
  if (!opts.keepTransitions) await finishAnimations(page);
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  console: string[];
}

/**
 * Opens the built game in a fresh context (empty storage unless seeded), on the paused page
 * clock with the fixed seed. `url` opens another address: a query or path of the served build,
 * or a whole URL.
 */
export async function openGame(
  browser: Browser,
  opts: {
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
    touch?: boolean;
    url?: string;
    /** Runs on the new page before it loads: listeners and init scripts of the test's own. */
    beforeLoad?: (page: Page) => Promise<void> | void;
  } = {},
): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
  });
  await context.addInitScript(preparePage, FIXED_SEED);
  await context.clock.install({ time: START_TIME });
  await context.clock.pauseAt(START_TIME + 1000);
  if (opts.storage) {
    const entries = opts.storage;
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  const page = await context.newPage();
  if (opts.touch) touchPages.add(page);
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => consoleLines.push(m.text()));
  await opts.beforeLoad?.(page);
  await page.goto(new URL(opts.url ?? '', inject('baseUrl')).href);
  await page.waitForFunction(() => document.readyState === 'complete');
  return { context, page, errors, console: consoleLines };
}

/** A picture of the screen as it rests, its transitions run to their end (see `finishAnimations`). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  await finishAnimations(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/**
 * Whether the player sees the game screen: the start screen gone and the screen in reach. Laid
 * out beneath the start screen it is displayed but inert, so visibility alone cannot tell.
 */
export async function gameScreenShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screen = document.getElementById('gameContainer');
    const start = document.getElementById('startScreen');
    return !!screen && screen.checkVisibility() && !screen.inert && !start?.checkVisibility();
  });
}

/** True when what is drawn at the centre of the element lies inside it (a tap there reaches it). */
export async function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && target.contains(hit);
  }, selector);
}

/** Shows a scene as the game would, without the move's fade. */
export async function showScene(page: Page, sceneId: string): Promise<void> {
  await page.evaluate((id) => {
    const g = globalThis as unknown as { gameState: Record<string, unknown>; updateScene?: () => void };
    g.gameState.currentScene = id;
    g.updateScene!();
  }, sceneId);
}

/** Touch events through the DevTools protocol, one move per browser frame, as a finger moves. */
export async function touchPath(
  context: BrowserContext,
  page: Page,
  points: [number, number][],
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first![0], y: first![1] }],
  });
  for (const [x, y] of rest) {
    await browserFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await browserFrame(page);
}

/** Points of each choice (its ends and its middle) where something else than the choice is hit. */
export function coveredChoicePoints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const card = document.querySelector('.scene-card')!;
    const misses: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('#choices .choice-btn')) {
      // Bring the choice into the card's view, as a player scrolls to it.
      let box = button.getBoundingClientRect();
      const view = card.getBoundingClientRect();
      if (box.top < view.top || box.bottom > view.bottom) {
        card.scrollTop += box.top - view.top - 8;
        box = button.getBoundingClientRect();
      }
      const midX = box.left + box.width / 2;
      const midY = box.top + box.height / 2;
      const points: [number, number][] = [
        [box.left + 2, midY],
        [midX, midY],
        [box.right - 2, midY],
        [midX, box.top + 2],
        [midX, box.bottom - 2],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !button.contains(hit)) {
          const what = hit ? hit.id || hit.className || hit.tagName : 'nothing';
          misses.push(`${button.textContent} at ${Math.round(x)},${Math.round(y)}: ${what}`);
        }
      }
    }
    card.scrollTop = 0;
    return misses;
  });
}

/**
 * Points of an element's box (its corners, 1 px in, and its middle) where a finger reaches
 * something else.
 */
export function missedPoints(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel)!;
    const r = target.getBoundingClientRect();
    const points: [number, number][] = [
      [r.left + 1, r.top + 1],
      [r.right - 1, r.top + 1],
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 1, r.bottom - 1],
      [r.right - 1, r.bottom - 1],
    ];
    return points.flatMap(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit && target.contains(hit)) return [];
      return [`${Math.round(x)},${Math.round(y)}: ${hit ? hit.id || hit.className : 'nothing'}`];
    });
  }, selector);
}
