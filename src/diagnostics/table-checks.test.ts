/*
 * Calls the diagnostic checks with small hand-made scopes and compares the lines they return, so
 * no page or global scope is involved. Some scopes hold the game's real tables and others hold
 * stubs or nothing, which covers the found, incomplete and absent cases. The text helper reduces
 * report lines to strings for comparison. Lines it cannot express, the JSON block and the list,
 * are compared as whole objects or sliced off.
 */
import { describe, expect, it } from 'vitest';
import { items } from '../items/items-data';
import { scenes } from '../scenes/scenes-data';
import { randomEvents } from '../world/events';
import type { ReportLine, Scope } from './report';
import { runDiagnostics, scriptLoadTest, testFix, variableFix, verifyFix } from './table-checks';

/**
 * Report lines are a union told apart by their members, so the tests look for a member rather than
 * a tag. A label line joins label and value with one space, as the page draws it, and a pre or
 * list line becomes an empty string.
 */
const text = (lines: readonly ReportLine[]) =>
  lines.map((l) =>
    'text' in l ? l.text : 'heading' in l ? l.heading : 'label' in l ? `${l.label} ${l.value}` : '',
  );
/**
 * Read from the real table, so the expected count follows the data when choices are added or
 * removed.
 */
const hospitalChoices = scenes.hospital.choices.length;

describe('debug', () => {
  it('with the scene table reports it, its count and the hospital with its choices as JSON', () => {
    const report = runDiagnostics({ scenes });
    expect(text(report.fileStatus)).toEqual(['✓ scenes-data 已加载', '✓ scenes 存在']);
    // The slice stops before the fifth line, the JSON block, which the helper would turn into an
    // empty string. It is compared as an object below.
    expect(text(report.sceneStatus).slice(0, 4)).toEqual([
      `✓ 场景总数: ${Object.keys(scenes).length}`,
      '✓ hospital 场景存在',
      '场景标题: 废弃医院',
      `选择按钮数量: ${hospitalChoices}`,
    ]);
    expect(report.sceneStatus.at(-1)).toEqual({ pre: JSON.stringify(scenes.hospital.choices, null, 2) });
  });

  it.each([
    ['no table', {}, ['✗ scenes 存在'], ['✗ scenes 对象未定义']],
    [
      'a table without the hospital',
      { scenes: { lab: {} } },
      ['✓ scenes-data 已加载', '✓ scenes 存在'],
      ['✓ 场景总数: 1', '✗ hospital 场景数据缺失'],
    ],
  ])('with %s', (_label, scope: Scope, files, sceneLines) => {
    const report = runDiagnostics(scope);
    expect(text(report.fileStatus)).toEqual(files);
    expect(text(report.sceneStatus)).toEqual(sceneLines);
    // The expected colour comes from the first expected line: a tick asks for success on every
    // file line, a cross for error.
    expect(
      report.fileStatus.every(
        (l) => 'kind' in l && l.kind === (files[0]?.startsWith('✓') ? 'success' : 'error'),
      ),
    ).toBe(true);
  });

  it('always asks for the hand checks', () => {
    const report = runDiagnostics({});
    expect(text(report.gameStatus)).toEqual(['⚠ 请先在游戏中点击"开始新游戏"，然后刷新此页面查看游戏状态']);
    expect(report.uiStatus[1]).toEqual({
      list: ['choices 元素是否存在', '该元素内是否有按钮子元素', '按钮的文本内容是否正确'],
    });
  });
});

describe('test-fix', () => {
  it.each([
    [
      'the table',
      { scenes },
      [
        '✓ scenes-data 成功加载',
        '✓ scenes 存在',
        '✓ hospital 场景数据存在',
        '场景标题: 废弃医院',
        `选择按钮数量: ${hospitalChoices}`,
      ],
    ],
    ['no table', {}, ['✗ scenes-data 加载失败', '✗ scenes 未定义']],
    [
      'a hospital without choices',
      { scenes: { hospital: { title: 'H' } } },
      [
        '✓ scenes-data 成功加载',
        '✓ scenes 存在',
        '✓ hospital 场景数据存在',
        '场景标题: H',
        '选择按钮数量: 0',
      ],
    ],
  ])('with %s', (_label, scope: Scope, expected) => {
    // With a hospital present the report ends in a JSON block that the rows leave out, so only as
    // many lines as the row lists are compared.
    expect(text(testFix(scope)).slice(0, expected.length)).toEqual(expected);
  });
});

describe('test-variable-fix', () => {
  it('with both tables installs no accessor and reports kinds, counts and the hospital title', () => {
    const scope: Scope = { items, scenes };
    const lines = variableFix(scope);
    expect(text(lines)).toEqual([
      '✅ 全局变量状态',
      'items: object',
      'scenes: object',
      '📋 Getter访问器测试',
      '✓ Getter访问器创建成功',
      `items类型: object, 数量: ${Object.keys(items).length}`,
      `scenes类型: object, 数量: ${Object.keys(scenes).length}`,
      'hospital场景标题: 废弃医院',
    ]);
    expect(Object.getOwnPropertyDescriptor(scope, 'items')?.get).toBeUndefined();
  });

  it('without the tables reports them missing and reads empty stand-ins', () => {
    const lines = variableFix({});
    expect(lines[1]).toEqual({ text: 'items: undefined', kind: 'error' });
    expect(text(lines).slice(-3)).toEqual([
      'items类型: object, 数量: 0',
      'scenes类型: object, 数量: 0',
      'hospital场景标题: 未找到',
    ]);
  });

  it('reports a failure to install the accessor and keeps the lines before it', () => {
    // A frozen object takes no new property, so defining the first accessor throws. The message
    // after the prefix is the engine's own, hence the pattern instead of a fixed text.
    const lines = variableFix(Object.freeze({}) as Scope);
    expect(text(lines).at(-1)).toMatch(/^✗ Getter访问器创建失败: /);
    expect(text(lines)[0]).toBe('✅ 全局变量状态');
  });
});

describe('verify-fix', () => {
  it('lists each table it finds with its count, the missing ones as not loaded, then the binding check', () => {
    // The list [1, 2] shows that an array is counted by its length, while the two names left out
    // of the scope give the not-loaded lines.
    const lines = text(verifyFix({ items, scenes, randomEvents, achievements: [1, 2] }));
    expect(lines).toEqual([
      '✅ 模块加载状态',
      `✓ items 已加载 (${Object.keys(items).length} 项)`,
      '✗ weatherTypes 未加载',
      '✓ scenes 已加载 (37 项)',
      '✗ enemies 未加载',
      '✓ achievements 已加载 (2 项)',
      '✓ randomEvents 已加载 (8 项)',
      '📋 script-logic 变量声明测试',
      '✓ 变量声明成功，无冲突',
      `items 类型: object, 数量: ${Object.keys(items).length}`,
      'scenes 类型: object, 数量: 37',
    ]);
  });
});

describe('test', () => {
  it.each([
    [
      'both start functions',
      { startNewGame: () => {}, loadGame: () => {}, gameState: {}, scenes },
      ['✅ startNewGame 函数存在', '✅ loadGame 函数存在'],
    ],
    ['nothing', {}, ['❌ startNewGame 函数不存在', '❌ loadGame 函数不存在']],
  ])('with %s', (_label, scope: Scope, verdicts) => {
    const lines = scriptLoadTest(scope);
    expect(lines[0]).toBe('=== 测试开始 ===');
    expect(lines.slice(5, 7)).toEqual(verdicts);
    expect(lines.at(-1)).toBe('=== 测试结束 ===');
  });

  it('names the kind under each name', () => {
    expect(scriptLoadTest({ startNewGame: () => {}, scenes }).slice(1, 5)).toEqual([
      'startNewGame: function',
      'loadGame: undefined',
      'gameState: undefined',
      'scenes: object',
    ]);
  });
});
