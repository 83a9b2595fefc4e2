import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

/** Taps land more than 300 ms apart, as a player's would. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.click(selector);
  await page.waitForTimeout(350);
}

export const PHONE = { width: 360, height: 740 };
export const DESKTOP = { width: 1280, height: 800 };

export interface GamePage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  console: string[];
}

/** Opens the built game in a fresh context (empty storage unless seeded). */
export async function openGame(
  browser: Browser,
  opts: {
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
    touch?: boolean;
  } = {},
): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
  });
  // The page's draws come from a fixed seed, so a walk that reads exact values never meets a
  // weather change, a random event or a hallucination by chance; a test that needs given draws
  // replaces Math.random itself.
  await context.addInitScript(() => {
    let state = 0x2f6b1d3;
    Math.random = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  if (opts.storage) {
    const entries = opts.storage;
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.readyState === 'complete');
  return { context, page, errors, console: consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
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
