// The page's style sheets read as plain text, for tests that compare a value the
// code keeps with the one the sheets give (happy-dom does not cascade a sheet's
// z-index reliably). A rule is its selectors and declarations, with the at-rules
// it sits in; matching a rule to an element is left to `Element.matches`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface StyleRule {
  selectors: string[];
  declarations: Map<string, string>;
  /** The properties declared `!important`. */
  important: Set<string>;
  /** The at-rules around it, outermost first ("" outside any). */
  context: string;
  file: string;
  /** Its place among every rule read, for the cascade's last-one-wins. */
  order: number;
}

const ROOT = resolve(import.meta.dirname, '../..');

/** Splits at `separator` where it stands outside brackets and quotes. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

function declarationsOf(body: string): Pick<StyleRule, 'declarations' | 'important'> {
  const declarations = new Map<string, string>();
  const important = new Set<string>();
  for (const part of splitTopLevel(body, ';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const raw = part.slice(0, colon).trim();
    const name = raw.startsWith('--') ? raw : raw.toLowerCase();
    const value = part.slice(colon + 1).trim();
    const plain = value.replace(/!\s*important$/i, '').trim();
    declarations.set(name, plain);
    if (plain !== value) important.add(name);
    else important.delete(name);
  }
  return { declarations, important };
}

/** The style rules of one sheet's text; keyframes and font faces hold none. */
export function parseStyleSheet(text: string, file = '(sheet)', firstOrder = 0): StyleRule[] {
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: StyleRule[] = [];
  const open: string[] = [];
  let buffer = '';
  let quote = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quote) {
      if (c === '\\') buffer += source[i++] ?? '';
      else if (c === quote) quote = '';
      buffer += c;
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      buffer += c;
    } else if (c === '{') {
      open.push(buffer.trim());
      buffer = '';
    } else if (c === '}') {
      const prelude = open.pop() ?? '';
      const atRules = open.filter((p) => p.startsWith('@'));
      const skipped = [...open, prelude].some((p) => /^@(-\w+-)?(keyframes|font-face)\b/i.test(p));
      if (!prelude.startsWith('@') && !skipped && buffer.trim() !== '') {
        rules.push({
          selectors: splitTopLevel(prelude, ','),
          ...declarationsOf(buffer),
          context: atRules.join(' '),
          file,
          order: firstOrder + rules.length,
        });
      }
      buffer = '';
    } else if (c === ';' && open.length === 0) {
      buffer = ''; // a statement at-rule (@import, @charset)
    } else buffer += c;
  }
  return rules;
}

function cssFiles(dir: string, skip: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (skip(path)) return [];
      if (entry.isDirectory()) return cssFiles(path, skip);
      return entry.name.endsWith('.css') ? [path] : [];
    });
}

/** Every rule of the game page's sheets under `src/` (the developer pages' own sheet left out). */
export function gameStyleRules(): StyleRule[] {
  const skip = (path: string) => path === join(ROOT, 'src/diagnostics');
  const rules: StyleRule[] = [];
  for (const path of cssFiles(join(ROOT, 'src'), skip)) {
    rules.push(...parseStyleSheet(readFileSync(path, 'utf8'), relative(ROOT, path), rules.length));
  }
  return rules;
}

/** The custom properties the sheets set on the page's root. */
export function rootProperties(rules: readonly StyleRule[]): Map<string, string> {
  const properties = new Map<string, string>();
  for (const rule of rules) {
    if (rule.context !== '' || !rule.selectors.some((s) => s === ':root' || s === 'html')) continue;
    for (const [name, value] of rule.declarations) if (name.startsWith('--')) properties.set(name, value);
  }
  return properties;
}

/** A value with its `var(--name[, fallback])` replaced from `properties`; null when one is unset. */
export function resolveVars(
  value: string,
  properties: ReadonlyMap<string, string>,
  depth = 0,
): string | null {
  const found = /var\(\s*(--[\w-]+)\s*(?:,([^()]*))?\)/.exec(value);
  if (!found) return value;
  if (depth > 20) return null;
  const replacement = properties.get(found[1]!) ?? found[2]?.trim();
  if (replacement === undefined) return null;
  const next = value.slice(0, found.index) + replacement + value.slice(found.index + found[0].length);
  return resolveVars(next, properties, depth + 1);
}

/** The selector's specificity as one comparable number (ids, then classes and states, then types). */
export function specificity(selector: string): number {
  let s = selector.replace(/:where\((?:[^()]|\([^()]*\))*\)/g, '');
  s = s.replace(/:(?:not|is|has)\(((?:[^()]|\([^()]*\))*)\)/g, ' $1');
  const count = (pattern: RegExp): number => {
    const found = (s.match(pattern) ?? []).length;
    s = s.replace(pattern, ' ');
    return found;
  };
  const pseudoElements = count(/::[\w-]+/g);
  const ids = count(/#[\w-]+/g);
  const classes = count(/\.[\w-]+|\[[^\]]*\]|:[\w-]+(?:\([^)]*\))?/g);
  const types = count(/(?:^|[\s>+~])[a-z][\w-]*/gi) + pseudoElements;
  return ids * 10_000 + classes * 100 + types;
}
