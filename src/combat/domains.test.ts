/*
 * Checks how a domain is generated and how its warning is shown, entered, avoided and closed by a
 * new game. Random draws are scripted and the clock is fixed, so a generated record can be
 * compared field by field. The record goes to showDomainWarning, which stores it in
 * gameState.currentDomain; enterDomain reads that field and avoidDomain clears it, neither taking
 * an argument. Some tests write the field directly, as a save with odd contents would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../core/platform';
import { startNewGame } from '../app/lifecycle';
import { gameState } from '../core/state';
import { logLines, popup, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { avoidDomain, enterDomain, showDomainWarning } from './domain-warning';
import { domainSystem, type DomainRecord } from './domains';

/**
 * Restores are popped from the end, so patches laid over one another come off in reverse order.
 * This matters where one test calls generate twice and so scripts the random source twice.
 */
const undos: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // A generated record takes its id from this fixed time, which lets the comparison of the whole
  // record below be exact.
  undos.push(setPlatform({ now: () => 1_766_000_000_000 }));
});
afterEach(() => {
  while (undos.length) undos.pop()?.();
  vi.useRealTimers();
});

/** Type draw first, then the depth draw. */
function generate(level: number, typeDraw: number, depthDraw: number): DomainRecord {
  undos.push(scriptRandom([typeDraw, depthDraw]).undo);
  return domainSystem.generateDomain('hospital', level);
}

const warningShown = () => document.getElementById('domainWarningOverlay')?.classList.contains('active');

describe('domain generation', () => {
  // The deepest level grows by one for every two rank levels and stops at 5: level 4 gives 3,
  // level 8 gives 5 and level 10 still gives 5. The depth draws 0 and 0.999 reach the two ends of
  // the range.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 3],
    [6, 4],
    [7, 4],
    [8, 5],
    [10, 5],
  ])('at rank level %s the depth ranges over 1 to %s', (level, deepest) => {
    expect(generate(level, 0, 0).depth).toBe(1);
    expect(generate(level, 0, 0.999).depth).toBe(deepest);
  });

  it('builds the record from its type and depth', () => {
    expect(generate(10, 0.9, 0.999)).toEqual({
      id: 1_766_000_000_000,
      type: 'rule',
      name: '规则诡域',
      icon: '📜',
      depth: 5,
      depthName: '核心',
      enemyBoost: 7.5,
      lootBonus: 3,
      escapeChance: 0.2,
      special: 'rule_punish',
      scene: 'hospital',
      active: false,
      entered: false,
    });
    expect(generate(0, 0, 0)).toMatchObject({
      type: 'nightmare',
      depthName: '表层',
      enemyBoost: 1.5,
      special: null,
    });
  });

  // A depth past the last level counts as the deepest one, while zero, negative and fractional
  // depths have no level.
  it.each([
    [1, '表层'],
    [5, '核心'],
    [7, '核心'],
    [0, undefined],
    [-2, undefined],
    [2.5, undefined],
  ])('depth %s is the level %s', (depth, name) => {
    expect(domainSystem.getDepthLevel(depth)?.name).toBe(name);
  });
});

describe('the domain warning', () => {
  // The draws 0 and 0 give a boost of 1.5, below 2 and so low; 0.9 and 0.999 give 7.5, past the
  // last finite bound of 5 and so extreme.
  it.each([
    [0, 0, 'low', '危险等级：低'],
    [0, 0.5, 'medium', '危险等级：中'],
    [0.9, 0, 'high', '危险等级：高'],
    [0.9, 0.999, 'extreme', '危险等级：极高'],
  ])(
    'shows the domain (type draw %s, depth draw %s) with the danger %s',
    (typeDraw, depthDraw, danger, text) => {
      const domain = generate(10, typeDraw, depthDraw);
      showDomainWarning(domain);
      expect(warningShown()).toBe(true);
      expect(gameState.currentDomain).toBe(domain);
      expect(document.getElementById('domainType')?.textContent).toBe(`${domain.icon} ${domain.name}`);
      expect(document.getElementById('domainDepth')?.textContent).toBe(
        `第${domain.depth}层 · ${domain.depthName}`,
      );
      const field = document.getElementById('domainDanger') as HTMLElement;
      expect(field.className).toBe(`domain-danger ${danger}`);
      expect(field.textContent).toBe(text);
    },
  );

  it('enters a nightmare domain: marked entered, popup, and 5 sanity lost once', () => {
    showDomainWarning(generate(0, 0, 0));
    enterDomain();
    expect(warningShown()).toBe(false);
    expect(gameState.currentDomain).toMatchObject({ active: true, entered: true });
    expect(gameState.sanity).toBe(75);
    expect(logLines()).toEqual(['[诡域] 你进入了噩梦诡域！', '[诡域] 该区域正在侵蚀你的理智...']);
    expect(popup()).toEqual({
      open: true,
      title: '进入诡域',
      text: '你踏入了危险区域的深处...敌人强度提升，但奖励也更加丰厚！',
    });
  });

  it('leaves sanity alone in the other types, and names an unknown area without a domain', () => {
    showDomainWarning(generate(0, 0.2, 0));
    enterDomain();
    expect(gameState.sanity).toBe(80);
    expect(logLines()).toEqual(['[诡域] 你进入了血月诡域！']);

    gameState.currentDomain = null;
    enterDomain();
    expect(logLines()).toContain('[诡域] 你进入了未知区域！');
    expect(popup().title).toBe('进入诡域');
  });

  it('avoids: closes the warning and clears whatever the domain field held', () => {
    showDomainWarning(generate(4, 0.5, 0.5));
    avoidDomain();
    expect(warningShown()).toBe(false);
    expect(gameState.currentDomain).toBeNull();
    expect(logLines()).toEqual(['[诡域] 你选择了绕行，避免了危险']);
    // avoidDomain clears the field without reading it, so a value of the wrong shape cannot stop
    // the player from going around.
    gameState.currentDomain = { type: '<b>x</b>', name: 42 };
    avoidDomain();
    expect(gameState.currentDomain).toBeNull();
  });

  it('a domain field from a save that is not a domain still lets the player enter', () => {
    gameState.currentDomain = 'nightmare';
    enterDomain();
    expect(logLines()).toEqual(['[诡域] 你进入了未知区域！']);
    // The look-up takes own keys only, so the type "constructor" finds no entry and drains no
    // sanity.
    gameState.currentDomain = { type: 'constructor', name: { toString: () => 'x' } };
    enterDomain();
    expect(gameState.sanity).toBe(80);
    expect(logLines()).toContain('[诡域] 你进入了未知区域！');
  });

  it('closes when a new game replaces the record', () => {
    showDomainWarning(generate(0, 0, 0));
    startNewGame();
    expect(warningShown()).toBe(false);
  });
});
