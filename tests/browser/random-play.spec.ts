// Seeded random play on the built page. A player's thumb taps whatever is on
// screen, visible, enabled and on top (found afresh at every step, so controls
// that later subsystems add are reached without changing this file), presses
// I, S and Escape, lets up to two minutes pass, answers confirm dialogs either
// way, and now and then saves, reloads and continues. After every step the
// record must keep its bounds and survive a save and a read unchanged, and no
// error may escape; the screen must agree with the record: no control of the
// game in reach behind an ending, no ending over a new game, the numbers of the
// status bar and the attribute panel as the record gives them, and every item a
// log line announces in the bag. Time and randomness are both under the test's control (the
// harness's paused page clock and its taps, the draws from the play's seed), so a seed plays
// the same game every time: a failure prints its seed and steps.
//
// QUORVANE_PLAY_SEEDS picks the seeds (7, 3,11,19 or 1-50), QUORVANE_PLAY_STEPS the steps
// per seed, QUORVANE_PLAY_LONG=1 a long run (24 seeds of 3000 steps); QUORVANE_PLAY_DEBUG=1
// also writes every control found at each tap into the step file.
import { beforeAll, describe, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { publish } from '../../src/core/globals';
import type { GameState } from '../../src/core/state';
import { recordBoundsProblems } from '../../src/core/record-bounds';
import { MAX_SAVE_TEXT_LENGTH, parseSavedGame } from '../../src/core/save-format';
import { items } from '../../src/items/items-data';
import { scenes } from '../../src/scenes/scenes-data';
import { asSavedAfterContinue } from '../../src/test-support/save-corpus';
import { openGame, PHONE, runFor, tap, useBrowser } from './harness';

/** Seeds as a list ("3", "3,11,19") or a range ("1-50"). */
function seedList(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number);
    if (to === undefined) return [from!];
    return Array.from({ length: to - from! + 1 }, (_, i) => from! + i);
  });
}

function plan(): { seeds: number[]; steps: number } {
  const long = process.env.QUORVANE_PLAY_LONG === '1';
  const seeds = seedList(process.env.QUORVANE_PLAY_SEEDS ?? (long ? '1-24' : '1-5'));
  const steps = Number(process.env.QUORVANE_PLAY_STEPS ?? (long ? 3000 : 400));
  return { seeds, steps };
}
const { seeds: SEEDS, steps: STEPS } = plan();

/** A small seedable generator (mulberry32); the page gets its own copy in an init script. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SAVE_KEY = 'quorvane_save';

const browser = useBrowser();
beforeAll(() => {
  // The loader's own check runs here against the same tables the page holds.
  publish('scenes', scenes);
  publish('items', items);
});

/**
 * Installed before the page's scripts on every load, after the harness's own: randomness drawn
 * from the play's seed in place of the harness's fixed one, and no motion.
 */
function preparePage(seed: number): void {
  const loads = Number(sessionStorage.getItem('__playLoads') ?? '0');
  sessionStorage.setItem('__playLoads', String(loads + 1));
  // Each load draws its own sequence, still fixed by the seed.
  let s = (seed * 7919 + loads * 104729) >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Animations and transitions run on the compositor's clock, which the test does not hold
  // (the selector outweighs the display modes' own timing rules).
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent =
      ':root:root body *,:root:root body *::before,:root:root body *::after{' +
      'animation-duration:0s!important;animation-delay:0s!important;' +
      'transition-duration:0s!important;transition-delay:0s!important;scroll-behavior:auto!important}';
    document.head.append(style);
  });
  // A tap leaves the touched element hovered, and the browser moves hover again after a redraw
  // at a moment of its own; a hover that shifts a control (a choice slides aside) would make the
  // same seed tap differently. Phones have no hover worth keeping, so its rules go.
  const dropHover = (rules: CSSRuleList) => {
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]!;
      if (rule instanceof CSSStyleRule && rule.selectorText.includes(':hover'))
        rule.parentStyleSheet?.deleteRule(i);
      else if (rule instanceof CSSGroupingRule) {
        for (let j = rule.cssRules.length - 1; j >= 0; j--) {
          const inner = rule.cssRules[j]!;
          if (inner instanceof CSSStyleRule && inner.selectorText.includes(':hover')) rule.deleteRule(j);
        }
      }
    }
  };
  addEventListener('load', () => {
    for (const sheet of document.styleSheets) dropHover(sheet.cssRules);
  });
}

interface Control {
  x: number;
  y: number;
  label: string;
  /** In the scene card: the choices that move the story on weigh more than the bars around them. */
  inScene: boolean;
}

function pickControl(controls: Control[], draw: number): Control {
  const weights = controls.map((c) => (c.inScene ? 3 : 1));
  let left = draw * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < controls.length; i++) {
    left -= weights[i]!;
    if (left < 0) return controls[i]!;
  }
  return controls[controls.length - 1]!;
}

/** Every control a thumb could tap now: visible, enabled, its centre on screen and not covered. */
async function tappableControls(page: Page): Promise<Control[]> {
  return page.evaluate(async () => {
    void document.body.offsetHeight;
    await document.fonts.ready;
    const selector =
      'button, a[href], input, select, textarea, summary, [role="button"], [data-action], [tabindex]:not([tabindex="-1"])';
    const found = new Set<Element>(document.querySelectorAll(selector));
    // Controls bound at run time carry no marker but look tappable: the topmost element with a pointer cursor.
    for (const node of document.body.querySelectorAll('*')) {
      if (getComputedStyle(node).cursor !== 'pointer') continue;
      const parent = node.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      found.add(node);
    }
    const describe = (node: Element): string => {
      const id = node.id ? `#${node.id}` : '';
      const action = node.getAttribute('data-action');
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
      return `${node.tagName.toLowerCase()}${id}${action ? `[${action}]` : ''} "${text}"`;
    };
    const controls: { x: number; y: number; label: string; inScene: boolean }[] = [];
    for (const node of found) {
      if ((node as HTMLButtonElement).disabled || node.closest('[inert], fieldset[disabled]')) continue;
      if (!node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = node.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== node && !node.contains(hit))) continue;
      controls.push({ x, y, label: describe(node), inScene: !!node.closest('#mainContent') });
    }
    return controls;
  });
}

/** Scrolls one scrollable region (a long list, a sheet's body) as a thumb would. */
async function scrollSomewhere(page: Page, pick: number, down: boolean): Promise<string> {
  return page.evaluate(
    ([pick, down]) => {
      const regions = [...document.querySelectorAll<HTMLElement>('*')].filter((node) => {
        const style = getComputedStyle(node);
        return (
          /(auto|scroll)/.test(style.overflowY) &&
          node.scrollHeight > node.clientHeight + 4 &&
          node.checkVisibility({ checkVisibilityCSS: true })
        );
      });
      if (regions.length === 0) return 'nothing to scroll';
      const region = regions[Math.floor((pick as number) * regions.length)]!;
      region.scrollTop += down ? region.clientHeight * 0.8 : -region.clientHeight * 0.8;
      return `scroll ${down ? 'down' : 'up'} ${region.id ? `#${region.id}` : region.className}`;
    },
    [pick, down],
  );
}

interface Reading {
  problems: string[];
  text: string;
  gameShown: boolean;
  /** Scene choices shown, or -1 while something lies over the scene card. */
  choices: number;
  recentLogs: string[];
  popupTitle: string;
}

/** The record's bounds, checked in the page on the live record. */
async function readRecord(page: Page): Promise<Reading> {
  const reading = await page.evaluate(() => {
    const w = window as unknown as { gameState: Record<string, unknown>; scenes: Record<string, unknown> };
    const g = w.gameState as {
      hp: number;
      maxHp: number;
      day: number;
      time: number;
      currentScene: string;
      abilities: Record<string, unknown>;
      inventory: { id: string; count: number }[];
      equippedWeapon?: { id: string } | null;
      equippedArmor?: { id: string } | null;
      discoveredScenes: string[];
      unlockedAchievements: string[];
      defeatedInScene?: Record<string, string[]>;
      eventHistory?: unknown[];
    };
    const problems: string[] = [];
    const once = (name: string, list: unknown[]) => {
      if (new Set(list).size !== list.length) problems.push(`${name} holds duplicates: ${list.join(',')}`);
    };
    once('discoveredScenes', g.discoveredScenes);
    once('unlockedAchievements', g.unlockedAchievements);
    for (const [scene, list] of Object.entries(g.defeatedInScene ?? {}))
      once(`defeatedInScene.${scene}`, list);
    for (const slot of ['equippedWeapon', 'equippedArmor'] as const) {
      const held = g[slot];
      if (held && !g.inventory.some((e) => e.id === held.id))
        problems.push(`${slot} ${held.id} is not in the inventory`);
    }
    if ((g.eventHistory ?? []).length > 10)
      problems.push(`eventHistory holds ${g.eventHistory!.length} entries`);
    if (!Object.prototype.hasOwnProperty.call(w.scenes, g.currentScene)) {
      problems.push(`currentScene ${g.currentScene} is no scene of the table`);
    }
    const abilityKeys = Object.keys(g.abilities).join(',');
    if (abilityKeys !== 'perception,telekinesis,precognition,corruption')
      problems.push(`abilities are ${abilityKeys}`);

    // Whatever a save and a read would change: values JSON drops or rewrites, and cycles.
    const walk = (value: unknown, path: string, ancestors: object[]): void => {
      if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) problems.push(`${path} is ${value}, which a save writes as null`);
        return;
      }
      if (typeof value !== 'object') {
        problems.push(
          `${path} is ${typeof value === 'undefined' ? 'undefined' : `a ${typeof value}`}, which a save drops`,
        );
        return;
      }
      if (ancestors.includes(value)) {
        problems.push(`${path} refers back to itself`);
        return;
      }
      const inner = [...ancestors, value];
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) walk(value[i], `${path}[${i}]`, inner);
        return;
      }
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        problems.push(
          `${path} is a ${(value as object).constructor?.name ?? 'special object'}, which a save flattens`,
        );
        return;
      }
      for (const key of Object.keys(value))
        walk((value as Record<string, unknown>)[key], `${path}.${key}`, inner);
    };
    walk(g, 'gameState', []);

    let text = '';
    try {
      text = JSON.stringify(g);
    } catch (error) {
      problems.push(`the record cannot be written as JSON: ${String(error)}`);
    }
    const container = document.getElementById('gameContainer');
    const logs = document.querySelectorAll('#logPanel .log-entry');
    return {
      problems,
      text,
      gameShown: !!container && container.classList.contains('shown'),
      // The scene's choices count only while nothing lies over the scene card.
      choices: (() => {
        const card = document.querySelector('#mainContent .scene-card');
        if (!card) return 0;
        const r = card.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + 8, r.top + 8);
        if (!top || !top.closest('#mainContent')) return -1;
        return document.querySelectorAll('#choices button').length;
      })(),
      recentLogs: [...logs].slice(-4).map((e) => e.textContent ?? ''),
      popupTitle: document.getElementById('eventOverlay')?.classList.contains('active')
        ? (document.getElementById('eventTitle')?.textContent ?? '')
        : '',
    };
  });
  // The numbers' ranges are the bounds table's, tested on the record's text.
  if (reading.text) reading.problems.push(...recordBoundsProblems(JSON.parse(reading.text)));
  return reading;
}

/** Lets the page clock reach its next display frame, so every redraw the step asked for has run. */
async function runToNextFrame(page: Page): Promise<void> {
  const ms = await page.evaluate(() => 16 - (Math.round(performance.now()) % 16));
  await runFor(page, ms);
}

const endingShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!document.getElementById('endingOverlay')?.classList.contains('active'));

/**
 * While an ending shows, every control a thumb can reach is one of the ending's own. The help
 * may lie over the ending, and its controls act on nothing of the game: they are no game's.
 */
async function endingCoverProblems(page: Page): Promise<string[]> {
  if (!(await endingShown(page))) return [];
  const controls = await tappableControls(page);
  const outside = await page.evaluate(
    (points) =>
      points
        .filter(({ x, y }) => !document.elementFromPoint(x, y)?.closest('#endingOverlay, #helpOverlay'))
        .map(({ label }) => label),
    controls,
  );
  return outside.map((label) => `ending cover: ${label} is in reach while the ending shows`);
}

/** A tap that starts a new game: the start screen's and the no-save dialog's. */
const startsNewGame = (control: Control): boolean =>
  control.label.includes('"开始觉醒"') || control.label.includes('"开始新游戏"');

/** Nothing of the game before may end the new one: no ending shows over it. */
async function newGameProblems(page: Page): Promise<string[]> {
  if (!(await endingShown(page))) return [];
  const title = await page.evaluate(() => document.getElementById('endingTitle')?.textContent ?? '');
  return [`new game: the ending "${title}" shows over the new game`];
}

/** The numbers of the status bar and the attribute panel, each as the record gives it. */
async function displayProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      gameState: GameState;
      sequenceSystem: {
        getExpProgress(growth: number): { required: number };
        getCurrentRank(growth: number): { title: string };
      };
    };
    const g = w.gameState;
    const floor = Math.floor;
    const required = w.sequenceSystem.getExpProgress(g.pollution).required;
    const title = w.sequenceSystem.getCurrentRank(g.pollution).title;
    const two = (n: number) => String(n).padStart(2, '0');
    const need = (key: 'hunger' | 'thirst' | 'fatigue' | 'infection') => `${floor(g.survival?.[key] ?? 0)}%`;
    const hp = `${floor(g.hp)}/${g.maxHp}`;
    const sanity = `${floor(g.sanity)}/${g.maxSanity}`;
    const coins = String(floor(g.coins));
    const growth = `${floor(g.pollution)}/${required}`;
    const expected: Record<string, string> = {
      hpValue: hp,
      sanValue: sanity,
      coinValue: coins,
      timeValue: `Day ${g.day} ${two(floor(g.time / 60))}:${two(g.time % 60)}`,
      hungerValue: need('hunger'),
      thirstValue: need('thirst'),
      fatigueValue: need('fatigue'),
      infectionValue: need('infection'),
      pollutionValue: growth,
      sequenceBadge: `⚪ ${title}`,
      expText: `${growth} 成长值`,
      attrHp: hp,
      attrSanity: sanity,
      attrPollution: growth,
      attrCoins: coins,
      attrHunger: need('hunger'),
      attrThirst: need('thirst'),
      attrFatigue: need('fatigue'),
      attrInfection: need('infection'),
      attrSequence: `⚪ ${title}`,
      attrExpText: `${growth} 成长值`,
      attrAttack: String(10 + (g.equippedWeapon?.damage ?? 0)),
      attrDefense: String(0 + (g.equippedArmor?.defense ?? 0)),
    };
    const problems: string[] = [];
    for (const [id, text] of Object.entries(expected)) {
      const shown = document.getElementById(id)?.textContent?.trim() ?? '(missing)';
      if (shown !== text) problems.push(`display: ${id} reads "${shown}", the record gives "${text}"`);
    }
    return problems;
  });
}

/** The log's lines, and the names of the entries in the bag. */
async function logAndBag(page: Page): Promise<{ lines: string[]; bag: string[] }> {
  return page.evaluate(() => ({
    lines: [...document.querySelectorAll('#logPanel .log-entry')].map((e) => e.textContent ?? ''),
    bag: (window as unknown as { gameState: { inventory: { name: string }[] } }).gameState.inventory.map(
      (e) => e.name,
    ),
  }));
}

/** The lines of `now` that `before` lacks: the panel keeps only its last lines, so they overlap. */
function newLogLines(before: string[], now: string[]): string[] {
  for (let overlap = Math.min(before.length, now.length); overlap > 0; overlap--) {
    const tail = before.slice(before.length - overlap);
    if (tail.every((line, i) => line === now[i])) return now.slice(overlap);
  }
  return now;
}

/** The items a log line says went into the bag (coins go to the purse; growth is no item). */
function announcedItems(line: string): string[] {
  const list = /^\[(?:发现\] 你找到了|搜刮\] 获得|搜集\] 获得): (.+)$/.exec(line);
  if (list) return list[1]!.split(', ').filter((name) => name !== 'Varn币');
  const bought = /^\[购买\] 获得 (.+)$/.exec(line);
  if (bought) return [bought[1]!];
  if (/^\[抽奖\] 获得 \d+ (?:Varn币|经验值)$/.test(line)) return [];
  const prize = /^\[抽奖\] 获得 \S+ (.+?)(?: x\d+)?$/.exec(line);
  if (prize) return [prize[1]!];
  return [];
}

function findProblems(lines: string[], bag: string[]): string[] {
  return lines.flatMap((line) =>
    announcedItems(line)
      .filter((name) => !bag.includes(name))
      .map((name) => `finds: "${line}" names ${name}, which is not in the bag`),
  );
}

class PlayFailure extends Error {}

async function play(seed: number, steps: number): Promise<void> {
  const rng = generator(seed);
  const dialogRng = generator(seed ^ 0x5bd1e995);
  const log: string[] = [];
  const errors: string[] = [];
  const listen = async (page: Page) => {
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.stack ?? String(e)}`));
    page.on('console', (m) => {
      // A failed request is reported with its address below.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        errors.push(`console error: ${m.text()}`);
    });
    page.on('response', (response) => {
      // The browser asks for a tab icon of its own accord; the app shell never does.
      const url = new URL(response.url());
      if (response.status() >= 400 && url.pathname !== '/favicon.ico') {
        errors.push(`request failed: ${response.status()} ${url.pathname}`);
      }
    });
    page.on('dialog', (dialog) => {
      const accept = dialogRng() < 0.5;
      log.push(
        `    ${dialog.type()} "${dialog.message().replace(/\s+/g, ' ')}" → ${accept ? 'accept' : 'dismiss'}`,
      );
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await page.addInitScript(preparePage, seed);
  };
  // The harness's page clock, paused: game time passes only as the steps let it.
  const { context, page } = await openGame(browser(), { viewport: PHONE, touch: true, beforeLoad: listen });
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    await runFor(page, 50);
  };

  const fail = async (step: number, what: string): Promise<never> => {
    mkdirSync('test-results/random-play', { recursive: true });
    mkdirSync('test-results/screenshots', { recursive: true });
    const file = `test-results/random-play/seed-${seed}.txt`;
    writeFileSync(file, `seed ${seed}, failed at step ${step}: ${what}\n${log.join('\n')}\n`);
    await page.screenshot({ path: `test-results/screenshots/random-play-seed-${seed}.png` }).catch(() => {});
    const record = await page
      .evaluate(() => JSON.stringify((window as unknown as { gameState: unknown }).gameState))
      .catch(() => '(page gone)');
    throw new PlayFailure(
      [
        `random play, seed ${seed}: step ${step} of ${steps} broke the game`,
        `  ${what.split('\n').join('\n  ')}`,
        `  replay: QUORVANE_PLAY_SEEDS=${seed} QUORVANE_PLAY_STEPS=${step} npm run test:browser -- random-play`,
        `  every step: ${file}; the screen: test-results/screenshots/random-play-seed-${seed}.png`,
        `  the last steps:`,
        ...log.slice(-30),
        `  the record: ${record.slice(0, 2000)}`,
      ].join('\n'),
    );
  };

  /** The harness's tap at the control's centre, then `then` ms of game time. */
  const tapControl = async (step: number, control: Control, then: number): Promise<void> => {
    try {
      // The play reads the screen through forced layouts and has no motion: no frame to wait for.
      await tap(page, control, { then, noFrame: true });
    } catch (error) {
      await fail(step, `the tap on ${control.label} was not handled: ${String(error)}`);
    }
  };

  try {
    await runFor(page, 50);
    let stuck = 0;
    // From a tap that starts a new game until the player next taps or reloads.
    let freshGame = false;
    let logBefore: string[] = [];
    for (let step = 1; step <= steps; step++) {
      const r = rng();
      if (r < 0.7) {
        let controls = await tappableControls(page);
        // An animation may hold the screen for a while (the chest's takes 3.5 s); then something must come.
        for (let waited = 0; controls.length === 0 && waited < 15_000; waited += 2500) {
          await runFor(page, 2500);
          controls = await tappableControls(page);
        }
        if (controls.length === 0)
          await fail(step, 'soft-lock: nothing on screen can be tapped, even 15 s later');
        const control = pickControl(controls, rng());
        const wait = [20, 120, 350, 350, 700, 1500][Math.floor(rng() * 6)]!;
        log.push(
          `${step}. tap ${control.label} at ${Math.round(control.x)},${Math.round(control.y)}, then ${wait} ms`,
        );
        if (process.env.QUORVANE_PLAY_DEBUG)
          log.push(...controls.map((c) => `      ${c.label} ${c.x},${c.y}`));
        freshGame = startsNewGame(control);
        await tapControl(step, control, wait);
      } else if (r < 0.78) {
        const key = ['i', 's', 'Escape'][Math.floor(rng() * 3)]!;
        log.push(`${step}. key ${key}`);
        await page.keyboard.press(key);
        await runFor(page, 50);
      } else if (r < 0.9) {
        const ms = 1 + Math.floor(rng() * 120_000);
        log.push(`${step}. ${Math.round(ms / 1000)} s pass`);
        await runFor(page, ms);
      } else if (r < 0.96) {
        log.push(`${step}. ${await scrollSomewhere(page, rng(), rng() < 0.6)}`);
        await runFor(page, 50);
      } else {
        // Save (when a game is in play), reload the page and continue from the start screen.
        const before = await readRecord(page);
        let saved: string | null = null;
        // Behind an ending S saves nothing, and a popup of an earlier save may still be open.
        if (before.gameShown && !(await endingShown(page))) {
          await page.keyboard.press('s');
          await runFor(page, 50);
          const after = await readRecord(page);
          if (after.popupTitle === '存档成功') {
            saved = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
            if (saved !== before.text)
              await fail(step, `the save wrote another text than the record:\n${saved}`);
          }
        }
        log.push(`${step}. ${saved ? 'save, ' : ''}reload and continue`);
        freshGame = false;
        // The key S saves too, so the text to continue from is whatever storage holds now.
        const lastSaved = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
        await reload();
        const start = (await tappableControls(page)).find((c) => c.label.includes('继续旅程'));
        if (!start) await fail(step, 'after a reload the start screen offers no 继续旅程');
        await tapControl(step, start!, 400);
        const resumed = await readRecord(page);
        if (lastSaved !== null) {
          if (!resumed.recentLogs.includes('存档已加载'))
            await fail(step, 'the continue of a good save did not load it');
          const read = parseSavedGame(lastSaved);
          if (!read.ok || JSON.stringify(read.state) !== lastSaved)
            await fail(step, `reading the save back gave another record:\n${lastSaved}`);
          if (asSavedAfterContinue(resumed.text, lastSaved) !== lastSaved) {
            await fail(
              step,
              `the continue gave back another record:\nsaved    ${lastSaved}\nrestored ${resumed.text}`,
            );
          }
        }
      }

      if (errors.length > 0) await fail(step, errors.join('\n'));
      const reading = await readRecord(page);
      if (reading.problems.length > 0) await fail(step, reading.problems.join('\n'));
      if (reading.text.length > MAX_SAVE_TEXT_LENGTH)
        await fail(step, `the record has grown to ${reading.text.length} characters`);
      const check = parseSavedGame(reading.text);
      if (!check.ok) await fail(step, `a continue would refuse this record: ${check.reason}`);
      // Every scene offers choices; a scene on top without any for long is stuck.
      stuck = reading.gameShown && reading.choices === 0 ? stuck + 1 : 0;
      if (stuck >= 10) await fail(step, 'soft-lock: the scene has shown no choices for 10 steps');

      await runToNextFrame(page);
      // A redraw still to come (a world tick due at the very moment of the frame asks for the
      // next one) changes the screen in a later frame; a stale screen stays as it is.
      let shownWrong = reading.gameShown ? await displayProblems(page) : [];
      for (let frame = 0; shownWrong.length > 0 && frame < 5; frame++) {
        await runToNextFrame(page);
        const again = await displayProblems(page);
        if (again.join('\n') === shownWrong.join('\n')) break;
        shownWrong = again;
      }
      const screen = [
        ...(await endingCoverProblems(page)),
        ...(freshGame ? await newGameProblems(page) : []),
        ...shownWrong,
      ];
      const { lines, bag } = await logAndBag(page);
      const fresh = newLogLines(logBefore, lines);
      logBefore = lines;
      screen.push(...findProblems(fresh, bag));
      if (screen.length > 0) await fail(step, screen.join('\n'));
    }
    mkdirSync('test-results/random-play', { recursive: true });
    writeFileSync(
      `test-results/random-play/seed-${seed}.txt`,
      `seed ${seed}, ${steps} steps, all passed\n${log.join('\n')}\n`,
    );
    mkdirSync('test-results/screenshots', { recursive: true });
    await page.screenshot({ path: `test-results/screenshots/random-play-seed-${seed}-end.png` });
  } finally {
    await context.close();
  }
}

describe('seeded random play', () => {
  it.concurrent.each(SEEDS)(
    `seed %i plays ${STEPS} steps without an error, out-of-bounds record, soft-lock or a screen that belies the record`,
    async (seed) => {
      await play(seed, STEPS);
    },
    Math.max(120_000, STEPS * 400),
  );
});
