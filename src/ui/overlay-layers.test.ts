// The overlay table keeps each overlay's stacking level, which the popup reads to
// lie above whatever is open; the page takes its levels from the style sheets.
// The two must agree, and no layer of the page may lie outside the table unless
// it is one of the page's few layers that are no overlay.
import { beforeEach, describe, expect, it } from 'vitest';
import { createGachaSystemForTests, forgetGachaSystemForTests } from '../economy/gacha-wheel';
import { loadPageBody } from '../test-support/page';
import {
  gameStyleRules,
  parseStyleSheet,
  resolveVars,
  rootProperties,
  specificity,
  type StyleRule,
} from '../test-support/style-rules';
import { OVERLAY_RULES, showOverlay, type OverlayId } from './overlays';

/** The page's layers that are no overlay: nothing opens or closes them through the table. */
const NOT_OVERLAYS: Readonly<Record<string, string>> = {
  '#mainContent': 'the scene card, beneath every panel',
  '#chainIndicator': 'the running chain’s label, which takes no tap',
  '#startScreen': 'the start screen, which the phase shows and hides',
  '#damageFlash': 'the red flash of a hit, which takes no tap',
  '#nightOverlay': 'the night’s tint, which takes no tap',
  '#stormOverlay': 'the storm’s tint, which takes no tap',
  '#hallucinationOverlay': 'the vision’s layer, never displayed',
};

interface Level {
  value: number;
  /** Where the sheets say so. */
  where: string;
}

/** An element's own stacking level in each at-rule context where one applies, or the reason it has none. */
type OwnLevels = { levels: Map<string, Level>; problems: string[] };

function describeNode(node: Element): string {
  if (node.id) return `#${node.id}`;
  return node.classList.length > 0 ? `.${[...node.classList].join('.')}` : node.tagName.toLowerCase();
}

/** Reads the elements' stacking levels as the cascade of `rules` gives them. */
function levelReader(rules: readonly StyleRule[]) {
  const properties = rootProperties(rules);
  const zRules = rules.filter((rule) => rule.declarations.has('z-index'));
  const contexts = [...new Set(['', ...zRules.map((rule) => rule.context)])];

  const resolve = (rule: StyleRule): number | string => {
    const text = rule.declarations.get('z-index')!;
    const value = resolveVars(text, properties);
    return value !== null && /^-?\d+$/.test(value) ? Number(value) : `"${text}"`;
  };

  /** Selectors of a pseudo-element give it, not the element, a level. */
  const matchingSelector = (node: Element, rule: StyleRule): string | undefined =>
    rule.selectors.filter((s) => !s.includes('::')).find((s) => node.matches(s));

  function ownLevels(node: Element): OwnLevels {
    const matched = zRules.flatMap((rule) => {
      const selector = matchingSelector(node, rule);
      if (selector === undefined) return [];
      // An important declaration outweighs every plain one.
      const important = rule.important.has('z-index') ? 1e9 : 0;
      return [{ rule, selector, weight: important + specificity(selector) }];
    });
    const levels = new Map<string, Level>();
    const problems = new Set<string>();
    for (const context of contexts) {
      const applies = matched.filter((m) => m.rule.context === '' || m.rule.context === context);
      if (applies.length === 0) continue;
      const weight = Math.max(...applies.map((m) => m.weight));
      const strongest = applies.filter((m) => m.weight === weight);
      // Within a sheet the later rule wins; between sheets the page's load order decides, which
      // this reading does not know: the strongest rules of the sheets must agree.
      const lastOfEachSheet = new Map<string, (typeof matched)[number]>();
      for (const m of strongest) {
        const seen = lastOfEachSheet.get(m.rule.file);
        if (!seen || m.rule.order > seen.rule.order) lastOfEachSheet.set(m.rule.file, m);
      }
      const winners = [...lastOfEachSheet.values()];
      const where = (m: (typeof matched)[number]) =>
        `${m.selector} in ${m.rule.file}${m.rule.context ? ` ${m.rule.context}` : ''}`;
      const values = new Set(winners.map((m) => resolve(m.rule)));
      if (values.size > 1) {
        problems.add(
          `equally weighty rules disagree: ${winners.map((m) => `${resolve(m.rule)} (${where(m)})`).join(', ')}`,
        );
        continue;
      }
      const value = resolve(winners[0]!.rule);
      if (typeof value === 'string') {
        problems.add(`z-index ${value} (${where(winners[0]!)}) is no whole number`);
        continue;
      }
      levels.set(context, { value, where: where(winners[0]!) });
    }
    return { levels, problems: [...problems] };
  }

  /**
   * The level the element lies on among the page's layers: that of its outermost ancestor (or
   * itself) with a level, since a level only orders an element inside its parent's stacking.
   */
  function pageLevel(node: Element): { owner: Element; own: OwnLevels } | null {
    let found: { owner: Element; own: OwnLevels } | null = null;
    for (let at: Element | null = node; at && at !== document.body; at = at.parentElement) {
      const own = ownLevels(at);
      if (own.levels.size > 0 || own.problems.length > 0) found = { owner: at, own };
    }
    return found;
  }

  /** One level for the whole page, or what keeps it from having one. */
  function singleLevel(own: OwnLevels): Level | string {
    if (own.problems.length > 0) return own.problems.join('; ');
    const base = own.levels.get('');
    const others = [...own.levels].filter(
      ([context, level]) => context !== '' && level.value !== base?.value,
    );
    if (!base)
      return `a level only under an at-rule: ${[...own.levels.values()].map((l) => `${l.value} (${l.where})`).join(', ')}`;
    if (others.length > 0)
      return `${base.value} (${base.where}), but ${others.map(([, l]) => `${l.value} (${l.where})`).join(', ')}`;
    return base;
  }

  return { ownLevels, pageLevel, singleLevel, properties, zRules };
}

/** The page as it shows every overlay at once: its body, the chest's parts built at run time, all opened. */
function openEveryOverlay(): void {
  loadPageBody();
  forgetGachaSystemForTests();
  const chest = createGachaSystemForTests();
  chest.createResultOverlay('普通', '#fff', '#fff', '🎁', '物品', '');
  chest.showHighPriorityAlert('提示', '内容');
  for (const id of Object.keys(OVERLAY_RULES) as OverlayId[]) showOverlay(id);
}

/** Each table entry whose layer is not the level the sheets give it, said plainly. */
function tableDisagreements(reader: ReturnType<typeof levelReader>): string[] {
  return (Object.keys(OVERLAY_RULES) as OverlayId[]).flatMap((id) => {
    const layer = OVERLAY_RULES[id].layer;
    const node = document.getElementById(id);
    if (!node) return [`${id}: the table gives ${layer}, and the page has no element with this id`];
    const found = reader.pageLevel(node);
    if (!found) return [`${id}: the table gives ${layer}, the style sheets no level`];
    const through = found.owner === node ? '' : `, through its stacking parent ${describeNode(found.owner)}`;
    const level = reader.singleLevel(found.own);
    if (typeof level === 'string')
      return [`${id}: the table gives ${layer}, the style sheets ${level}${through}`];
    if (level.value === layer) return [];
    return [`${id}: the table gives ${layer}, the style sheets ${level.value} (${level.where}${through})`];
  });
}

describe('the overlay table’s layers', () => {
  const reader = levelReader(gameStyleRules());
  beforeEach(openEveryOverlay);

  it('are the stacking levels the style sheets give each overlay', () => {
    expect(tableDisagreements(reader)).toEqual([]);
  });

  it('leave no layer of the page out of the table but the named ones, which exist', () => {
    const tableIds = new Set(Object.keys(OVERLAY_RULES));
    const inTable = (node: Element) =>
      tableIds.has(node.id) || [...tableIds].some((id) => node.querySelector(`#${id}`) !== null);
    const layers = [...document.body.querySelectorAll('*')].filter(
      (node) => reader.pageLevel(node)?.owner === node,
    );
    const strays = layers
      .filter((node) => !inTable(node) && !(describeNode(node) in NOT_OVERLAYS))
      .map(
        (node) => `${describeNode(node)} lies on a level of its own but has no entry in the overlay table`,
      );
    const named = new Set(layers.map(describeNode));
    const missing = Object.keys(NOT_OVERLAYS)
      .filter((name) => !named.has(name))
      .map((name) => `${name} is named a layer that is no overlay, but the page has no such layer`);
    expect([...strays, ...missing]).toEqual([]);
  });

  it('give every stacking level of the sheets to something on the page', () => {
    const nodes = [...document.body.querySelectorAll('*')];
    const unused = [...reader.properties.keys()]
      .filter((name) => name.startsWith('--z-'))
      .filter(
        (name) =>
          !reader.zRules.some(
            (rule) =>
              new RegExp(`var\\(\\s*${name}\\s*[,)]`).test(rule.declarations.get('z-index')!) &&
              rule.selectors.some((s) => !s.includes('::') && nodes.some((node) => node.matches(s))),
          ),
      )
      .map(
        (name) =>
          `${name} is given to nothing the page shows (an overlay built at run time that this test does not build?)`,
      );
    expect(unused).toEqual([]);
  });
});

describe('the style sheets’ levels, as this test reads them', () => {
  const sheet = `
    :root { --z-panel: 40; /* a brace in a comment: } */ --z-top: 60; --z-box: var(--z-top); }
    .panel, .box { z-index: var(--z-panel); }
    #box.box { z-index: var(--z-box) !important; }
    #box#box.box { z-index: 1; }
    .holder { position: absolute; z-index: 5; }
    .holder .inner { z-index: 900; }
    .panel::before { content: "}"; z-index: 1; }
    @keyframes pulse { from { z-index: 2; } }
    .phone-moved { z-index: 40; }
    @media (max-width: 600px) { .phone-moved, .phone-lost { z-index: 70; } }
    .phone-lost { z-index: 40; }
    .split { z-index: 4; }
  `;
  const reader = levelReader([
    ...parseStyleSheet(sheet, 'a.css'),
    ...parseStyleSheet('.split { z-index: 3; }', 'b.css', 100),
  ]);
  const level = (id: string) => {
    const found = reader.pageLevel(document.getElementById(id)!);
    return found && reader.singleLevel(found.own);
  };

  beforeEach(() => {
    const part = (id: string, className: string, ...children: HTMLElement[]) => {
      const node = document.createElement('div');
      node.id = id;
      node.className = className;
      node.append(...children);
      return node;
    };
    document.body.replaceChildren(
      part('panel', 'panel'),
      part('box', 'box'),
      part('holder', 'holder', part('inner', 'inner')),
      part('moved', 'phone-moved'),
      part('kept', 'phone-lost'),
      part('split', 'split'),
      part('plain', ''),
    );
  });

  it.each<[string, number | string | null]>([
    ['panel', 40],
    ['box', 60],
    ['inner', 5],
    ['plain', null],
    ['kept', 40],
    ['moved', '40 (.phone-moved in a.css), but 70 (.phone-moved in a.css @media (max-width: 600px))'],
    ['split', 'equally weighty rules disagree: 4 (.split in a.css), 3 (.split in b.css)'],
  ])('give #%s the level %s', (id, expected) => {
    const found = level(id);
    expect(typeof found === 'object' && found !== null ? found.value : found).toEqual(expected);
  });
});
