// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  collectGameCharacters,
  cutFaces,
  faceCodePoints,
  faceFeatureTags,
  fontFaceSheet,
  GAME_FACES,
  harfbuzzSubsetter,
  isSystemFaceCharacter,
  KEPT_LAYOUT_FEATURES,
  type FaceSource,
} from './game-fonts';

/**
 * A fresh temporary folder for each test. The character tests fill it as a small project root; the
 * cutting tests keep their font cache in it, so no cut carries over from one test to the next.
 */
let root: string;

/**
 * Creates the parent folders first, so a test can name a nested path directly.
 */
function write(path: string, text: string): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quorvane-fonts-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the characters the game can show', () => {
  it('come from every shipped source and page, with their escapes written out, and never from tests', () => {
    write(
      'src/scenes/far/deep-data.ts',
      "export const t = { a: '攻击', b: '\\u4e00', c: `${x}\\u{1F5E1}` };",
    );
    write('src/ui/panel.css', ".x::before { content: '\\25B6 ' } .y::after { content: '门' }");
    write('src/core/notes.json', '{ "line": "甲" }');
    // One hexadecimal and one decimal reference: 4e8c is 二, and 19977 is 4e09 in hexadecimal,
    // which is 三.
    write('index.html', '<p>页&#x4e8c;&#19977;</p>');
    write('diagnostics.html', '<p>诊</p>');
    write('pages/tools/upkeep.html', '<p>维</p>');
    write('node_modules/pkg/page.html', '<p>库</p>');
    write('src/ui/panel.test.ts', "expect('测').toBe('测');");
    write('src/test-support/fixture.ts', "export const f = '夹';");
    write('tests/browser/x.spec.ts', "'浏'");
    write('README.md', '说明');

    const chars = collectGameCharacters(root);
    for (const ch of ['攻', '击', '一', '🗡', '▶', '门', '甲', '页', '二', '三', '诊', '维'])
      expect(chars).toContain(ch);
    // Each is left out by a different rule: the .test.ts ending, the test-support folder, the
    // tests folder, an extension that is not a source, and node_modules.
    for (const ch of ['测', '夹', '浏', '说', '库']) expect(chars).not.toContain(ch);
  });

  it('always hold printable ASCII, once each, sorted, without control characters', () => {
    // The file gets a backslash followed by n, which stays as two printable characters, and then a
    // real tab, carriage return and newline, which must be dropped. 丁 occurs twice to show that
    // duplicates merge, and it stands before 一 although its code point, 4e01, sorts after 4e00.
    write('src/a.ts', "'丁\\n一丁'\t\r\n");
    const chars = collectGameCharacters(root);
    expect(chars).toContain('0');
    expect(chars).toContain('~');
    expect(chars).not.toMatch(/[\n\r\t]/);
    expect([...chars].filter((c) => c === '丁')).toHaveLength(1);
    expect(chars.indexOf('一')).toBeLessThan(chars.indexOf('丁'));
  });

  // The digit, # and * are the telling cases: Unicode gives them the Emoji property because of
  // keycaps, but not Extended_Pictographic, so they stay with the game's faces.
  it('leave emoji and their joiners to the system faces, nothing else', () => {
    for (const ch of ['🗡', '⚔', '❤', '\ufe0f', '\u200d', '🏻']) expect(isSystemFaceCharacter(ch)).toBe(true);
    for (const ch of ['攻', 'A', '0', '#', '*', '…', '×', '✓', '→', '（'])
      expect(isSystemFaceCharacter(ch)).toBe(false);
  });
});

describe('cutting a face', () => {
  // The monospaced face is small, so a real cut stays quick.
  const mono = GAME_FACES.find((f) => f.family === 'Share Tech Mono') as FaceSource;
  // The real project, since the whole faces are read from its node_modules; the cuts still go to
  // the temporary folder.
  const projectRoot = join(import.meta.dirname, '..');

  it('keeps exactly the glyphs of the character set', async () => {
    // The text goes straight to cutFaces without characterSet, so printable ASCII is not added and
    // C can be shown to be missing.
    const [face] = await cutFaces(projectRoot, 'AB12', join(root, 'cache'), [mono]);
    const points = await faceCodePoints(readFileSync(face!.path));
    for (const ch of 'AB12') expect(points.has(ch.codePointAt(0)!)).toBe(true);
    expect(points.has('C'.codePointAt(0)!)).toBe(false);
    expect(face!.bytes).toBeLessThan(readFileSync(join(projectRoot, 'node_modules', mono.file)).length);
  });

  it("keeps the serif face's horizontal layout features and leaves the vertical and width alternates out", async () => {
    const serif = GAME_FACES[0]!;
    const source = await faceFeatureTags(readFileSync(join(projectRoot, 'node_modules', serif.file)));
    const [face] = await cutFaces(projectRoot, 'AVTo fi「攻击」，。１２', join(root, 'cache'), [serif]);
    const kept = await faceFeatureTags(readFileSync(face!.path));
    // The whole face has alternates the cut drops; what the browser applies by itself stays.
    const dropped = ['aalt', 'fwid', 'hwid', 'pwid', 'palt', 'vert', 'vrt2', 'vkrn', 'vpal'];
    // Checking the source as well proves that the cut removed the feature; a tag the whole face
    // never had would pass for nothing. Comparing tuples makes a failure print the tag.
    for (const tag of dropped) expect([tag, source.has(tag), kept.has(tag)]).toEqual([tag, true, false]);
    for (const tag of ['halt', 'chws', 'kern']) expect([tag, kept.has(tag)]).toEqual([tag, true]);
    // Catches any feature outside the kept list, including ones not named above.
    expect([...kept].filter((tag) => !(KEPT_LAYOUT_FEATURES as readonly string[]).includes(tag))).toEqual([]);
  }, 30_000);

  it('reuses the cut of an unchanged character set and cuts again when it changes', async () => {
    const cache = join(root, 'cache');
    // The spy wraps the real subsetter, so calls are counted while real files are still written
    // for the cache lookup to find.
    const subset = vi.fn(harfbuzzSubsetter);
    const [first] = await cutFaces(projectRoot, 'AB', cache, [mono], subset);
    const [again] = await cutFaces(projectRoot, 'AB', cache, [mono], subset);
    expect(subset).toHaveBeenCalledTimes(1);
    expect(again!.path).toBe(first!.path);

    // The characters are part of the hash in the file name, so one more letter gives a new path
    // and a second cut beside the first.
    const [changed] = await cutFaces(projectRoot, 'ABC', cache, [mono], subset);
    expect(subset).toHaveBeenCalledTimes(2);
    expect(changed!.path).not.toBe(first!.path);
    // A leftover .part file would mean a cut was written but never renamed into place.
    expect(readdirSync(cache).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('names a missing source face and the command that installs it', async () => {
    const missing = { ...mono, file: 'nowhere/face.ttf' };
    await expect(cutFaces(root, 'A', join(root, 'cache'), [missing])).rejects.toThrow(
      /nowhere\/face\.ttf.*npm ci/,
    );
  });

  it('is named by one swap rule per face and weight, relative to the sheet', () => {
    // The paths need not exist: the sheet is built from the path strings alone, and a face in the
    // sheet's own folder becomes ./ plus its file name.
    const sheet = fontFaceSheet(
      [
        { ...GAME_FACES[0]!, path: join(root, 'c', 'serif-400.woff2'), bytes: 1 },
        { ...GAME_FACES[1]!, path: join(root, 'c', 'serif-700.woff2'), bytes: 1 },
      ],
      join(root, 'c'),
    );
    expect(sheet.match(/@font-face/g)).toHaveLength(2);
    expect(sheet.match(/font-display: swap;/g)).toHaveLength(2);
    expect(sheet).toContain(
      "font-weight: 700;\n  font-display: swap;\n  src: url('./serif-700.woff2') format('woff2');",
    );
    expect(sheet).toContain("font-family: 'Noto Serif SC';");
  });
});
