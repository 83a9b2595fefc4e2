// The speed benchmark: builds the page, serves it on 127.0.0.1 and measures it
// in Chromium with the CPU slowed 4x at 390x844. Every run plays the game's
// common taps and taps a blank page with one button in the same browser, so
// each tap figure stands beside what any page costs in this harness. It prints
// a table of tap kinds, then one of figure, budget, measured and verdict; each
// figure is the median over runs (BENCH_RUNS, 5 by default). It reports; it
// never fails on a slow machine.
//
//   npm run bench               the tables
//   npm run bench -- --trace    the tables, then where each kind of tap spends its time
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const TRACE = process.argv.includes('--trace');
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** A finger rests on the glass this long between touch start and touch end. */
const HOLD_MS = [60, 100];
/** From one lift to the next touch: well past the game's 300 ms touch guard. */
const TAP_GAP_MS = 500;
/** How long the bench lets the start screen be read before its tap. */
const START_SCREEN_READ_MS = 2000;
/** A control that is not on the page within this long is reported as not present. */
const FIND_MS = 1500;
/** A run that takes longer than this is reported as failed and the others go on. */
const RUN_TIMEOUT_MS = 4 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** Event Timing reports only interactions at least this long. */
const EVENT_THRESHOLD_MS = 16;

const KB = 1024;
const MB = 1024 * 1024;

const BLANK_PATH = '/__bench-blank.html';
// The floor of the harness: one button whose tap changes one number. Served by
// the benchmark itself on the game's origin, never part of the package.
const BLANK_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>blank</title>
  </head>
  <body>
    <button type="button" style="margin: 48px; padding: 16px 32px">按钮</button>
    <span>0</span>
    <script>
      const count = document.querySelector('span');
      document.querySelector('button').addEventListener('click', () => {
        count.textContent = String(Number(count.textContent) + 1);
      });
    </script>
  </body>
</html>
`;

function chromiumPath() {
  if (process.env.QUORVANE_CHROMIUM) return process.env.QUORVANE_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it or set QUORVANE_CHROMIUM');
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p95(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Bytes and files of the package, and gzip sizes of the game page's script and sheets. */
function measurePackage(dist) {
  const files = filesOf(dist);
  const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const gz = (urls) =>
    urls.reduce((sum, url) => sum + gzipSync(readFileSync(join(dist, url.replace(/^\.?\//, '')))).length, 0);
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return { bytes, files: files.length, jsGzip: gz(scripts), cssGzip: gz(sheets) };
}

// Installed before the page's own script. Paint timing, long tasks and Event
// Timing entries; for every labelled tap, when its first input event came, when
// the finger lifted and when the frame after next began after its click. The
// tap's ends go into the trace as console.timeStamp marks, on the page's clock.
function pageProbe() {
  // Repeatable play: every run draws the same numbers.
  let seed = 0x2f6b1d3;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const bench = { fcp: NaN, longTasks: [], events: [], taps: [], armed: null };
  window.__bench = bench;
  // The point a finger presses: the control's centre, or, where something lies
  // over the centre (the attribute panel over a long choice), the first of a few
  // points across the control that hits the control itself; null when none does.
  bench.pressPoint = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const spots = [
      [0.5, 0.5],
      [0.25, 0.5],
      [0.1, 0.5],
      [0.75, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
    ];
    for (const [fx, fy] of spots) {
      const x = r.left + r.width * fx;
      const y = r.top + r.height * fy;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return { x, y };
    }
    return null;
  };
  // The first of these overlays that has a button a finger can press.
  bench.openOverlay = (ids) =>
    ids.find((id) => {
      const overlay = document.getElementById(id);
      return overlay && [...overlay.querySelectorAll('button')].some((b) => bench.pressPoint(b));
    }) ?? null;
  bench.arm = (label) => {
    bench.armed = { index: bench.taps.length, label, startAt: NaN, liftAt: NaN, endAt: NaN, clicked: false };
    bench.taps.push(bench.armed);
  };
  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser lacks leaves its figure empty
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  observe('longtask', (e) => bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe(
    'event',
    (e) => {
      if (e.interactionId > 0)
        bench.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    },
    { durationThreshold: 16 },
  );
  const frameAfterNext = (tap) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (Number.isFinite(tap.endAt)) return;
        tap.endAt = performance.now();
        console.timeStamp(`bench-end ${tap.index}`);
      }),
    );
  const press = (e) => {
    const tap = bench.armed;
    if (!tap || tap.startAt === tap.startAt) return;
    tap.startAt = e.timeStamp;
    console.timeStamp(`bench-start ${tap.index}`);
  };
  const capture = { capture: true, passive: true };
  window.addEventListener('pointerdown', press, capture);
  window.addEventListener('touchstart', press, capture);
  window.addEventListener(
    'touchend',
    (e) => {
      const tap = bench.armed;
      if (!tap || tap.liftAt === tap.liftAt) return;
      tap.liftAt = e.timeStamp;
      // A tap whose click never comes ends at the frame after next of its lift.
      setTimeout(() => {
        if (!tap.clicked) frameAfterNext(tap);
      }, 500);
    },
    capture,
  );
  window.addEventListener(
    'click',
    () => {
      const tap = bench.armed;
      if (!tap || tap.clicked) return;
      tap.clicked = true;
      bench.armed = null;
      frameAfterNext(tap);
    },
    capture,
  );
}

/** Waits for a control to show; false when it does not. */
async function shows(locator, ms = FIND_MS) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: ms });
    return true;
  } catch {
    return false;
  }
}

/** Where a finger can press the control, waiting a moment for a sheet or screen over it to go. */
async function pointOf(control, ms = FIND_MS) {
  for (let waited = 0; waited <= ms; waited += 100) {
    const point = await control
      .evaluate((el) => window.__bench.pressPoint(el), undefined, { timeout: 500 })
      .catch(() => null);
    if (point) return point;
    await sleep(100);
  }
  return null;
}

/**
 * One tap of a finger through the DevTools protocol: touch start at the
 * control, a hold of 60-100 ms, touch end, then a pause past the touch guard.
 * Returns false, tapping nothing, when the control is not on the page.
 */
async function tap(session, locator, label = null) {
  const { page, cdp } = session;
  const control = locator.first();
  if (!(await shows(control))) return false;
  try {
    await control.scrollIntoViewIfNeeded({ timeout: FIND_MS });
  } catch {
    return false;
  }
  const point = await pointOf(control);
  if (!point) return false;
  await page.evaluate((l) => window.__bench.arm(l), label);
  const touch = { x: point.x, y: point.y, radiusX: 4, radiusY: 4, force: 1, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await sleep(HOLD_MS[0] + Math.random() * (HOLD_MS[1] - HOLD_MS[0]));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(TAP_GAP_MS);
  return true;
}

/** A visible button by the text it shows, optionally inside one of the page's ids. */
function button(page, text, within = null) {
  const scope = within ? page.locator(within) : page;
  return scope.locator('button').filter({ hasText: text, visible: true });
}

/** An overlay's close control: its "关闭" button, or its ×. */
function closeOf(page, overlayId) {
  const overlay = page.locator(`#${overlayId}`);
  return overlay
    .getByRole('button', { name: '关闭', exact: true })
    .or(overlay.locator('button').filter({ hasText: /^\s*×\s*$/ }))
    .filter({ visible: true });
}

const popupClose = (page) => button(page, '继续', '#eventOverlay');

/** Taps a control and notes its kind absent when it is not there. */
async function tapKind(session, locator, kind) {
  const done = await tap(session, locator, kind);
  if (!done) session.absent.add(kind);
  return done;
}

/** Puts away what chance opened (a popup, an event, a fight) before the next planned tap. */
async function settle(session) {
  const { page } = session;
  const ids = [
    'eventOverlay',
    'eventChoiceOverlay',
    'combatOverlay',
    'combatChoiceOverlay',
    'domainWarningOverlay',
  ];
  for (let i = 0; i < 3; i += 1) {
    const open = await page.evaluate((list) => window.__bench.openOverlay(list), ids).catch(() => null);
    if (!open) return;
    if (open === 'eventOverlay' && (await tap(session, popupClose(page), 'close popup'))) continue;
    await page.keyboard.press('Escape');
    await sleep(TAP_GAP_MS);
  }
}

/** Opens a sheet from the bottom bar and closes it by its own close control, `times` over. */
async function openAndClose(session, barText, overlayId, name, times) {
  const { page } = session;
  for (let i = 0; i < times; i += 1) {
    await settle(session);
    if (!(await tapKind(session, button(page, barText), `open ${name}`))) {
      session.absent.add(`close ${name}`);
      return;
    }
    if (!(await tapKind(session, closeOf(page, overlayId), `close ${name}`))) {
      await page.keyboard.press('Escape');
      await sleep(TAP_GAP_MS);
    }
  }
}

/**
 * One round of play: the taps a player makes in the first minutes, and one of
 * each sheet. A control that another part of the game has not built is noted
 * as not present and the round goes on.
 */
async function playRound(session) {
  const { page } = session;
  const scene = [
    ['检查病床旁的储物柜', 'search with its popup'],
    ['悄悄靠近窗户观察外面', 'scene choice'],
    ['前往走廊', 'scene choice'],
    ['检查护士站', 'search with its popup'],
    ['搜刮尸体', 'scene choice'],
    ['返回病房', 'scene choice'],
  ];
  for (const [text, kind] of scene) {
    await settle(session);
    await tapKind(session, button(page, text, '#choices'), kind);
  }
  await settle(session);
  // A tap on the scene's title runs no operation.
  for (let i = 0; i < 3; i += 1) await tapKind(session, page.locator('#sceneTitle'), 'no control');

  await openAndClose(session, '📦 物品', 'inventoryOverlay', 'bag', 3);
  await openAndClose(session, '🏪 商店', 'shopOverlay', 'shop', 3);
  await openAndClose(session, '👻 诡奴', 'slaveOverlay', 'servants', 3);
  await openAndClose(session, '🏆 成就', 'achievementOverlay', 'achievements', 3);
  await openAndClose(session, '❓ 帮助', 'helpOverlay', 'help', 3);

  // Events opened through the page's published door, one choice tapped each;
  // what a choice brings shows in the popup a moment later.
  const events = [
    ['midnight_whisper', '捂住耳朵'],
    ['medical_emergency', '谨慎观察'],
    ['ghost_patient', '快速离开'],
  ];
  for (const [id, text] of events) {
    await settle(session);
    const opened = await page
      .evaluate((eventId) => {
        if (typeof window.triggerEvent !== 'function' || !window.randomEvents?.[eventId]) return false;
        window.triggerEvent(eventId, window.randomEvents[eventId]);
        return true;
      }, id)
      .catch(() => false);
    if (!opened || !(await tapKind(session, button(page, text, '#eventChoiceOverlay'), 'event choice'))) {
      session.absent.add('event choice');
      continue;
    }
    if (await shows(popupClose(page), 1000)) await tap(session, popupClose(page), 'close popup');
  }

  await settle(session);
  const started = await page
    .evaluate(() => {
      if (typeof window.startCombat !== 'function') return false;
      window.startCombat('infected_nurse');
      return true;
    })
    .catch(() => false);
  const attack = button(page, '攻击', '#combatOverlay');
  if (started && (await shows(attack))) {
    for (let i = 0; i < 3 && (await shows(attack, 800)); i += 1) await tap(session, attack, 'attack');
  } else {
    session.absent.add('attack');
  }
  await settle(session);
}

async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: TRACE_CATEGORIES },
  });
}

async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream, dataLossOccurred } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return { events: parsed.traceEvents ?? parsed, lost: Boolean(dataLossOccurred) };
}

const SCRIPT = new Set([
  'EventDispatch',
  'FunctionCall',
  'v8.callFunction',
  'V8.Execute',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.run',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.RunMicrotasks',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'UpdateLayerTree']);
const PAINT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'CompositeLayers',
]);
const HIT_TEST = new Set(['HitTest']);
// Other: task time no finer slice names (input routing, frame scheduling, microtask checkpoints).
const PARTS = ['script', 'style', 'layout', 'hit test', 'paint', 'other'];
const PART_OF = new Map(
  [
    [SCRIPT, 'script'],
    [STYLE, 'style'],
    [LAYOUT, 'layout'],
    [HIT_TEST, 'hit test'],
    [PAINT, 'paint'],
  ].flatMap(([names, part]) => [...names].map((n) => [n, part])),
);
const partOf = (name) => PART_OF.get(name) ?? 'other';

/**
 * The page's main thread in a trace, as a list of complete slices sorted by
 * start, with the tap marks the probe left in it.
 */
function mainThreadOf(events) {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = started?.args?.data?.frames ?? [];
  const pids = new Set(frames.filter((f) => !f.parent && f.processId).map((f) => f.processId));
  const threads = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data);
  const markThread = marks[0] ? `${marks[0].pid}:${marks[0].tid}` : null;
  // The thread that holds the probe's marks is the page's; else the main frame's process.
  const key =
    markThread ??
    threads.filter((t) => pids.has(t.pid)).map((t) => `${t.pid}:${t.tid}`)[0] ??
    (threads[0] ? `${threads[0].pid}:${threads[0].tid}` : null);
  const slices = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue;
    if (e.ph === 'X' && e.dur > 0) slices.push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b && e.ts > b.ts) slices.push({ name: b.name, ts: b.ts, end: e.ts });
    }
  }
  slices.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const mark = {};
  for (const m of marks) {
    const text = m.args.data.message ?? m.args.data.name ?? '';
    const found = /^bench-(start|end) (\d+)$/.exec(text);
    if (found) (mark[found[2]] ??= {})[found[1]] = m.ts;
  }
  return { slices, mark };
}

/**
 * Main-thread busy time of each tap, in ms. The rule: the window opens at the
 * start of the top-level task that dispatched the tap's first input event (the
 * probe's start mark sits inside it) and closes at the probe's end mark, the
 * start of the frame after next after the click — so it holds the press, the
 * click and the whole frame that shows the result. Busy time is the union of
 * every slice on the page's main thread clipped to that window: the top-level
 * tasks, whatever they are named. Idle time while the finger rests is not
 * busy. Wall time of the slices, so the 4x slow-down counts as a phone's would.
 * Beside it, the window's self time split into script, style, layout, paint
 * and other, and the style and layout forced inside script.
 */
function busyOfTaps(trace, taps) {
  const { slices, mark } = mainThreadOf(trace.events);
  const tops = [];
  for (const s of slices) {
    const last = tops[tops.length - 1];
    if (last && s.ts < last.end) last.end = Math.max(last.end, s.end);
    else tops.push({ ts: s.ts, end: s.end });
  }
  return taps.map((tap) => {
    const m = mark[tap.index];
    if (!m?.start || !m?.end) return { busy: NaN, parts: null };
    const host = tops.find((t) => t.ts <= m.start && m.start <= t.end);
    const from = host ? host.ts : m.start;
    const to = m.end;
    let busy = 0;
    for (const t of tops) {
      if (t.end <= from || t.ts >= to) continue;
      busy += Math.min(t.end, to) - Math.max(t.ts, from);
    }
    // Self time by part: a slice's time less its children's, inside the window.
    const parts = Object.fromEntries([...PARTS, 'forced'].map((p) => [p, 0]));
    const stack = [];
    for (const s of slices) {
      if (s.end <= from || s.ts >= to) continue;
      while (stack.length && stack[stack.length - 1].end <= s.ts) stack.pop();
      const clipped = Math.min(s.end, to) - Math.max(s.ts, from);
      const parent = stack[stack.length - 1];
      if (parent) parts[partOf(parent.name)] -= clipped;
      parts[partOf(s.name)] += clipped;
      const part = partOf(s.name);
      if ((part === 'style' || part === 'layout') && stack.some((p) => partOf(p.name) === 'script'))
        parts.forced += clipped;
      stack.push(s);
    }
    for (const p of Object.keys(parts)) parts[p] /= 1000;
    return { busy: busy / 1000, parts };
  });
}

/**
 * Event Timing of each tap: the longest interaction that began between its first
 * input event and just after its lift (its pointer, touch and click events),
 * so a key press between taps is no tap's; 16 when none reached the threshold.
 */
function eventTimingOfTaps(bench) {
  return bench.taps.map((tap) => {
    const from = tap.startAt - 1;
    const to = Number.isFinite(tap.liftAt) ? tap.liftAt + 100 : tap.startAt + HOLD_MS[1] + 200;
    const byInteraction = new Map();
    for (const e of bench.events) {
      if (e.start < from || e.start > to) continue;
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    }
    // Under the threshold nothing is reported: the threshold is then its upper bound.
    return byInteraction.size ? Math.max(...byInteraction.values()) : EVENT_THRESHOLD_MS;
  });
}

/** The taps of one page: each with its kind, wall time, busy time, Event Timing and breakdown. */
function tapsOf(bench, trace) {
  const busy = trace ? busyOfTaps(trace, bench.taps) : bench.taps.map(() => ({ busy: NaN, parts: null }));
  const timing = eventTimingOfTaps(bench);
  return bench.taps
    .map((t, i) => ({
      kind: t.label,
      startAt: t.startAt,
      endAt: t.endAt,
      wall: t.endAt - t.liftAt,
      busy: busy[i].busy,
      parts: busy[i].parts,
      eventTiming: timing[i],
    }))
    .filter((t) => t.kind && Number.isFinite(t.startAt));
}

/** The blank page's button, tapped in the same browser as the game. */
async function blankRun(browser, origin) {
  const session = { ...(await newPhonePage(browser)), absent: new Set() };
  const { context, page, cdp } = session;
  try {
    await page.addInitScript(pageProbe);
    await page.route(`${origin}${BLANK_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK_PAGE }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}${BLANK_PATH}`, { waitUntil: 'load' });
    await sleep(500);
    await startTrace(cdp);
    for (let i = 0; i < 10; i += 1) await tap(session, page.locator('button'), 'blank page button');
    const trace = await stopTrace(cdp);
    const bench = await page.evaluate(() => window.__bench);
    return { taps: tapsOf(bench, trace), lost: trace.lost };
  } finally {
    await context.close();
  }
}

/** Start-up, first paint, fonts and a round of taps, with the CPU slowed and a trace running. */
async function speedRun(browser, url) {
  const session = { ...(await newPhonePage(browser)), absent: new Set() };
  const { context, page, cdp } = session;
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  let tracing = false;
  try {
    await page.addInitScript(pageProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    // A player reads the start screen before tapping; the page uses that time to lay the game
    // screen out, so the start tap is measured after the page has been idle for a moment.
    await sleep(START_SCREEN_READ_MS);
    await startTrace(cdp);
    tracing = true;

    const started = await tapKind(session, button(page, '开始觉醒', '#startScreen'), 'start');
    // The game screen is up once its first scene's choices show.
    if (started) await pointOf(page.locator('#choices button').first(), 10000);
    await page.evaluate(() => document.fonts.ready);
    await sleep(500);
    const fontBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
        .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
    );

    if (started) await playRound(session);
    const trace = await stopTrace(cdp);
    tracing = false;
    const bench = await page.evaluate(() => window.__bench);
    const taps = tapsOf(bench, trace);

    // Long tasks after first paint, each put to the tap it came in (or to none).
    // What the start tap sets going before the next tap is the start tap's.
    const afterPaint = bench.longTasks.filter((t) => t.start >= bench.fcp);
    const kindAt = (time) => {
      let kind = 'start-up';
      for (const t of taps) if (t.startAt <= time) kind = t.kind;
      return kind;
    };
    const placed = afterPaint.map((t) => ({ ...t, kind: kindAt(t.start) }));
    const others = placed.filter((t) => t.kind !== 'start');
    return {
      fcp: bench.fcp,
      fontBytes,
      startLongest: Math.max(0, ...placed.filter((t) => t.kind === 'start').map((t) => t.duration)),
      others,
      taps,
      absent: session.absent,
      lost: trace.lost,
      errors,
    };
  } finally {
    if (tracing) await cdp.send('Tracing.end').catch(() => {});
    await context.close();
  }
}

async function heapAndElements(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, elements };
}

/** A game left running for eight hours of its timers, the page clock fast-forwarded. */
async function longRun(browser, url) {
  const { context, page, cdp } = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.clock.install();
    await page.goto(url, { waitUntil: 'load' });
    await cdp.send('Performance.enable');
    await page.clock.runFor(1000);
    await page.evaluate(() =>
      [...document.querySelectorAll('#startScreen button')]
        .find((b) => b.textContent.includes('开始觉醒'))
        ?.click(),
    );
    await page.clock.runFor(2000);
    await page.clock.runFor(HOUR - 3000);
    const hour1 = await heapAndElements(cdp, page);
    await page.clock.runFor(7 * HOUR);
    const hour8 = await heapAndElements(cdp, page);
    return { hour1, hour8, errors };
  } finally {
    await context.close();
  }
}

/** Runs one part of a run; a failure or a hang is reported and the others go on. */
async function attempt(name, failures, work) {
  let timer;
  try {
    return await Promise.race([
      work(),
      new Promise((_r, reject) => {
        timer = setTimeout(
          () => reject(new Error(`took over ${RUN_TIMEOUT_MS / 60000} min`)),
          RUN_TIMEOUT_MS,
        );
      }),
    ]);
  } catch (e) {
    failures.push(`${name}: ${String(e?.message ?? e).split('\n')[0]}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const fmtMs = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const fmtKB = (v) => `${(v / KB).toFixed(1)} KB`;
const verdict = (ok) => (ok === null || ok === undefined ? '—' : ok ? 'holds' : 'OVER');

function printTable(table) {
  const widths = table[0].map((_c, i) => Math.max(...table.map((r) => [...String(r[i])].length)));
  const line = (r) =>
    `| ${r.map((c, i) => String(c) + ' '.repeat(widths[i] - [...String(c)].length)).join(' | ')} |`;
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of table.slice(1)) console.log(line(r));
}

const KINDS = [
  'start',
  'scene choice',
  'search with its popup',
  'close popup',
  'open bag',
  'close bag',
  'open shop',
  'close shop',
  'open servants',
  'close servants',
  'open achievements',
  'close achievements',
  'open help',
  'close help',
  'event choice',
  'attack',
  'no control',
];

/**
 * One kind's figures over the runs: wall and busy time are the median over runs
 * of each run's median; Event Timing is the p95 of every tap of the kind.
 */
function kindFigures(runs, kind) {
  const taps = runs.map((r) => r.taps.filter((t) => t.kind === kind));
  const all = taps.flat();
  const parts = Object.fromEntries(
    [...PARTS, 'forced'].map((p) => [p, median(all.filter((t) => t.parts).map((t) => t.parts[p]))]),
  );
  return {
    count: all.length,
    wall: median(taps.map((ts) => median(ts.map((t) => t.wall)))),
    wallP95: p95(all.map((t) => t.wall)),
    busy: median(taps.map((ts) => median(ts.map((t) => t.busy)))),
    eventP95: p95(all.map((t) => t.eventTiming)),
    parts,
  };
}

async function main() {
  console.log('Building the page…');
  await build({ logLevel: 'warn' });
  const pkg = measurePackage('dist');
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  const origin = new URL(url).origin;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const speed = [];
  const blank = [];
  const long = [];
  const failures = [];
  const began = Date.now();
  const loadAtStart = loadavg()[0];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write(`Run ${i + 1}/${RUNS}…\n`);
      const b = await attempt(`run ${i + 1}, blank page`, failures, () => blankRun(browser, origin));
      if (b) blank.push(b);
      const s = await attempt(`run ${i + 1}, game taps`, failures, () => speedRun(browser, url));
      if (s) speed.push(s);
      const l = await attempt(`run ${i + 1}, 8 game hours`, failures, () => longRun(browser, url));
      if (l) long.push(l);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const absent = new Set(speed.flatMap((r) => [...r.absent]));
  const floor = kindFigures(blank, 'blank page button');
  const figures = Object.fromEntries(KINDS.map((k) => [k, kindFigures(speed, k)]));

  console.log(
    `\nQuorvane benchmark — Chromium, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, ` +
      `${speed.length} game runs and ${blank.length} blank-page runs of ${RUNS}, ${Math.round((Date.now() - began) / 1000)} s`,
  );
  // Wall-clock figures move with the machine's other work: say how busy it was.
  console.log(
    `Machine: ${cpus().length} cores, load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
  );
  console.log(
    `Each tap: touch start, ${HOLD_MS[0]}–${HOLD_MS[1]} ms held, touch end, ${TAP_GAP_MS} ms before the next. ` +
      'Busy: main-thread busy time from the first input event to the frame after the result (trace). ' +
      'Event Timing: longest interaction duration, p95 over every tap (16 = under the threshold). ' +
      'Wall: lift to the frame after next. Times are medians over runs of each run’s median.\n',
  );

  const tapRows = [
    [
      'blank page button (the floor)',
      floor.count,
      fmtMs(floor.wall),
      fmtMs(floor.wallP95),
      fmtMs(floor.busy),
      '—',
      fmtMs(floor.eventP95),
      '—',
      '—',
    ],
  ];
  for (const kind of KINDS) {
    const f = figures[kind];
    if (f.count === 0) {
      tapRows.push([kind, 0, absent.has(kind) ? 'not present' : 'not measured', '', '', '', '', '', '—']);
      continue;
    }
    const overBusy = f.busy - floor.busy;
    const overEvent = f.eventP95 - floor.eventP95;
    const busyOk = kind === 'start' ? f.busy <= 150 : overBusy <= 33;
    const ok = kind === 'no control' ? null : busyOk && overEvent <= 33;
    tapRows.push([
      kind,
      f.count,
      fmtMs(f.wall),
      fmtMs(f.wallP95),
      fmtMs(f.busy),
      fmtMs(overBusy),
      fmtMs(f.eventP95),
      fmtMs(overEvent),
      verdict(ok),
    ]);
  }
  printTable([
    [
      'tap kind',
      'taps',
      'wall',
      'wall p95',
      'busy',
      'busy − blank',
      'Event Timing p95',
      'ET − blank',
      'verdict',
    ],
    ...tapRows,
  ]);

  const measured = KINDS.filter((k) => k !== 'start' && k !== 'no control' && figures[k].count > 0);
  const worstBusy = measured.reduce((w, k) => (figures[k].busy > (figures[w]?.busy ?? -1) ? k : w), null);
  const worstEvent = measured.reduce(
    (w, k) => (figures[k].eventP95 > (figures[w]?.eventP95 ?? -1) ? k : w),
    null,
  );
  const start = figures.start;
  const overBusy = measured.filter((k) => figures[k].busy - floor.busy > 33);
  const overEvent = measured.filter((k) => figures[k].eventP95 - floor.eventP95 > 33);
  const ofKinds = (over) => `; ${over.length} of ${measured.length} kinds over`;
  const fcp = median(speed.map((r) => r.fcp));
  const fontBytes = median(speed.map((r) => r.fontBytes));
  const others = speed.map((r) => r.others);
  const otherCount = median(others.map((o) => o.length));
  const otherKinds = [...new Set(others.flat().map((t) => t.kind))];
  const longestOther = Math.max(0, ...others.flat().map((t) => t.duration));
  const heapGrowth = median(long.map((r) => r.hour8.heap / r.hour1.heap - 1));
  const elementGrowth = median(long.map((r) => r.hour8.elements / r.hour1.elements - 1));

  const rows = [
    [
      'the package (dist/)',
      '≤ 1.5 MB, ≤ 30 files',
      `${(pkg.bytes / MB).toFixed(2)} MB, ${pkg.files} files`,
      '',
      pkg.bytes <= 1.5 * MB && pkg.files <= 30,
    ],
    ['JavaScript of the game page, gzip', '≤ 60 KB', fmtKB(pkg.jsGzip), '', pkg.jsGzip <= 60 * KB],
    ['style sheets of the game page, gzip', '≤ 20 KB', fmtKB(pkg.cssGzip), '', pkg.cssGzip <= 20 * KB],
    [
      'font bytes to show the start screen and the first scene',
      '≤ 600 KB',
      fmtKB(fontBytes),
      '',
      fontBytes <= 600 * KB,
    ],
    ['first contentful paint (4×, from navigation)', '≤ 250 ms', fmtMs(fcp), '', fcp <= 250],
    [
      'the start tap’s main-thread busy time',
      '≤ 150 ms',
      start.count ? fmtMs(start.busy) : 'not present',
      fmtMs(floor.busy),
      start.count ? start.busy <= 150 : null,
    ],
    [
      'busy time of each tap kind minus the blank page’s (worst kind)',
      '≤ 33 ms',
      worstBusy ? `${fmtMs(figures[worstBusy].busy - floor.busy)} (${worstBusy})${ofKinds(overBusy)}` : '—',
      fmtMs(floor.busy),
      worstBusy ? figures[worstBusy].busy - floor.busy <= 33 : null,
    ],
    [
      'Event Timing p95 of each tap kind (worst kind)',
      'within 33 ms of the blank page',
      worstEvent ? `${fmtMs(figures[worstEvent].eventP95)} (${worstEvent})${ofKinds(overEvent)}` : '—',
      fmtMs(floor.eventP95),
      worstEvent ? figures[worstEvent].eventP95 - floor.eventP95 <= 33 : null,
    ],
    [
      'tasks over 50 ms after first paint, but the start tap',
      'none',
      speed.length
        ? `${otherCount}${otherCount ? ` (longest ${fmtMs(longestOther)}; in ${otherKinds.join(', ')})` : ''}; the start tap’s longest ${fmtMs(median(speed.map((r) => r.startLongest)))}`
        : '—',
      '',
      speed.length ? otherCount === 0 : null,
    ],
    [
      'script heap after 8 h of game timers vs after 1 h',
      'within 10 %',
      long.length
        ? `${(median(long.map((r) => r.hour1.heap)) / MB).toFixed(2)} → ${(median(long.map((r) => r.hour8.heap)) / MB).toFixed(2)} MB (${(heapGrowth * 100).toFixed(1)} %)`
        : '—',
      '',
      long.length ? Math.abs(heapGrowth) <= 0.1 : null,
    ],
    [
      'page elements after 8 h vs after 1 h',
      'within 5 %',
      long.length
        ? `${median(long.map((r) => r.hour1.elements))} → ${median(long.map((r) => r.hour8.elements))} (${(elementGrowth * 100).toFixed(1)} %)`
        : '—',
      '',
      long.length ? Math.abs(elementGrowth) <= 0.05 : null,
    ],
  ];
  console.log('');
  printTable([
    ['figure', 'budget', 'measured', 'blank page', 'verdict'],
    ...rows.map((r) => [r[0], r[1], r[2], r[3], verdict(r[4])]),
  ]);

  if (TRACE) {
    console.log(
      '\nWhere each tap kind spends its time: main-thread self time inside the busy window, ms, median over taps' +
        ' (forced: style and layout run inside script):',
    );
    const part = (f) =>
      [...PARTS, 'forced'].map((p) => (Number.isFinite(f.parts[p]) ? f.parts[p].toFixed(1) : '—'));
    printTable([
      ['tap kind', 'busy', ...PARTS, 'forced'],
      ['blank page button', fmtMs(floor.busy), ...part(floor)],
      ...KINDS.filter((k) => figures[k].count).map((k) => [k, fmtMs(figures[k].busy), ...part(figures[k])]),
    ]);
  }

  if (failures.length)
    console.log(`\nRuns that failed (the others are counted):\n  ${failures.join('\n  ')}`);
  if ([...speed, ...blank].some((r) => r.lost)) console.log('\nA trace lost data: busy times may be short.');
  const errors = [...speed, ...long].flatMap((r) => r.errors);
  if (errors.length) console.log(`\nPage errors during the runs:\n${[...new Set(errors)].join('\n')}`);
}

// A part of a run abandoned after its time ran out may still fail later: say so, and go on.
process.on('unhandledRejection', (e) => console.error(`A measurement failed late: ${e?.message ?? e}`));

main().catch((e) => {
  // A benchmark reports; a failure to measure is printed, not raised.
  console.error(`The benchmark could not finish: ${e?.stack ?? e}`);
});
