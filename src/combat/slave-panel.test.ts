/*
 * Drives the servant panel through the real page: tests put servants in the game record, open the
 * overlay, tap cards and buttons, then read back the page, the record, the log and the popup.
 * Changes go through `act`, and frames run at once, so the drawn result can be read on the next
 * line. The panel's tab and its two selections live outside the record, which is why several tests
 * check what keeps or drops them. Growth, stored as `pollution`, decides the caps and must be set
 * before the step that relies on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
// The status bar and the attribute panel are views the redraw draws.
import '../app/status';
import { setPlatform } from '../core/platform';
import { beginSession } from '../core/session';
import { createNewGameState, gameState, replaceGameState } from '../core/state';
import { logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { ghostTitleSystem } from './ghost-titles';
import { slaveSystem } from './new-systems';
import {
  confirmFusion,
  panelState,
  setSlaveActive,
  setSlaveStandby,
  switchSlaveTab,
  toggleSlaves,
} from './slave-panel';
import type { SlaveRecord } from './slaves';
import { layOutOverlay } from '../ui/overlays';
import { act } from '../test-support/act';

/**
 * Replacements of the platform and of the random source, undone last first so that each one
 * restores what it found.
 */
const undos: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // The panel draws itself in the redraw of the next frame; here every frame comes at once.
  undos.push(setPlatform({ requestFrame: (fn) => (fn(), 0) }));
  // The tab is kept outside the record, so each test is put on the fighting tab whatever the
  // previous one left.
  act(() => switchSlaveTab('active'));
});
afterEach(() => {
  while (undos.length) undos.pop()?.();
  vi.useRealTimers();
});

/**
 * The values are used up in the order the code draws them, so a test must list them in that order.
 */
function script(values: number[]): void {
  undos.push(scriptRandom(values).undo);
}

/**
 * `fields` is spread last and wins over the defaults. The `exp` of 20 given here does not become
 * the servant's own experience, which the detail shows as 0; defence 5 and loyalty 50 come from
 * `createSlave`.
 */
function servant(id: number, name: string, fields: Partial<SlaveRecord> = {}): SlaveRecord {
  return { ...slaveSystem.createSlave({ name, maxHp: 60, damage: 12, exp: 20 }), id, ...fields };
}

/** Puts servants in the record and opens the panel on a tab. */
function open(list: SlaveRecord[], tab = 'active', active: number[] = []): SlaveRecord[] {
  gameState.slaves = list;
  gameState.activeSlaves = active;
  // This is a toggle, so the panel must be closed when the helper is called. The record is filled
  // first because opening draws from it.
  act(toggleSlaves);
  act(() => switchSlaveTab(tab));
  return list;
}

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Reads held, held cap, fighting and fighting cap, in that order; `3 1 2 0` means three held where
 * one is allowed and two fighting where none is.
 */
const counts = () => [text('slaveCount'), text('slaveMax'), text('activeCount'), text('activeMax')].join(' ');
const cards = () => [...document.querySelectorAll<HTMLButtonElement>('#slaveList .slave-card')];
const card = (name: string) =>
  cards().find((c) => c.querySelector('.slave-name')?.textContent === name) as HTMLElement;
const names = () => cards().map((c) => c.querySelector('.slave-name')?.textContent);
const detail = () => document.getElementById('slaveDetail') as HTMLElement;
const actions = () => [...document.querySelectorAll<HTMLElement>('#slaveDetailActions > *')];
const tap = (node: Element | undefined) => act(() => (node as HTMLElement).click());
const frames = (name: string) =>
  ['selected', 'fusion-partner'].filter((c) => card(name).classList.contains(c));

describe('the servant panel', () => {
  it('opens and closes, creates the lists, and shows every tab empty at first', () => {
    act(toggleSlaves);
    expect(document.getElementById('slaveOverlay')?.classList.contains('active')).toBe(true);
    expect([gameState.slaves, gameState.activeSlaves]).toEqual([[], []]);
    // A fresh game is at rank 1, which allows one servant held and none fighting.
    expect(counts()).toBe('0 1 0 0');
    for (const tab of ['active', 'standby', 'fusion']) {
      act(() => switchSlaveTab(tab));
      expect(text('slaveList')).toBe('没有符合条件的诡奴');
    }
    act(toggleSlaves);
    expect(document.getElementById('slaveOverlay')?.classList.contains('active')).toBe(false);
  });

  it('is drawn ahead of its first opening without giving the record lists it lacks', () => {
    delete gameState.slaves;
    layOutOverlay('slaveOverlay');
    expect('slaves' in gameState).toBe(false);
    act(toggleSlaves);
    expect(gameState.slaves).toEqual([]);
  });

  it('keeps its cards across a reopening of the same record, and shows a servant changed while closed', () => {
    open([servant(1, '甲'), servant(2, '乙')], 'fusion');
    const built = cards();
    act(toggleSlaves);
    act(toggleSlaves);
    // Compared by identity: the buttons must be the same page nodes, not equal ones built again.
    expect(cards().every((c, i) => c === built[i])).toBe(true);
    act(toggleSlaves);
    // The servant and the list are changed in place, so the panel can't detect this by comparing
    // references; it has to notice the changed contents when it opens.
    (gameState.slaves![1] as SlaveRecord).name = '丁';
    gameState.slaves!.push(servant(3, '丙'));
    act(toggleSlaves);
    expect(names()).toEqual(['甲', '丁', '丙']);
    expect(counts().split(' ')[0]).toBe('3');
  });

  it('lists fighting and waiting servants on their tabs, all of them on the fusion tab', () => {
    gameState.pollution = 60;
    // Growth 60 allows only two servants, yet three are listed: the tabs show what the record
    // holds and don't cut it to the cap.
    open([servant(1, '甲'), servant(2, '乙'), servant(3, '丙')], 'active', [2]);
    expect(names()).toEqual(['乙']);
    act(() => switchSlaveTab('standby'));
    expect(names()).toEqual(['甲', '丙']);
    act(() => switchSlaveTab('fusion'));
    expect(names()).toEqual(['甲', '乙', '丙']);
    expect(cards().map((c) => c.classList.contains('active'))).toEqual([false, true, false]);
  });

  it('draws a card and the detail of a titled servant, and no badge for one without a title', () => {
    // Half of the 60 hit points, which is where the bar width of 50% below comes from.
    const titled = servant(1, '规则护士', { title: ghostTitleSystem.getTitle('rule'), hp: 30 });
    titled.skills = [{ type: 'attack', name: '血之触', power: 30, cooldown: 2 }];
    open([titled, servant(2, '无名')], 'standby');
    const badge = card('规则护士').querySelector('.slave-title-rank');
    expect([badge?.className, badge?.textContent]).toEqual(['slave-title-rank title-rule', '规则诡异']);
    expect(card('规则护士').querySelector<HTMLElement>('.slave-hp-fill')?.style.width).toBe('50%');
    expect(card('无名').querySelector('.slave-title-rank')).toBeNull();

    tap(card('规则护士'));
    expect(detail().hidden).toBe(false);
    expect(text('slaveDetailName')).toBe('👻 规则护士 规则诡异');
    expect(document.querySelector('#slaveDetailName .title-rule')).not.toBeNull();
    expect([...document.querySelectorAll('#slaveDetailStats .slave-stat')].map((r) => r.textContent)).toEqual(
      ['生命30/60', '攻击12', '防御5', '忠诚50%', '等级1', '经验0'],
    );
    expect(
      [...document.querySelectorAll('#slaveDetailStats .slave-skill')].map((s) => s.textContent),
    ).toEqual(['血之触']);
    expect(frames('规则护士')).toEqual(['selected']);
    // Off the fusion tab a second tap moves the selection to the new card instead of choosing a
    // partner.
    tap(card('无名'));
    expect(text('slaveDetailName')).toBe('👻 无名');
  });

  it('shows a servant read from a save as text, with classes only from known titles and finite bar widths', () => {
    // Values a save can hold although the type forbids them: text for hit points, a maximum of 0,
    // an object as loyalty and a null among the skills.
    const hostile = {
      id: 7,
      name: '<img src=x onerror="alert(1)">',
      icon: '<svg onload=alert(1)>',
      title: { id: 'x onmouseover=alert(1)', name: '<i>伪</i>' },
      hp: 'full',
      maxHp: 0,
      loyalty: { v: 1 },
      skills: [{ name: '<b>s</b>' }, null],
    } as unknown as SlaveRecord;
    open([hostile, null as unknown as SlaveRecord], 'standby');
    tap(cards()[0]);
    const overlay = document.getElementById('slaveOverlay') as HTMLElement;
    // The markup in the name, icon, title and skill must arrive as characters, so none of these
    // elements may exist in the overlay.
    expect(overlay.querySelector('img, svg, i, b')).toBeNull();
    // The null entry in the list gets no card and does not stop the other servant from being
    // drawn.
    expect(cards()).toHaveLength(1);
    expect(text('slaveDetailName')).toBe('<svg onload=alert(1)> <img src=x onerror="alert(1)"> <i>伪</i>');
    // The title's id is not in the table, so it adds no class, while its name is still shown as
    // text.
    expect(overlay.querySelector('.slave-title-rank')?.className).toBe('slave-title-rank');
    expect(overlay.querySelector<HTMLElement>('.slave-hp-fill')?.style.width).toBe('0%');
    expect(text('slaveDetailStats')).toContain('忠诚?%');
  });

  it('shows the fractional numbers of a servant read from a save whole', () => {
    // Fractions are cut, not rounded: 29.7 shows as 29.
    open([servant(1, '甲', { hp: 29.7, maxHp: 60, loyalty: 50.25, exp: 0.30000000000000004 })], 'standby');
    tap(card('甲'));
    expect([...document.querySelectorAll('#slaveDetailStats .slave-stat')].map((r) => r.textContent)).toEqual(
      ['生命29/60', '攻击12', '防御5', '忠诚50%', '等级1', '经验0'],
    );
  });
});

describe('fighting and waiting within the caps', () => {
  it('at growth 15 holds 1 of 1 and lets none fight', () => {
    open([servant(1, '甲')], 'standby');
    expect(counts()).toBe('1 1 0 0');
    tap(card('甲'));
    // The button is offered even where the cap is 0; the refusal comes only when it is tapped.
    expect(actions().map((b) => b.textContent)).toEqual(['设为出战']);
    tap(actions()[0]);
    expect(popup()).toMatchObject({
      open: true,
      title: '出战上限',
      text: '当前序列等级最多只能同时出战 0 只诡奴',
    });
    expect(gameState.activeSlaves).toEqual([]);
  });

  it('at growth 60 accepts the first servant to fight and refuses the second', () => {
    gameState.pollution = 60;
    open([servant(1, '甲'), servant(2, '乙')], 'standby');
    tap(card('甲'));
    tap(actions()[0]);
    expect(gameState.activeSlaves).toEqual([1]);
    expect(logLines()).toEqual(['[诡奴] 诡奴已设置为出战状态']);
    expect(counts()).toBe('2 2 1 1');
    // The first servant has left the waiting tab, so the card tapped next is the only one there.
    expect(names()).toEqual(['乙']);
    tap(card('乙'));
    tap(actions()[0]);
    expect(popup().text).toBe('当前序列等级最多只能同时出战 1 只诡奴');
    expect(gameState.activeSlaves).toEqual([1]);
  });

  it('keeps servants fighting when the cap falls below them, and refuses one more', () => {
    // Growth 20 is rank 1, with caps of 1 and 0. The cap is checked when a servant is sent to
    // fight and removes nobody who is already fighting.
    gameState.pollution = 20;
    open([servant(1, '甲'), servant(2, '乙'), servant(3, '丙')], 'active', [1, 2]);
    expect(counts()).toBe('3 1 2 0');
    act(() => setSlaveActive(3));
    expect(popup().title).toBe('出战上限');
    expect(gameState.activeSlaves).toEqual([1, 2]);
  });

  it('sets a servant to wait with the id bound to its button, also a fractional one', () => {
    // An id with a fraction must still match exactly when compared with the ids in the record.
    const id = 1_766_000_000_000 + 0.1234567;
    gameState.pollution = 150;
    open([servant(id, '甲')], 'active', [id]);
    tap(card('甲'));
    const button = actions()[0] as HTMLElement;
    // Neither attribute is present: the button calls its handler directly, so the id never passes
    // through text in the page.
    expect([button.textContent, button.getAttribute('onclick'), button.getAttribute('data-action')]).toEqual([
      '设为待战',
      null,
      null,
    ]);
    tap(button);
    expect(gameState.activeSlaves).toEqual([]);
    expect(logLines()).toEqual(['[诡奴] 诡奴已设置为待战状态']);
    // An id that no servant has is still answered with a log line, so the log grows to two.
    act(() => setSlaveStandby(42));
    expect(logLines()).toHaveLength(2);
  });
});

describe('the detail follows its servant', () => {
  it.each([
    ['standby', '设为出战', 'leaves for the fighting tab', [], 60, true],
    ['active', '设为待战', 'leaves for the waiting tab', [1], 60, true],
    // Refused at the cap of 0: the servant stays where it was, and so does its detail.
    ['standby', '设为出战', 'is refused at the cap and stays', [], 15, false],
  ] as const)('on the %s tab, after "%s" the servant %s', (tab, label, _what, fighting, growth, leaves) => {
    // Growth 60 gives one fighting place, which the first case needs; at 15 there is none, so the
    // third case is refused.
    gameState.pollution = growth;
    open([servant(1, '甲'), servant(2, '乙')], tab, [...fighting]);
    tap(card('甲'));
    expect(actions().map((a) => a.textContent)).toEqual([label]);
    tap(actions()[0]);
    expect(names().includes('甲')).toBe(!leaves);
    expect(detail().hidden).toBe(leaves);
    if (!leaves) expect(text('slaveDetailName')).toBe('👻 甲');
  });

  it('keeps the detail on the fusion tab, which lists every servant, and shows it again if the servant comes back', () => {
    gameState.pollution = 60;
    open([servant(1, '甲')], 'fusion');
    tap(card('甲'));
    act(() => setSlaveActive(1));
    expect(detail().hidden).toBe(false);
    act(() => setSlaveStandby(1));
    act(() => switchSlaveTab('standby'));
    // The tab switch dropped the selection, so the card has to be tapped again.
    tap(card('甲'));
    act(() => setSlaveActive(1));
    // Leaving the tab hides the detail but keeps the selection, which is why the detail and the
    // frame return below without another tap.
    expect(detail().hidden).toBe(true);
    act(() => setSlaveStandby(1));
    expect(detail().hidden).toBe(false);
    expect(frames('甲')).toEqual(['selected']);
  });

  it('rebuilds nothing on a redraw that finds nothing changed', () => {
    open([servant(1, '甲'), servant(2, '乙')], 'standby');
    tap(card('甲'));
    // The empty action changes nothing, so any write recorded inside the overlay would come from
    // the redraw alone.
    expect(writesDuring(['slaveOverlay'], () => act(() => {}))).toEqual([]);
  });
});

describe('fusing in the panel', () => {
  it('selects main and partner on the fusion tab as the taps go', () => {
    open([servant(1, 'A'), servant(2, 'B')], 'fusion');
    tap(card('A'));
    expect([frames('A'), frames('B')]).toEqual([['selected'], []]);
    expect(actions().map((a) => a.textContent)).toEqual(['请选择另一个诡奴进行合成']);
    tap(card('B'));
    expect([frames('A'), frames('B')]).toEqual([['selected'], ['fusion-partner']]);
    expect(actions().map((a) => a.textContent)).toEqual(['确认合成']);
    tap(card('A'));
    expect(detail().hidden).toBe(true);
    // Tapping the main servant clears only that choice; the partner stays marked, but without a
    // main servant there is no detail.
    expect([frames('A'), frames('B')]).toEqual([[], ['fusion-partner']]);
    tap(card('B'));
    // Tapping the waiting partner makes it the main servant and frees the partner's place, so the
    // panel asks for another one.
    expect([frames('A'), frames('B')]).toEqual([[], ['selected']]);
    expect(panelState().partner).toBeNull();
    expect(actions().map((a) => a.textContent)).toEqual(['请选择另一个诡奴进行合成']);
  });

  it('a success removes the partner from both lists and keeps the main servant as it was set', () => {
    gameState.pollution = 150;
    const [a] = open([servant(1, 'A'), servant(2, 'B'), servant(3, 'C')], 'fusion', [1, 2]);
    tap(card('A'));
    tap(card('B'));
    // The first draw of 0 lets the fusion succeed; the failure test below uses 0.95.
    script([0, 0.99]);
    tap(actions()[0]);
    expect((gameState.slaves as SlaveRecord[]).map((s) => s.name)).toEqual(['A', 'C']);
    // The partner's id must leave this list too, or the fighting count would include a servant no
    // longer held.
    expect(gameState.activeSlaves).toEqual([1]);
    expect(counts()).toBe('2 3 1 2');
    // `a` is the object put into the record, so this also shows that the main servant is changed
    // in place. Its loyalty rises from 50 to 60.
    expect(a).toMatchObject({ exp: 6, loyalty: 60 });
    expect(logLines()).toEqual(['[合成成功] A 吸收了 B 的力量！']);
    expect(popup()).toMatchObject({ title: '合成成功', text: 'A 变得更强了！忠诚度: 60%' });
    expect([panelState().main, panelState().partner]).toEqual([null, null]);
  });

  it('a failure keeps both servants and hurts the main one', () => {
    const [a] = open([servant(1, 'A'), servant(2, 'B')], 'fusion');
    tap(card('A'));
    tap(card('B'));
    script([0.95]);
    act(confirmFusion);
    expect(gameState.slaves).toHaveLength(2);
    // The main servant is left with 42 of 60 hit points, and its loyalty falls from 50 to 30.
    expect(a).toMatchObject({ hp: 42, loyalty: 30 });
    expect(logLines()).toEqual(['[合成失败] A 受到伤害，忠诚度下降']);
    expect(popup()).toMatchObject({ title: '合成失败', text: '合成过程中出现意外，主诡奴受伤了！' });
    // Both selections are gone, so no detail offers a fusion or shows the hit points from before.
    expect(detail().hidden).toBe(true);
    tap(card('A'));
    expect(document.getElementById('slaveDetailStats')?.textContent).toContain('42/60');
  });

  it('keeps the tab and selections over a close, drops them at a tab switch', () => {
    open([servant(1, 'A'), servant(2, 'B')], 'fusion');
    tap(card('A'));
    tap(card('B'));
    act(toggleSlaves);
    act(toggleSlaves);
    expect([frames('A'), frames('B')]).toEqual([['selected'], ['fusion-partner']]);
    expect(panelState().tab).toBe('fusion');
    // Closing keeps the tab and both choices, but a tab switch clears them, so a partner chosen
    // for fusion can't carry over to a tab without fusion.
    act(() => switchSlaveTab('standby'));
    expect([panelState().main, panelState().partner]).toEqual([null, null]);
    expect(detail().hidden).toBe(true);
    expect(document.querySelector('.slave-tab.active')?.textContent?.trim()).toBe('😴 待战');
  });

  it('drops the selections when a continue replaces the record, so no fusion reaches the old servants', () => {
    open([servant(1, 'A'), servant(2, 'B')], 'fusion');
    tap(card('A'));
    tap(card('B'));
    beginSession();
    const next = createNewGameState();
    // The new servants carry the same ids as the old ones, so a selection that survived the change
    // would seem to fit them.
    next.slaves = [servant(1, 'A'), servant(2, 'B')];
    act(() => replaceGameState(next));
    expect([panelState().main, panelState().partner]).toEqual([null, null]);
    expect(detail().hidden).toBe(true);
    // The draws are those of a successful fusion, so a selection left behind would show as one
    // servant fewer and a line in the log.
    script([0, 0.99]);
    act(confirmFusion);
    expect(gameState.slaves).toHaveLength(2);
    expect(logLines()).toEqual([]);
  });
});
