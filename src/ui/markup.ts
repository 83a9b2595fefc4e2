// The one place where text becomes markup. It serves the constant tables'
// descriptions, which mark words with a few highlight spans; it understands
// exactly `<span class="NAME">…</span>` for the names below and `<br>`, and
// shows everything else as typed. Values from a save never come through here.

export const HIGHLIGHT_CLASSES = ['highlight', 'danger', 'mystery', 'loot'] as const;
export type HighlightClass = (typeof HIGHLIGHT_CLASSES)[number];

const TOKEN = /<span class="(highlight|danger|mystery|loot)">([^<]*)<\/span>|<br\s*\/?>|\n/g;

/** Builds the nodes of a constant text with highlight spans. */
export function markupNodes(text: string): Node[] {
  const nodes: Node[] = [];
  let last = 0;
  for (const match of text.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    if (index > last) nodes.push(document.createTextNode(text.slice(last, index)));
    if (match[1] !== undefined) {
      const span = document.createElement('span');
      span.className = match[1];
      span.textContent = match[2] ?? '';
      nodes.push(span);
    } else {
      nodes.push(document.createElement('br'));
    }
    last = index + match[0].length;
  }
  if (last < text.length) nodes.push(document.createTextNode(text.slice(last)));
  return nodes;
}

/** Replaces the content of `target` with the rendered text. */
export function renderMarkup(target: Element, text: string): void {
  target.replaceChildren(...markupNodes(text));
}

/** The text of a marked-up constant without its tags (for length checks). */
export function plainText(text: string): string {
  return text.replace(TOKEN, (m, _cls: string | undefined, inner: string | undefined) =>
    inner !== undefined ? inner : m === '\n' ? '\n' : '',
  );
}
