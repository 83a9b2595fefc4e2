// The speed benchmark: builds the page, serves it on 127.0.0.1 and measures it
// in Chromium with the CPU slowed 4x at 390x844, then prints one table of
// figure, budget, measured and verdict. Each figure is the median of several
// runs (BENCH_RUNS, at least 5). It reports; it never fails on a slow machine.
//
//   npm run bench               the table
//   npm run bench -- --trace    the table, then where each kind of tap spends its time
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const TRACE = process.argv.includes('--trace');
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** Longer than the touch guard, so that every tap counts. */
const TAP_GAP_MS = 700;
const HOUR = 60 * 60 * 1000;

const KB = 1024;
const MB = 1024 * 1024;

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

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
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
    urls.reduce((sum, url) => sum + gzipSync(readFileSync(join(dist, url.replace(/^\.\//, '')))).length, 0);
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return { bytes, files: files.length, jsGzip: gz(scripts), cssGzip: gz(sheets) };
}

// Installed before the page's own script: paint timing, long tasks and, for
// every labelled tap, the time from the finger's lift to the frame after next.
function pageProbe() {
  const bench = { fcp: NaN, longTasks: [], taps: [], label: null, liftAt: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A tap is made when the finger lifts: its time runs from the touchend.
  document.addEventListener('touchend', (e) => (bench.liftAt = e.timeStamp), {
    capture: true,
    passive: true,
  });
  document.addEventListener(
    'click',
    () => {
      const label = bench.label;
      if (!label) return;
      bench.label = null;
      const at = bench.liftAt;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => bench.taps.push({ label, at, ms: performance.now() - at })),
      );
    },
    true,
  );
}

async function tap(page, locator, label = null, options = {}) {
  await page.evaluate((l) => (window.__bench.label = l), label);
  await locator.tap(options);
  await page.waitForTimeout(TAP_GAP_MS);
}

async function closePopupIfShown(page) {
  const popup = page.locator('#eventOverlay.active .event-btn');
  if (await popup.count()) await tap(page, popup);
}

const choice = (page, text) => page.locator('#choices button', { hasText: text });
/** Choices are tapped near their left edge, clear of the attribute panel on the right. */
const AT_LEFT = { position: { x: 40, y: 20 } };

/**
 * One round of play: the taps a player makes in the first minutes. A control
 * that another part of the game has not built yet is noted as absent.
 */
async function playRound(page, absent) {
  const scene = [
    '检查病床旁的储物柜',
    '悄悄靠近窗户观察外面',
    '前往走廊',
    '检查护士站',
    '搜刮尸体',
    '返回病房',
  ];
  for (const text of scene) {
    await tap(page, choice(page, text), 'scene choice', AT_LEFT);
    await closePopupIfShown(page);
  }
  // A tap on the scene's title runs no operation: the floor of this measure.
  for (let i = 0; i < 3; i += 1) await tap(page, page.locator('#sceneTitle'), 'no control', AT_LEFT);
  for (let i = 0; i < 2; i += 1) {
    await tap(page, page.locator('.bottom-bar [data-action="toggleInventory"]'), 'open inventory');
    await tap(page, page.locator('#inventoryOverlay .close-btn'), 'close inventory');
  }

  await tap(page, page.locator('.bottom-bar [data-action="toggleShop"]'), 'open shop');
  if (await page.locator('#shopOverlay.active').count()) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(TAP_GAP_MS);
  } else {
    absent.add('open shop');
  }

  await tap(page, choice(page, '躲在门后准备伏击'), 'scene choice', AT_LEFT);
  const attack = page
    .locator('[data-action="combatAttack"]:visible')
    .or(page.locator('#combatOverlay button:visible', { hasText: '攻击' }));
  if (await attack.count()) {
    for (let i = 0; i < 3 && (await attack.count()); i += 1) await tap(page, attack.first(), 'attack');
  } else {
    absent.add('attack');
  }
  await page.keyboard.press('Escape');
  await page.waitForTimeout(TAP_GAP_MS);
}

async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Start-up, first paint, fonts and a round of taps, with the CPU slowed. */
async function speedRun(browser, url) {
  const { context, page, cdp } = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(pageProbe);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);

  await tap(page, page.locator('[data-action="startNewGame"]'), 'start');
  await page.waitForFunction(() => document.getElementById('gameContainer').style.display !== 'none');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const fontBytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
      .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
  );

  const absent = new Set();
  await playRound(page, absent);
  const bench = await page.evaluate(() => window.__bench);
  await context.close();

  const start = bench.taps.find((t) => t.label === 'start');
  const startEnd = start ? start.at + start.ms : -1;
  const afterPaint = bench.longTasks.filter((t) => t.start >= bench.fcp);
  const ofStart = afterPaint.filter((t) => start && t.start >= start.at && t.start <= startEnd);
  const others = afterPaint.filter((t) => !ofStart.includes(t));
  const taps = bench.taps.filter((t) => t.label !== 'start' && t.label !== 'no control');
  const byKind = {};
  for (const t of bench.taps) (byKind[t.label] ??= []).push(t.ms);
  return {
    fcp: bench.fcp,
    fontBytes,
    startTask: Math.max(0, ...ofStart.map((t) => t.duration)),
    otherLongTasks: others.length,
    longestOther: Math.max(0, ...others.map((t) => t.duration)),
    tapP95: p95(taps.map((t) => t.ms)),
    byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, p95(v)])),
    absent,
    errors,
  };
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
  await page.clock.install();
  await page.goto(url, { waitUntil: 'load' });
  await cdp.send('Performance.enable');
  await page.clock.runFor(1000);
  await page.evaluate(() => document.querySelector('[data-action="startNewGame"]').click());
  await page.clock.runFor(2000);
  await page.clock.runFor(HOUR - 3000);
  const hour1 = await heapAndElements(cdp, page);
  await page.clock.runFor(7 * HOUR);
  const hour8 = await heapAndElements(cdp, page);
  await context.close();
  return { hour1, hour8, errors };
}

/** Where one tap's time goes on the page's main thread, from a trace. */
async function traceTap(browser, page, locator, label, options = {}) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await tap(page, locator, label, options);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = {};
  for (const e of events) {
    if (e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`) || !e.dur) continue;
    // Thread time, not wall time: other work on a busy machine does not count.
    totals[e.name] = (totals[e.name] ?? 0) + (e.tdur ?? e.dur) / 1000;
  }
  const names = [
    'EventDispatch',
    'FunctionCall',
    'v8.callFunction',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'HitTest',
  ];
  return names.map((n) => `${n} ${(totals[n] ?? 0).toFixed(1)}`).join(' · ');
}

async function traceRun(browser, url) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.addInitScript(pageProbe);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  const lines = [];
  lines.push(['start', await traceTap(browser, page, page.locator('[data-action="startNewGame"]'), 'start')]);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  lines.push([
    'scene choice (search)',
    await traceTap(browser, page, choice(page, '检查病床旁的储物柜'), 'scene choice', AT_LEFT),
  ]);
  await closePopupIfShown(page);
  lines.push([
    'scene choice (move)',
    await traceTap(browser, page, choice(page, '前往走廊'), 'scene choice', AT_LEFT),
  ]);
  const inventory = page.locator('.bottom-bar [data-action="toggleInventory"]');
  lines.push(['open inventory', await traceTap(browser, page, inventory, 'open inventory')]);
  const close = page.locator('#inventoryOverlay .close-btn');
  lines.push(['close inventory', await traceTap(browser, page, close, 'close inventory')]);
  await context.close();
  return lines;
}

const fmtMs = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const fmtKB = (v) => `${(v / KB).toFixed(1)} KB`;

async function main() {
  console.log('Building the page…');
  await build({ logLevel: 'warn' });
  const pkg = measurePackage('dist');
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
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
  const long = [];
  let traces = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write(`Run ${i + 1}/${RUNS}…\n`);
      speed.push(await speedRun(browser, url));
      long.push(await longRun(browser, url));
    }
    if (TRACE) traces = await traceRun(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }

  const absent = new Set(speed.flatMap((r) => [...r.absent]));
  const kinds = ['scene choice', 'open inventory', 'close inventory', 'attack', 'open shop'];
  const heapGrowth = median(long.map((r) => r.hour8.heap / r.hour1.heap - 1));
  const elementGrowth = median(long.map((r) => r.hour8.elements / r.hour1.elements - 1));
  const startTask = median(speed.map((r) => r.startTask));
  const otherTasks = median(speed.map((r) => r.otherLongTasks));
  const longestOther = median(speed.map((r) => r.longestOther));
  const tapP95 = median(speed.map((r) => r.tapP95));

  const rows = [
    [
      'the package (dist/)',
      '≤ 1.5 MB, ≤ 30 files',
      `${(pkg.bytes / MB).toFixed(2)} MB, ${pkg.files} files`,
      pkg.bytes <= 1.5 * MB && pkg.files <= 30,
    ],
    ['JavaScript of the game page, gzip', '≤ 60 KB', fmtKB(pkg.jsGzip), pkg.jsGzip <= 60 * KB],
    ['style sheets of the game page, gzip', '≤ 20 KB', fmtKB(pkg.cssGzip), pkg.cssGzip <= 20 * KB],
    [
      'font bytes to show the start screen and the first scene',
      '≤ 600 KB',
      fmtKB(median(speed.map((r) => r.fontBytes))),
      median(speed.map((r) => r.fontBytes)) <= 600 * KB,
    ],
    [
      'first contentful paint (4×, from navigation)',
      '≤ 250 ms',
      fmtMs(median(speed.map((r) => r.fcp))),
      median(speed.map((r) => r.fcp)) <= 250,
    ],
    [
      'tasks over 50 ms after first paint (start-up and a round of taps)',
      'none; the start tap ≤ 100 ms',
      `${otherTasks} others${otherTasks ? ` (longest ${fmtMs(longestOther)})` : ''}; start tap ${startTask ? fmtMs(startTask) : 'none over 50 ms'}`,
      otherTasks === 0 && startTask <= 100,
    ],
    ['tap to the frame after next, p95 of every tap below (4×)', '≤ 33 ms', fmtMs(tapP95), tapP95 <= 33],
    ...kinds.map((kind) => {
      if (absent.has(kind)) return [`  · ${kind}`, '≤ 33 ms', 'not present', null];
      const v = median(speed.map((r) => r.byKind[kind]));
      return [`  · ${kind}`, '≤ 33 ms', fmtMs(v), v <= 33];
    }),
    [
      '  a tap on no control, for scale (p95)',
      '—',
      fmtMs(median(speed.map((r) => r.byKind['no control']))),
      null,
    ],
    [
      'script heap after 8 h of game timers vs after 1 h',
      'within 10 %',
      `${(median(long.map((r) => r.hour1.heap)) / MB).toFixed(2)} → ${(median(long.map((r) => r.hour8.heap)) / MB).toFixed(2)} MB (${(heapGrowth * 100).toFixed(1)} %)`,
      Math.abs(heapGrowth) <= 0.1,
    ],
    [
      'page elements after 8 h vs after 1 h',
      'within 5 %',
      `${median(long.map((r) => r.hour1.elements))} → ${median(long.map((r) => r.hour8.elements))} (${(elementGrowth * 100).toFixed(1)} %)`,
      Math.abs(elementGrowth) <= 0.05,
    ],
  ];

  const verdict = (ok) => (ok === null ? '—' : ok ? 'holds' : 'OVER');
  const table = [
    ['figure', 'budget', 'measured', 'verdict'],
    ...rows.map((r) => [r[0], r[1], r[2], verdict(r[3])]),
  ];
  const widths = table[0].map((_c, i) => Math.max(...table.map((r) => [...r[i]].length)));
  const line = (r) => `| ${r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ')} |`;
  console.log(
    `\nQuorvane benchmark — Chromium, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} runs\n`,
  );
  // Wall-clock figures move with the machine's other work: say how busy it was.
  console.log(`Machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at the end\n`);
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of table.slice(1)) console.log(line(r));

  const errors = [...speed, ...long].flatMap((r) => r.errors);
  if (errors.length) console.log(`\nPage errors during the runs:\n${[...new Set(errors)].join('\n')}`);
  if (traces.length) {
    console.log('\nWhere a tap spends its time (ms on the page thread, one traced tap each):');
    for (const [label, text] of traces) console.log(`  ${label}: ${text}`);
  }
}

main().catch((e) => {
  // A benchmark reports; a failure to measure is printed, not raised.
  console.error(`The benchmark could not finish: ${e?.stack ?? e}`);
});
