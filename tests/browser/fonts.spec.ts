/*
 * Checks the fonts of the built game in two ways. The first test works on the files in `dist`
 * alone: it collects the characters of the built texts, leaves out those `isSystemFaceCharacter`
 * accepts, and looks up the rest in the code points of each serif font file. The second opens the
 * served build and asks Chromium which families it drew the text with, on the start screen and
 * again in the first scene. A build must therefore be in place before either runs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { characterSet, decodeEscapes, faceCodePoints, isSystemFaceCharacter } from '../../scripts/game-fonts';
import { DIAGNOSTIC_PAGES } from '../../scripts/diagnostic-pages';
import { openGame, screenshot, tap, useBrowser } from './harness';

/**
 * A getter, not the browser itself: the launch happens in a `beforeAll`, so calling it outside a
 * running test throws.
 */
const browser = useBrowser();

const DIST = 'dist';

/** A developer page's markup or bundle: those draw in the system's faces. */
const isDiagnostic = (name: string) =>
  name === 'diagnostics' || DIAGNOSTIC_PAGES.some((page) => name.startsWith(`${page}-`));

/** Every text the built game holds: its page, its script and its style sheets. */
function packageTexts(): string[] {
  const texts: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Tested before the directory branch, so a folder named `diagnostics` is skipped with
      // everything below it.
      if (isDiagnostic(entry.name)) continue;
      if (entry.isDirectory()) visit(path);
      else if (/\.(html|js|css)$/.test(entry.name)) {
        const kind = entry.name.endsWith('.js') ? '.ts' : `.${entry.name.split('.').pop()}`;
        texts.push(decodeEscapes(readFileSync(path, 'utf8'), kind));
      }
    }
  };
  visit(DIST);
  return texts;
}

/** The @font-face rules of the built sheets: family, weight and the file each names. */
function packagedFaces(): { family: string; weight: string; file: string }[] {
  const assets = join(DIST, 'assets');
  const css = readdirSync(assets)
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  // Each url must be relative to the sheet: `url(./a.woff2)` becomes `dist/assets/a.woff2`. A rule
  // without a family, a numeric weight or such a url makes `exec` return null, and the test stops
  // with a TypeError.
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:\s*['"]?([^;'"]+)/.exec(body!)![1]!.trim(),
    weight: /font-weight:\s*(\d+)/.exec(body!)![1]!,
    file: join(assets, /url\(['"]?\.\/([^'")]+)/.exec(body!)![1]!),
  }));
}

describe('the faces of the package', () => {
  it('are one file per face and weight, and the serif faces hold every character of the texts', async () => {
    const faces = packagedFaces();
    // Sorted, so the order of the rules in the sheets does not matter, while a duplicate rule or
    // an additional weight still fails.
    expect(faces.map((f) => `${f.family} ${f.weight}`).sort()).toEqual([
      'Noto Serif SC 400',
      'Noto Serif SC 700',
      'Share Tech Mono 400',
    ]);
    const shown = [...characterSet(packageTexts())].filter((ch) => !isSystemFaceCharacter(ch));
    // The page's own texts reach the package too: a sample proves the scan saw them.
    expect(shown).toEqual(expect.arrayContaining([...'开始觉醒继续旅程废弃医院物资储备']));
    for (const face of faces) {
      const points = await faceCodePoints(readFileSync(face.file));
      const expected = face.family === 'Share Tech Mono' ? [...'0123456789/%:.ABCXYZabcxyz'] : shown;
      const missing = expected.filter((ch) => !points.has(ch.codePointAt(0)!));
      // The face's name stands on both sides so that a failure prints it beside the characters it
      // lacks.
      expect({ face: `${face.family} ${face.weight}`, missing }).toEqual({
        face: `${face.family} ${face.weight}`,
        missing: [],
      });
    }
  });
});

/** The faces Chromium drew a node's text with, and how many glyphs each. */
async function drawnFaces(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The document has to be requested first: the query below starts from its root node id, which
  // belongs to this session.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Entries with the same family name collapse into one key, the later count winning; the tests
  // read just the keys.
  return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
}

describe('the text on screen', () => {
  it('is drawn in the packaged faces on the start screen and in the first scene', async () => {
    const { page, errors, context } = await openGame(browser());
    const fonts: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url());
    });
    // Text drawn before its face has arrived would be reported in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    for (const selector of ['.start-screen .start-btn', '.start-warning']) {
      expect(Object.keys(await drawnFaces(page, selector))).toEqual(['Noto Serif SC']);
    }
    await tap(page, 'text=开始觉醒');
    // The scene's text may have started further font loads, so the wait is repeated.
    await page.evaluate(() => document.fonts.ready);
    for (const selector of ['#sceneTitle', '#sceneDesc', '#choices button']) {
      expect(Object.keys(await drawnFaces(page, selector))).toEqual(['Noto Serif SC']);
    }
    expect(Object.keys(await drawnFaces(page, '#coinValue'))).toEqual(['Share Tech Mono']);
    await screenshot(page, 'fonts-first-scene');
    // A url recorded twice would make the set smaller than the list, so this fails when a font is
    // fetched again.
    expect(new Set(fonts).size).toBe(fonts.length);
    expect(fonts.every((url) => /\/assets\/[^/]+\.woff2$/.test(url))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
