/*
 * Runs the help overlay on the real page body and checks the article texts against the game's own
 * tables. The outer setup puts the articles in before the page-ready step draws, so most cases
 * start with the basic article shown. The script suite resets help once more without a table,
 * collects the script elements in a list and fires their load and error events by hand. The last
 * suite compares article cells and sentences with values from the combat, clock and item modules,
 * so changing one of those numbers means changing the article as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domainSystem } from '../combat/domains';
import { equipmentSystem } from '../combat/equipment-tiers';
import { ghostTitleSystem } from '../combat/ghost-titles';
import { sequenceSystem } from '../combat/new-systems';
import { slaveSystem } from '../combat/slaves';
import { BASE_ATTACK, FLEE_CHANCE } from '../combat/fight';
import { publish, resetPublishedForTests } from '../core/globals';
import { runPageReady } from '../core/page-ready';
import { createNewGameState } from '../core/state';
import { items } from '../items/items-data';
import { HIGH_POLLUTION, CLOCK_STEP_MINUTES } from '../scenes/game-clock';
import { loadPageBody } from '../test-support/page';
import { POLLUTION_LIMIT, SANITY_LIMIT } from '../world/hallucinations';
import '../ui/controls';
import '../app/input';
import { richText, type HelpBlock, type HelpPart } from './help-article';
import { handOverHelpTopics, HELP_TOPIC_KEYS, type HelpTopicKey } from './help-handover';
import {
  getCurrentHelpTab,
  HELP_FAILED_LINE,
  HELP_WAIT_LINE,
  resetHelpForTests,
  switchHelpTab,
  toggleHelp,
} from './help-system';
import { helpContentData } from './help-topics';

const overlay = () => document.getElementById('helpOverlay') as HTMLElement;
const content = () => document.getElementById('helpContent') as HTMLElement;
const isOpen = () => overlay().classList.contains('active');
/**
 * Lists the keys of the marked tabs, so a comparison with one key fails both when no tab is marked
 * and when two are.
 */
const markedTabs = () =>
  [...document.querySelectorAll('#helpOverlay .help-tab.active')].map((tab) => tab.getAttribute('data-arg'));
const tabButton = (key: string) =>
  document.querySelector<HTMLElement>(`#helpOverlay .help-tab[data-arg="${key}"]`) as HTMLElement;
const firstHeading = () => content().querySelector('h4')?.textContent;
const pressKey = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

/** The first heading each article opens with. */
const FIRST_HEADINGS: Record<HelpTopicKey, string> = {
  basic: '🌆 欢迎来到 Quorvane',
  sequence: '🧬 十一级序列',
  ghost: '👻 诡异的称号',
  slave: '🐾 什么是诡奴',
  combat: '⚔️ 战斗流程',
  shortcut: '⌨️ 键盘快捷键',
};

beforeEach(() => {
  resetPublishedForTests();
  // The table has to be in before runPageReady below: initHelpSystem draws from whatever topics
  // holds, and with null there the content area would get the wait line.
  resetHelpForTests(helpContentData);
  publish('toggleHelp', toggleHelp);
  publish('switchHelpTab', switchHelpTab);
  // The page body comes before the page-ready step because renderHelpContent returns without
  // drawing when helpContent is not on the page.
  loadPageBody();
  // The module registered its own page-ready step when it loaded.
  runPageReady();
});
// Drops the table, the selected tab and a script still loading, so the next case does not inherit
// them from the module's variables.
afterEach(() => {
  resetHelpForTests();
});

describe('help overlay and tabs', () => {
  it('is ready at page load: closed, basic drawn and marked', () => {
    expect(isOpen()).toBe(false);
    expect(firstHeading()).toBe(FIRST_HEADINGS.basic);
    expect(markedTabs()).toEqual(['basic']);
  });

  it('opens from the bottom bar on the current topic and closes from its ×', () => {
    document.querySelector<HTMLElement>('.bottom-bar [data-action="toggleHelp"]')?.click();
    expect(isOpen()).toBe(true);
    expect(firstHeading()).toBe(FIRST_HEADINGS.basic);
    document.querySelector<HTMLElement>('#helpOverlay .sheet-close')?.click();
    expect(isOpen()).toBe(false);
  });

  it.each(HELP_TOPIC_KEYS.map((key) => [key]))(
    'the %s tab shows its article and is the only one marked',
    (key) => {
      toggleHelp();
      tabButton(key).click();
      expect(getCurrentHelpTab()).toBe(key);
      expect(firstHeading()).toBe(FIRST_HEADINGS[key]);
      expect(markedTabs()).toEqual([key]);
      expect(tabButton(key).getAttribute('aria-selected')).toBe('true');
      expect(isOpen()).toBe(true);
    },
  );

  // The selection lives in currentHelpTab and in the tab's class, and toggling the overlay resets
  // neither, so the mark can be read while help is closed.
  it('keeps the chosen topic and its mark across closing and reopening', () => {
    toggleHelp();
    tabButton('combat').click();
    toggleHelp();
    expect(isOpen()).toBe(false);
    expect(markedTabs()).toEqual(['combat']);
    toggleHelp();
    expect(firstHeading()).toBe(FIRST_HEADINGS.combat);
    expect(markedTabs()).toEqual(['combat']);
  });

  it('reopens on the article it already holds, back at its top, without building it again', () => {
    toggleHelp();
    tabButton('combat').click();
    // The node itself is compared later, not its text: replaceChildren would put an equal but
    // different node here, so identity shows that nothing was rebuilt.
    const firstNode = content().firstChild;
    content().scrollTop = 120;
    // The first call closes and the second reopens. On reopening drawnTopic still equals
    // currentHelpTab, so the opened hook only moves the scroll from 120 back to 0.
    toggleHelp();
    toggleHelp();
    expect(content().firstChild).toBe(firstNode);
    expect(content().scrollTop).toBe(0);
  });

  it('redraws the marked tab from the top when it is pressed again, and ignores a key it lacks', () => {
    toggleHelp();
    tabButton('slave').click();
    const before = content().textContent;
    const firstNode = content().firstChild;
    tabButton('slave').click();
    expect(content().textContent).toBe(before);
    // Unlike reopening, pressing a tab goes through renderHelpContent even for the topic already
    // drawn, so the text is equal but the nodes are new.
    expect(content().firstChild).not.toBe(firstNode);
    expect(content().scrollTop).toBe(0);

    // isTopicKey turns the key away before currentHelpTab, the marks or the content are touched.
    switchHelpTab('nonsense');
    expect(getCurrentHelpTab()).toBe('slave');
    expect(markedTabs()).toEqual(['slave']);
    expect(content().textContent).toBe(before);
  });
});

describe('the articles arriving in their own script', () => {
  // The scripts the help view adds, held here as a slow load would hold them.
  let added: HTMLScriptElement[] = [];
  const scripts = () => added;
  const lines = () => content().textContent;

  // Runs after the outer setup and undoes its table: help starts again on a fresh page body with
  // no articles, as on a first visit.
  beforeEach(() => {
    added = [];
    resetHelpForTests(null);
    loadPageBody();
    // loadHelpTopics adds its script through document.head.append. Replacing that call keeps the
    // script out of the page, so each case decides when and how the load ends.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      added.push(...nodes.filter((node): node is HTMLScriptElement => node instanceof HTMLScriptElement));
    });
    runPageReady();
    // initHelpSystem waits for this event unless the document was already complete, in which case
    // the script has been asked for by now. Either way one script results, because loadHelpTopics
    // returns while loading is set.
    window.dispatchEvent(new Event('load'));
  });

  it('asks for the script once the page has loaded, and draws the selected article when it has run', () => {
    expect(lines()).toBe(HELP_WAIT_LINE);
    toggleHelp();
    tabButton('combat').click();
    // Choosing a tab during the wait redraws the wait line but still records the topic, and
    // receiveHelpTopics later draws that one instead of basic.
    expect(lines()).toBe(HELP_WAIT_LINE);
    expect(scripts()).toHaveLength(1);
    // The address depends on import.meta.env.DEV, so both the development path and the packaged
    // file name are accepted.
    expect(scripts()[0]?.src).toMatch(/help-script\.ts$|help-topics\.js$/);

    // The table must be handed over before the load event, since the load listener takes it at
    // that moment and treats a missing table as a failed load.
    handOverHelpTopics(helpContentData);
    scripts()[0]?.dispatchEvent(new Event('load'));
    expect(isOpen()).toBe(true);
    expect(firstHeading()).toBe(FIRST_HEADINGS.combat);
    expect(markedTabs()).toEqual(['combat']);
    toggleHelp();
    toggleHelp();
    // Once topics is set, loadHelpTopics returns at once, so closing and reopening adds no second
    // script.
    expect(scripts()).toHaveLength(1);
  });

  // Three ways for a load to end badly: the error event, a load event with no table left behind,
  // and a load event with a value of the wrong shape. All three have to reach failLoad.
  it.each([
    ['fails to load', (script: HTMLScriptElement) => script.dispatchEvent(new Event('error'))],
    [
      'runs without leaving the table',
      (script: HTMLScriptElement) => script.dispatchEvent(new Event('load')),
    ],
    [
      'leaves something else',
      (script: HTMLScriptElement) => {
        // Written straight to the global instead of through handOverHelpTopics: the title is a
        // number and the other five topics are absent, so this must not be accepted as the table.
        (globalThis as Record<string, unknown>).__quorvaneHelpTopics = { basic: { title: 1 } };
        script.dispatchEvent(new Event('load'));
      },
    ],
  ])('says so when the script %s, and asks again at the next opening', (_case, end) => {
    const first = scripts()[0] as HTMLScriptElement;
    end(first);
    expect(lines()).toBe(HELP_FAILED_LINE);
    toggleHelp();
    // The opened hook clears failed before it draws, so the failure line gives way to the wait
    // line, and loadHelpTopics then adds a new script because the listener had set loading back to
    // null.
    expect(lines()).toBe(HELP_WAIT_LINE);
    const second = scripts().at(-1) as HTMLScriptElement;
    expect(second).not.toBe(first);
    handOverHelpTopics(helpContentData);
    second.dispatchEvent(new Event('load'));
    expect(firstHeading()).toBe(FIRST_HEADINGS.basic);
  });
});

describe("help's own Escape", () => {
  it('closes an open help together with the panels the game closes on the same press', () => {
    document.getElementById('inventoryOverlay')?.classList.add('active');
    toggleHelp();
    pressKey('Escape');
    expect(isOpen()).toBe(false);
    expect(document.getElementById('inventoryOverlay')?.classList.contains('active')).toBe(false);
  });

  // switchHelpTab works while help is closed, so the ghost article is selected and drawn without
  // opening anything; Escape must leave both as they are.
  it('leaves a closed help closed and unchanged, and other keys leave an open help open', () => {
    switchHelpTab('ghost');
    pressKey('Escape');
    expect(isOpen()).toBe(false);
    expect(markedTabs()).toEqual(['ghost']);
    expect(firstHeading()).toBe(FIRST_HEADINGS.ghost);
    toggleHelp();
    pressKey('x');
    expect(isOpen()).toBe(true);
  });

  it('does nothing on a page without the help overlay', () => {
    // The overlay goes only after the page-ready step has run, so the key press and the toggle
    // meet a page whose element has since disappeared.
    overlay().remove();
    expect(() => pressKey('Escape')).not.toThrow();
    expect(() => toggleHelp()).not.toThrow();
  });
});

/** Every table of a topic, found by the heading of its section. */
function tableUnder(key: HelpTopicKey, heading: string): string[][] {
  // Both searches stop at the first match: the first section with exactly this heading, then the
  // first table block in it. The body rows come back as plain text, one string per cell.
  const section = helpContentData[key].content.find(
    (part): part is Extract<HelpPart, { kind: 'section' }> =>
      part.kind === 'section' && part.heading === heading,
  );
  const table = section?.blocks.find(
    (block): block is Extract<HelpBlock, { kind: 'table' }> => block.kind === 'table',
  );
  // Throwing here makes a renamed heading fail under its own name rather than as a puzzling
  // comparison.
  if (!table) throw new Error(`no table under ${heading}`);
  return table.rows.map((row) => row.map(richText));
}

/**
 * Selects the topic as a side effect and reads the drawn text. Help need not be open, as drawing
 * does not depend on the overlay being active.
 */
function articleText(key: HelpTopicKey): string {
  switchHelpTab(key);
  return content().textContent ?? '';
}

describe('the articles', () => {
  it('draw as DOM: one section per heading with an emoji, boxed notices, tables with one header row', () => {
    for (const key of HELP_TOPIC_KEYS) {
      switchHelpTab(key);
      expect(helpContentData[key].title).toBe(tabButton(key).textContent?.trim());
      for (const heading of content().querySelectorAll('.help-section > h4')) {
        expect(heading.textContent).toMatch(/^\p{Extended_Pictographic}/u);
      }
      for (const box of content().querySelectorAll('.help-tip, .help-warning')) {
        expect(box.textContent).toMatch(box.classList.contains('help-tip') ? /^💡 / : /^⚠️ /);
        expect(box.querySelector('strong')).not.toBeNull();
      }
      for (const table of content().querySelectorAll('table.help-table')) {
        expect(table.querySelectorAll('thead tr')).toHaveLength(1);
        expect(table.parentElement?.classList.contains('help-table-wrap')).toBe(true);
      }
    }
    // The loop leaves its last topic drawn, so each of these checks selects its own article first.
    switchHelpTab('sequence');
    expect([...content().querySelectorAll('strong')].map((s) => s.textContent)).toContain('污染值 = 经验值');
    switchHelpTab('ghost');
    expect(content().querySelectorAll('.ghost-title-badge')).toHaveLength(5);
  });

  it("restate the game's rank table and servant caps", () => {
    expect(tableUnder('sequence', '🧬 十一级序列')).toEqual(
      sequenceSystem.ranks.map((rank) => [
        String(rank.level),
        rank.title,
        String(rank.expRequired),
        String(sequenceSystem.getMaxSlaves(rank.level)),
      ]),
    );
    const caps = tableUnder('slave', '📊 数量上限');
    for (const [levels, owned, active] of caps) {
      // A cell holds one level or a range joined by ～. For example, 3～5 checks levels 3, 4 and 5,
      // while a lone 3 leaves the second part undefined, so to takes the value of from and one
      // level is checked.
      const [from, to = from] = (levels ?? '').split('～').map(Number);
      for (let level = from ?? 0; level <= (to ?? 0); level++) {
        // The level stands on both sides merely so that a failure shows which level disagreed.
        expect([
          level,
          String(sequenceSystem.getMaxSlaves(level)),
          String(sequenceSystem.getMaxActiveSlaves(level)),
        ]).toEqual([level, owned, active]);
      }
    }
    // The loop checks just the levels the table lists, so the end of the last range is pinned to
    // 10; a table that stopped early would otherwise pass.
    expect(caps.flatMap(([levels]) => (levels ?? '').split('～')).at(-1)).toBe('10');
  });

  it("restate the game's numbers for a fight, the clock, high pollution and hallucinations", () => {
    const combat = articleText('combat');
    expect(combat).toContain(`造成 ${BASE_ATTACK} 点加上所装备武器攻击力的伤害`);
    // The article puts this chance in words, one half, so the constant cannot be inserted into the
    // expected text and is pinned beside the sentence instead.
    expect(FLEE_CHANCE).toBe(0.5);
    expect(combat).toContain('一半机会成功');
    const basic = articleText('basic');
    expect(basic).toContain(`时间前进 ${CLOCK_STEP_MINUTES} 分钟`);
    expect(basic).toContain(`污染超过 ${HIGH_POLLUTION} 时，每次行动损失 2 点理智`);
    expect(articleText('shortcut')).toContain(
      `理智低于 ${SANITY_LIMIT} 或污染高于 ${POLLUTION_LIMIT} 时，可能看见幻觉`,
    );
  });

  it('name only items that exist and restore what the article says', () => {
    // Names are looked up in the catalogue and the starting inventory together. Where both hold a
    // name, the inventory's entry wins because it is set later.
    const byName = new Map<string, Record<string, unknown>>(
      [...Object.values(items), ...createNewGameState().inventory].map((item) => [
        String(item.name),
        item as unknown as Record<string, unknown>,
      ]),
    );
    const restores: [string, string[]][] = [
      ['heal', ['急救包', '绷带', '罐头', '兴奋剂']],
      ['sanity', ['止痛药', '巧克力', '朗姆酒', '压缩饼干', '纯净水']],
      ['cure', ['抗生素']],
    ];
    for (const [field, names] of restores) {
      // A name that does not exist gives Number(undefined), which is NaN and not above 0, so it
      // fails too; the name in the pair tells which one.
      for (const name of names) expect([name, Number(byName.get(name)?.[field]) > 0]).toEqual([name, true]);
    }
    expect(byName.get('抗生素')?.cure).toBe(10);
    const tiers: Record<string, string> = {
      '⚪ 普通': 'normal',
      '🔮 诡器': 'ghost',
      '✨ 灵器': 'spirit',
      '👑 神器': 'divine',
    };
    // The row's label maps to a tier id, and each example in the fourth column, split at 、, is
    // compared with that id.
    for (const [tier, , , examples] of tableUnder('combat', '🗡️ 装备品级')) {
      for (const name of (examples ?? '').split('、'))
        expect([name, byName.get(name)?.tier]).toEqual([name, tiers[tier ?? '']]);
    }
  });

  it("restate the game's title, attribute, domain and tier tables", () => {
    // Rounding removes floating-point remainders: 0.07 * 100 is 7.000000000000001 and has to read
    // 7%.
    const percent = (rate: number) => `${Math.round(rate * 100)}%`;
    const factor = (value: number) => `×${value.toFixed(1)}`;
    const titles = Object.values(ghostTitleSystem.titles);
    // The second column is skipped. The article gives the domain lord's skill count as a range, so
    // that cell is compared with fixed text and not with the length of one generated list.
    expect(
      tableUnder('ghost', '👻 诡异的称号').map(([badge, , bonus, rate, skills]) => [
        badge,
        bonus,
        rate,
        skills,
      ]),
    ).toEqual(
      titles.map((title) => [
        `${title.icon} ${title.name}`,
        factor(title.expBonus),
        // A world-ender is captured at 1 %, whatever its title says.
        title.id === 'apocalypse' ? '1%' : percent(title.captureRate),
        title.id === 'domainLord' ? '3～5 个' : `${slaveSystem.generateSkills(title).length} 个`,
      ]),
    );
    expect(slaveSystem.generateSkills(null)).toHaveLength(0);

    // Reduces each part of a cell to its last word, dropping an icon in front, because the game's
    // attribute lists hold bare names.
    const named = (cell: string) => cell.split('、').map((part) => part.split(' ').at(-1));
    expect(
      tableUnder('ghost', '🔥 属性克制').map(([attr, weakTo]) => [named(attr ?? '')[0], named(weakTo ?? '')]),
    ).toEqual(
      ghostTitleSystem.attributes.map((attr) => [
        attr,
        [...(ghostTitleSystem.attributeWeakness[attr] ?? [])],
      ]),
    );

    // Row order counts: Object.values follows the order in which the types are defined, and
    // toEqual compares position by position.
    expect(tableUnder('combat', '🌀 诡域')).toEqual(
      Object.values(domainSystem.types).map((type) => [
        `${type.icon} ${type.name}`,
        factor(type.difficultyMod),
      ]),
    );
    expect(tableUnder('combat', '🗡️ 装备品级').map(([tier, , multiplier]) => [tier, multiplier])).toEqual(
      Object.values(equipmentSystem.tiers).map((tier) => [
        `${tier.icon} ${tier.name}`,
        factor(tier.multiplier),
      ]),
    );
  });
});
