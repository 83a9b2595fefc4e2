// The game's faces, cut at build time to the characters the game can show.
//
// Whole faces per range make a phone's web view shape and lay out text several
// times slower and fetch a megabyte of fonts, so the build collects every
// character of the sources and the pages, cuts each packaged face down to those
// glyphs and emits one WOFF2 per face and weight with one short @font-face sheet.
// The cut is cached by its character set: an unchanged build does not cut again.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface FaceSource {
  family: string;
  weight: number;
  /** Path of the whole face inside node_modules. */
  file: string;
  /** Stem of the emitted file. */
  slug: string;
}

/** The faces the page names, each from the package that `npm ci` installs. */
export const GAME_FACES: readonly FaceSource[] = [
  {
    family: 'Noto Serif SC',
    weight: 400,
    file: '@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf',
    slug: 'noto-serif-sc-400',
  },
  {
    family: 'Noto Serif SC',
    weight: 700,
    file: '@expo-google-fonts/noto-serif-sc/700Bold/NotoSerifSC_700Bold.ttf',
    slug: 'noto-serif-sc-700',
  },
  {
    family: 'Share Tech Mono',
    weight: 400,
    file: '@fontsource/share-tech-mono/files/share-tech-mono-latin-400-normal.woff2',
    slug: 'share-tech-mono-400',
  },
];

/** Bump when the way a face is cut changes, so old cuts are not reused. */
const CUT_VERSION = 2;

/**
 * The layout features a cut keeps: those the browser applies to horizontal text
 * by itself, the punctuation trim of its default `text-spacing-trim` (`halt`,
 * `chws`) and the status rows' tabular figures (`tnum`). The vertical,
 * regional and width alternates would add glyphs no text of the page draws.
 */
export const KEPT_LAYOUT_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'chws',
  'clig',
  'curs',
  'dist',
  'halt',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
  'tnum',
] as const;

const SOURCE_EXTENSIONS = new Set(['.ts', '.js', '.mjs', '.css', '.html', '.json']);
/** Folders that hold no page of the game (the developer pages draw in the system's faces). */
const NOT_PAGES = new Set(['node_modules', 'dist', 'tests', 'test-results', 'scripts', 'src', 'diagnostics']);

function isShippedSource(path: string): boolean {
  if (!SOURCE_EXTENSIONS.has(extname(path))) return false;
  if (/\.(test|spec)\.ts$/.test(path)) return false;
  const parts = path.split(sep);
  return !parts.includes('test-support') && !parts.includes('diagnostics');
}

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (isShippedSource(path)) out.push(path);
  }
}

function walkPages(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!NOT_PAGES.has(entry.name)) walkPages(path, out);
    } else if (extname(entry.name) === '.html') out.push(path);
  }
}

/** Every file whose text can reach the page: src/ (tests aside) and the html pages outside it. */
export function gameTextFiles(root: string): string[] {
  const files: string[] = [];
  walk(join(root, 'src'), files);
  walkPages(root, files);
  return files.sort();
}

function fromCodePoint(hex: string): string {
  const code = parseInt(hex, 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

/** The text as the page shows it: escapes of the file's language written out. */
export function decodeEscapes(text: string, kind: string): string {
  if (kind === '.css')
    return text.replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_m, hex: string) => fromCodePoint(hex));
  if (kind === '.html') {
    return text
      .replace(/&#x([0-9a-fA-F]+);/g, (_m, hex: string) => fromCodePoint(hex))
      .replace(/&#(\d+);/g, (_m, dec: string) => fromCodePoint(Number(dec).toString(16)));
  }
  return text
    .replace(/\\u\{([0-9a-fA-F]+)\}/g, (_m, hex: string) => fromCodePoint(hex))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => fromCodePoint(hex));
}

/** Printable ASCII is always kept: numbers and names are put together at run time. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_v, i) => String.fromCharCode(0x20 + i)).join('');

/** Sorted, distinct characters of `texts` and printable ASCII, control characters left out. */
export function characterSet(texts: Iterable<string>): string {
  const chars = new Set<string>(ASCII);
  for (const text of texts) {
    for (const ch of text) if (ch.codePointAt(0)! >= 0x20 && ch !== '\u007f') chars.add(ch);
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/** Every character the game can show, from its sources and pages. */
export function collectGameCharacters(root: string): string {
  return characterSet(
    gameTextFiles(root).map((file) => decodeEscapes(readFileSync(file, 'utf8'), extname(file))),
  );
}

export type Subsetter = (face: Buffer, text: string) => Promise<Uint8Array>;

const require = createRequire(import.meta.url);

/** HarfBuzz's subsetter, loaded only when a face has to be cut. */
export const harfbuzzSubsetter: Subsetter = async (face, text) => {
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'woff2'; keepFeatures: readonly string[] },
  ) => Promise<Buffer>;
  return subsetFont(face, text, { targetFormat: 'woff2', keepFeatures: KEPT_LAYOUT_FEATURES });
};

export interface CutFace extends FaceSource {
  /** The cut face in the cache. */
  path: string;
  bytes: number;
}

function sourcePath(root: string, face: FaceSource): string {
  const path = join(root, 'node_modules', face.file);
  if (!existsSync(path)) {
    throw new Error(`The face ${face.family} ${face.weight} is missing (${face.file}): run npm ci`);
  }
  return path;
}

/**
 * Cuts each face to `chars`, reusing a cut of the same source and character
 * set from `cacheDir`. Files are written under a temporary name and renamed,
 * so two builds at once never read half a face.
 */
export async function cutFaces(
  root: string,
  chars: string,
  cacheDir: string,
  faces: readonly FaceSource[] = GAME_FACES,
  subset: Subsetter = harfbuzzSubsetter,
): Promise<CutFace[]> {
  mkdirSync(cacheDir, { recursive: true });
  const cut: CutFace[] = [];
  for (const face of faces) {
    const source = readFileSync(sourcePath(root, face));
    const key = createHash('sha256')
      .update(`${CUT_VERSION}\n`)
      .update(createHash('sha256').update(source).digest('hex'))
      .update('\n')
      .update(chars)
      .digest('hex')
      .slice(0, 16);
    const path = join(cacheDir, `${face.slug}-${key}.woff2`);
    if (!existsSync(path)) {
      const data = await subset(source, chars);
      const partial = `${path}.${process.pid}.part`;
      writeFileSync(partial, data);
      renameSync(partial, path);
    }
    cut.push({ ...face, path, bytes: readFileSync(path).length });
  }
  return cut;
}

/** One @font-face per face and weight; text shows at once in the fallback until a face arrives. */
export function fontFaceSheet(faces: readonly CutFace[], sheetDir: string): string {
  return faces
    .map((face) => {
      const url = `./${relative(sheetDir, face.path).split(sep).join('/')}`;
      return [
        '@font-face {',
        `  font-family: '${face.family}';`,
        '  font-style: normal;',
        `  font-weight: ${face.weight};`,
        '  font-display: swap;',
        `  src: url('${url}') format('woff2');`,
        '}',
      ].join('\n');
    })
    .join('\n');
}

/** The id the page imports for its faces. */
export const FONTS_MODULE_ID = 'virtual:game-fonts.css';

/**
 * Vite plugin: cuts the faces at the start of every build (and of the dev
 * server) and resolves `virtual:game-fonts.css` to their @font-face sheet,
 * which Vite then bundles like any style sheet with the faces as assets.
 */
export function gameFonts(options: { root: string; cacheDir?: string }): Plugin {
  const root = resolve(options.root);
  const cacheDir = options.cacheDir ?? join(root, 'node_modules', '.cache', 'quorvane-fonts');
  let sheetPath = '';
  return {
    name: 'quorvane-game-fonts',
    async buildStart() {
      const chars = collectGameCharacters(root);
      const faces = await cutFaces(root, chars, cacheDir);
      const sheet = fontFaceSheet(faces, cacheDir);
      const key = createHash('sha256').update(sheet).digest('hex').slice(0, 16);
      sheetPath = join(cacheDir, `game-fonts-${key}.css`);
      if (!existsSync(sheetPath)) writeFileSync(sheetPath, `${sheet}\n`);
    },
    resolveId(id) {
      if (id !== FONTS_MODULE_ID) return null;
      if (!sheetPath) this.error('the game faces were not cut before the page asked for them');
      return sheetPath;
    },
  };
}

/** The code points a face (TTF, OTF, WOFF or WOFF2) maps to glyphs. */
export async function faceCodePoints(data: Uint8Array): Promise<Set<number>> {
  const fontverter = require('fontverter') as {
    convert(font: Uint8Array, to: 'sfnt'): Promise<Uint8Array>;
  };
  const { Blob, Face } = await import('harfbuzzjs');
  const sfnt = await fontverter.convert(data, 'sfnt');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

/** The layout features a face (TTF, OTF, WOFF or WOFF2) carries in its substitution and positioning tables. */
export async function faceFeatureTags(data: Uint8Array): Promise<Set<string>> {
  const fontverter = require('fontverter') as {
    convert(font: Uint8Array, to: 'sfnt'): Promise<Uint8Array>;
  };
  const { Blob, Face } = await import('harfbuzzjs');
  const face = new Face(new Blob(await fontverter.convert(data, 'sfnt')), 0);
  return new Set([...face.getTableFeatureTags('GSUB'), ...face.getTableFeatureTags('GPOS')]);
}

/**
 * Characters left to the system's faces on purpose: emoji and the marks that
 * join or colour them. The game's faces have none of them.
 */
export function isSystemFaceCharacter(ch: string): boolean {
  if (/\p{Extended_Pictographic}/u.test(ch)) return true;
  const code = ch.codePointAt(0)!;
  const marks = [0x200d, 0x20e3, 0xfe0e, 0xfe0f];
  // Regional indicators (flags) and skin-tone modifiers.
  return marks.includes(code) || (code >= 0x1f1e6 && code <= 0x1f1ff) || (code >= 0x1f3fb && code <= 0x1f3ff);
}

/** For module tests, which draw nothing: the page's face sheet resolves to an empty one. */
export function gameFontsWithoutFaces(): Plugin {
  const id = '\0game-fonts-empty.css';
  return {
    name: 'quorvane-game-fonts-empty',
    resolveId: (source) => (source === FONTS_MODULE_ID ? id : null),
    load: (source) => (source === id ? '' : null),
  };
}
