// What the diagnostic pages write: lines of text, drawn as DOM nodes only.
// Each check is a function of a scope (the page's global scope, or a record
// in module tests) that returns lines; the page draws them.

/** Where a check looks for the game's published names. */
export type Scope = Record<string, unknown>;

export type LineKind = 'success' | 'error' | 'warning';

export type ReportLine =
  | { text: string; kind?: LineKind }
  | { heading: string }
  | { label: string; value: string }
  | { pre: string }
  | { list: readonly string[] };

/** The kind of value under a name: "object", "function"… or "undefined" for absence. */
export function kindOf(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** Entries of a keyed table, or elements of a list. */
export function countOf(table: unknown): number {
  if (Array.isArray(table)) return table.length;
  return table && typeof table === 'object' ? Object.keys(table).length : 0;
}

/** The value under `name`, only when the scope holds it (inherited members count as absent). */
export function lookUp(scope: Scope, name: string): unknown {
  return name in scope ? scope[name] : undefined;
}

export function isTable(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

function lineNode(line: ReportLine): HTMLElement {
  if ('heading' in line) {
    const h = document.createElement('h3');
    h.textContent = line.heading;
    return h;
  }
  if ('label' in line) {
    const p = document.createElement('div');
    const b = document.createElement('strong');
    b.textContent = line.label;
    p.append(b, ` ${line.value}`);
    return p;
  }
  if ('pre' in line) {
    const pre = document.createElement('pre');
    pre.textContent = line.pre;
    return pre;
  }
  if ('list' in line) {
    const ul = document.createElement('ul');
    for (const item of line.list) {
      const li = document.createElement('li');
      li.textContent = item;
      ul.append(li);
    }
    return ul;
  }
  const div = document.createElement('div');
  if (line.kind) div.className = line.kind;
  div.textContent = line.text;
  return div;
}

/** Replaces what `target` shows with the lines. */
export function renderReport(target: Element | null, lines: readonly ReportLine[]): void {
  target?.replaceChildren(...lines.map(lineNode));
}
