// Small DOM helpers. Values always go in as text; markup never does.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** An element, or the id of one; a missing one is skipped. */
export type Target = string | Element | null | undefined;

function resolve(target: Target): Element | null {
  return typeof target === 'string' ? byId(target) : (target ?? null);
}

// The views' writes. Each compares with what the page shows first, so a redraw
// that finds nothing changed writes nothing and costs no style or layout.

/** Writes the text only when it differs from what the element shows. */
export function setText(target: Target, text: string): void {
  const node = resolve(target);
  if (node && node.textContent !== text) node.textContent = text;
}

/** Sets or clears one class only when the element's differs. */
export function setClass(target: Target, className: string, on: boolean): void {
  const node = resolve(target);
  if (node && node.classList.contains(className) !== on) node.classList.toggle(className, on);
}

/** Sets one inline style property only when it differs. */
export function setStyle(target: Target, property: 'width' | 'transform' | 'display', value: string): void {
  const node = resolve(target) as HTMLElement | null;
  if (node && node.style[property] !== value) node.style[property] = value;
}

/** Shows or hides an element by its `hidden` attribute only when that differs. */
export function setHidden(target: Target, hidden: boolean): void {
  const node = resolve(target) as HTMLElement | null;
  if (node && node.hidden !== hidden) node.hidden = hidden;
}

type Child = Node | string | null | undefined | false;

/** Creates an element with classes and children (strings become text nodes). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; id?: string; title?: string; attrs?: Record<string, string> } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.id) node.id = props.id;
  if (props.title) node.title = props.title;
  for (const [k, v] of Object.entries(props.attrs ?? {})) node.setAttribute(k, v);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child);
  }
  return node;
}

/** Text with line feeds as line breaks, for popup and dialog bodies. */
export function textWithBreaks(text: string): Node[] {
  const nodes: Node[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    if (line) nodes.push(document.createTextNode(line));
  });
  return nodes;
}
