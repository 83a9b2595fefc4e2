// The checks of the data-table pages: is a table published, how many entries
// it has, and what the hospital scene looks like.
import { countOf, isFunction, isTable, kindOf, lookUp, type ReportLine, type Scope } from './report';

/**
 * Both fields are unknown because the scope's data is not checked beforehand. Whoever reads one
 * has to test or convert it first.
 */
interface SceneLike {
  title?: unknown;
  choices?: unknown;
}

/**
 * Finds the hospital only as the table's own entry, so a name inherited from a prototype does not
 * count. An entry that is null or a primitive gives undefined too, and callers then need just one
 * test for a missing scene.
 */
function hospitalOf(scenes: unknown): SceneLike | undefined {
  if (!isTable(scenes) || !Object.prototype.hasOwnProperty.call(scenes, 'hospital')) return undefined;
  const scene = scenes.hospital;
  return isTable(scene) ? (scene as SceneLike) : undefined;
}

/**
 * Anything but an array counts as 0, so a scene with no choices is still reported instead of
 * raising an error.
 */
function choiceCount(scene: SceneLike): number {
  return Array.isArray(scene.choices) ? scene.choices.length : 0;
}

/**
 * The fallback covers null and undefined. Without it JSON.stringify would return undefined for a
 * missing list, not the text "[]" that a pre line needs. Members that are functions do not appear
 * in the JSON.
 */
function choicesJson(scene: SceneLike): string {
  return JSON.stringify(scene.choices ?? [], null, 2);
}

export interface DebugReport {
  fileStatus: ReportLine[];
  sceneStatus: ReportLine[];
  gameStatus: ReportLine[];
  uiStatus: ReportLine[];
}

/**
 * Builds four separate groups of lines so that the caller can place them apart. Only the first two
 * depend on the scope; the game and UI groups are fixed instructions for checks done by hand.
 */
export function runDiagnostics(scope: Scope): DebugReport {
  const scenes = lookUp(scope, 'scenes');
  const published = isTable(scenes);
  // Whether the data file loaded is inferred from the published table, so both success lines rest
  // on the same test.
  const fileStatus: ReportLine[] = published
    ? [
        { text: '✓ scenes-data 已加载', kind: 'success' },
        { text: '✓ scenes 存在', kind: 'success' },
      ]
    : [{ text: '✗ scenes 存在', kind: 'error' }];
  const sceneStatus: ReportLine[] = [];
  if (!published) sceneStatus.push({ text: '✗ scenes 对象未定义', kind: 'error' });
  else {
    // Counts every scene and not just the hospital: { lab: {} } gives a total of 1 and then the
    // missing-hospital line.
    sceneStatus.push({ text: `✓ 场景总数: ${countOf(scenes)}`, kind: 'success' });
    const hospital = hospitalOf(scenes);
    if (!hospital) sceneStatus.push({ text: '✗ hospital 场景数据缺失', kind: 'error' });
    else
      sceneStatus.push(
        { text: '✓ hospital 场景存在', kind: 'success' },
        { label: '场景标题:', value: String(hospital.title ?? '') },
        { label: '选择按钮数量:', value: String(choiceCount(hospital)) },
        { pre: choicesJson(hospital) },
      );
  }
  return {
    fileStatus,
    sceneStatus,
    gameStatus: [{ text: '⚠ 请先在游戏中点击"开始新游戏"，然后刷新此页面查看游戏状态', kind: 'warning' }],
    uiStatus: [
      { text: '⚠ 请在游戏页面中检查以下元素：', kind: 'warning' },
      { list: ['choices 元素是否存在', '该元素内是否有按钮子元素', '按钮的文本内容是否正确'] },
    ],
  };
}

/**
 * Returns as soon as something is missing, so the list ends at the first failed step: two error
 * lines without a table, three lines without a hospital, six when everything is there.
 */
export function testFix(scope: Scope): ReportLine[] {
  const scenes = lookUp(scope, 'scenes');
  if (!isTable(scenes))
    return [
      { text: '✗ scenes-data 加载失败', kind: 'error' },
      { text: '✗ scenes 未定义', kind: 'error' },
    ];
  const lines: ReportLine[] = [
    { text: '✓ scenes-data 成功加载', kind: 'success' },
    { text: '✓ scenes 存在', kind: 'success' },
  ];
  const hospital = hospitalOf(scenes);
  if (!hospital) return [...lines, { text: '✗ hospital 场景数据缺失', kind: 'error' }];
  return [
    ...lines,
    { text: '✓ hospital 场景数据存在', kind: 'success' },
    { text: `场景标题: ${String(hospital.title ?? '')}` },
    { text: `选择按钮数量: ${choiceCount(hospital)}` },
    { pre: choicesJson(hospital) },
  ];
}

/**
 * Lists the kinds under `items` and `scenes`, then makes sure each name can be
 * read: where the scope holds no entry of its own, a read-only accessor yields
 * the published table or an empty one.
 */
export function variableFix(scope: Scope): ReportLine[] {
  // The literal tuple sets the order of the report lines and of the accessors below.
  const names = ['items', 'scenes'] as const;
  const lines: ReportLine[] = [{ heading: '✅ 全局变量状态' }];
  for (const name of names) {
    const value = lookUp(scope, name);
    lines.push({ text: `${name}: ${kindOf(value)}`, kind: isTable(value) ? 'success' : 'error' });
  }
  lines.push({ heading: '📋 Getter访问器测试' });
  // Defining a property throws when the scope cannot be extended. Catching it here keeps the lines
  // already gathered and adds the reason as the last one.
  try {
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(scope, name)) continue;
      // Nothing is published under this name, so an empty table stands in.
      const fallback = Object.freeze({});
      // The accessor stays on the scope after the check. Being configurable, it can still be
      // redefined or deleted; having no setter, it does not take a plain assignment.
      Object.defineProperty(scope, name, { get: () => fallback, configurable: true });
    }
    // These reads go through the accessors where they were installed, so an absent table now shows
    // as an object with 0 entries.
    const items = scope.items;
    const scenes = scope.scenes;
    // A missing hospital, a title that is not a string and an empty title all end in the same
    // not-found text below.
    const title = hospitalOf(scenes)?.title;
    lines.push(
      { text: '✓ Getter访问器创建成功', kind: 'success' },
      { text: `items类型: ${kindOf(items)}, 数量: ${countOf(items)}` },
      { text: `scenes类型: ${kindOf(scenes)}, 数量: ${countOf(scenes)}` },
      { text: `hospital场景标题: ${typeof title === 'string' && title ? title : '未找到'}` },
    );
  } catch (error) {
    lines.push({
      text: `✗ Getter访问器创建失败: ${error instanceof Error ? error.message : String(error)}`,
      kind: 'error',
    });
  }
  return lines;
}

/**
 * The order here is the order of the lines in the report.
 */
export const VERIFIED_TABLES = [
  'items',
  'weatherTypes',
  'scenes',
  'enemies',
  'achievements',
  'randomEvents',
] as const;

/**
 * Lists the six tables with their counts, then binds each name for the page's
 * own use to the published table or an empty one, leaving the modules' own alone.
 */
export function verifyFix(scope: Scope): ReportLine[] {
  // The first pass only reports, so a missing table gives an error line and the remaining names
  // are still checked.
  const lines: ReportLine[] = [{ heading: '✅ 模块加载状态' }];
  for (const name of VERIFIED_TABLES) {
    const table = lookUp(scope, name);
    lines.push(
      isTable(table)
        ? { text: `✓ ${name} 已加载 (${countOf(table)} 项)`, kind: 'success' }
        : { text: `✗ ${name} 未加载`, kind: 'error' },
    );
  }
  lines.push({ heading: '📋 script-logic 变量声明测试' });
  try {
    // The bindings live in this local record, so the scope is not changed, unlike in variableFix.
    const bound: Record<string, unknown> = {};
    for (const name of VERIFIED_TABLES) {
      const table = lookUp(scope, name);
      // A value that is no table is replaced as well, so the kind lines below read "object" with a
      // count of 0 even when items or scenes was reported as not loaded.
      bound[name] = isTable(table) ? table : {};
    }
    lines.push(
      { text: '✓ 变量声明成功，无冲突', kind: 'success' },
      { text: `items 类型: ${kindOf(bound.items)}, 数量: ${countOf(bound.items)}` },
      { text: `scenes 类型: ${kindOf(bound.scenes)}, 数量: ${countOf(bound.scenes)}` },
    );
  } catch (error) {
    lines.push({
      text: `✗ 变量声明失败: ${error instanceof Error ? error.message : String(error)}`,
      kind: 'error',
    });
  }
  return lines;
}

/** The console lines of the script-load test page. */
export function scriptLoadTest(scope: Scope): string[] {
  // The result has eight lines whatever the scope holds: a banner, four kinds, two verdicts and a
  // closing banner.
  const lines = ['=== 测试开始 ==='];
  for (const name of ['startNewGame', 'loadGame', 'gameState', 'scenes']) {
    lines.push(`${name}: ${kindOf(lookUp(scope, name))}`);
  }
  for (const name of ['startNewGame', 'loadGame']) {
    // Only a function passes. A name that holds some other value is named with its kind above and
    // still gets the cross here.
    lines.push(isFunction(lookUp(scope, name)) ? `✅ ${name} 函数存在` : `❌ ${name} 函数不存在`);
  }
  lines.push('=== 测试结束 ===');
  return lines;
}
