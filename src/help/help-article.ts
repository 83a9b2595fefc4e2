// A help article is constant data: sections with paragraphs, lists and
// tables, and boxed tips and warnings. It is drawn as DOM nodes with text in
// text nodes; there is no markup string anywhere on the way.
import { el } from '../ui/dom';

/** The enemy titles that have a badge style in the help sheet. */
export type TitleBadge = 'abnormal' | 'eerie' | 'rule' | 'domain' | 'apocalypse';

/** A piece of running text: plain, bold, or an enemy title's badge. */
export type Inline = string | { strong: string } | { badge: TitleBadge; text: string };
/** Running text made of one or more pieces. */
export type Rich = string | readonly Inline[];

export type HelpBlock =
  | { kind: 'paragraph'; text: Rich }
  | { kind: 'steps' | 'bullets'; items: readonly Rich[] }
  | { kind: 'table'; head: readonly string[]; rows: readonly (readonly Rich[])[] };

/** A section opens with a heading that begins with an emoji. */
export interface HelpSection {
  kind: 'section';
  heading: string;
  blocks: readonly HelpBlock[];
}

/** A boxed tip ("💡") or warning ("⚠️") with its bold lead phrase. */
export interface HelpNotice {
  kind: 'tip' | 'warning';
  lead: string;
  text: Rich;
}

export type HelpPart = HelpSection | HelpNotice;

const NOTICE_MARK = { tip: '💡', warning: '⚠️' } as const;

function inlineNode(piece: Inline): Node {
  if (typeof piece === 'string') return document.createTextNode(piece);
  if ('strong' in piece) return el('strong', {}, piece.strong);
  return el('span', { className: `ghost-title-badge ghost-${piece.badge}` }, piece.text);
}

function richNodes(text: Rich): Node[] {
  return typeof text === 'string' ? [document.createTextNode(text)] : text.map(inlineNode);
}

/** Cells this short (a number, a word) stay on one line; longer ones wrap. */
const SHORT_CELL = 6;

function cellNode(cell: Rich): HTMLElement {
  const short = richText(cell).length <= SHORT_CELL;
  return el('td', short ? { className: 'help-cell-short' } : {}, ...richNodes(cell));
}

function blockNode(block: HelpBlock): HTMLElement {
  switch (block.kind) {
    case 'paragraph':
      return el('p', {}, ...richNodes(block.text));
    case 'steps':
    case 'bullets': {
      const list = el(block.kind === 'steps' ? 'ol' : 'ul', { className: 'help-list' });
      for (const item of block.items) list.append(el('li', {}, ...richNodes(item)));
      return list;
    }
    case 'table': {
      const headRow = el('tr', {}, ...block.head.map((cell) => el('th', { attrs: { scope: 'col' } }, cell)));
      const body = el('tbody');
      for (const row of block.rows) body.append(el('tr', {}, ...row.map(cellNode)));
      // The wrapper scrolls a table sideways inside the article when it is wider than the screen.
      return el(
        'div',
        { className: 'help-table-wrap' },
        el('table', { className: 'help-table' }, el('thead', {}, headRow), body),
      );
    }
  }
}

function partNode(part: HelpPart): HTMLElement {
  if (part.kind === 'section') {
    return el(
      'div',
      { className: 'help-section' },
      el('h4', {}, part.heading),
      ...part.blocks.map(blockNode),
    );
  }
  return el(
    'div',
    { className: `help-${part.kind}` },
    `${NOTICE_MARK[part.kind]} `,
    el('strong', {}, part.lead),
    ...richNodes(part.text),
  );
}

/** Builds the nodes of one article, in order. */
export function articleNodes(parts: readonly HelpPart[]): HTMLElement[] {
  return parts.map(partNode);
}

/** The plain text of running text, for checks of what an article says. */
export function richText(text: Rich): string {
  if (typeof text === 'string') return text;
  return text
    .map((piece) => (typeof piece === 'string' ? piece : 'strong' in piece ? piece.strong : piece.text))
    .join('');
}
