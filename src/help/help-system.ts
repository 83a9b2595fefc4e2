// The help overlay: six articles of constant text behind six tabs. Help reads
// no game state; the selected tab lives in the page only and stays across
// closing and reopening. Every number, key and name in the articles restates
// what the game does (help-system.test.ts holds them against the game's tables).
import './help-system-styles.css';
import { onPageReady } from '../core/page-ready';
import { byId } from '../ui/dom';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { articleNodes, type HelpPart, type Inline } from './help-article';

export const HELP_TOPIC_KEYS = ['basic', 'sequence', 'ghost', 'slave', 'combat', 'shortcut'] as const;
export type HelpTopicKey = (typeof HELP_TOPIC_KEYS)[number];

/** One article: `title` is the caption of its tab, `content` the article itself. */
export interface HelpTopic {
  title: string;
  content: readonly HelpPart[];
}

const b = (strong: string): Inline => ({ strong });

const basic: HelpTopic = {
  title: '🎯 新手入门',
  content: [
    {
      kind: 'section',
      heading: '🌆 欢迎来到 Quorvane',
      blocks: [
        {
          kind: 'paragraph',
          text: 'Quorvane 是一款末日生存文字冒险。城市被感染和一股名为 Varn 的腐化力量吞没，你是一名刚刚觉醒的幸存者，在废弃医院的病床上醒来。搜寻物资，与诡异战斗，在疯狂与污染之间找到活下去的路。',
        },
      ],
    },
    {
      kind: 'section',
      heading: '🚀 最初几步',
      blocks: [
        {
          kind: 'steps',
          items: [
            '在开始界面点击“开始觉醒”开始新的旅程；“继续旅程”会读取上一次的存档。',
            '你总是从废弃医院醒来。每个场景列出若干选项，点击即可行动，每次行动让时间前进 15 分钟。',
            '留意顶部状态栏的三项核心状态：HP、理智和污染。',
            '探索各个地点，搜刮物资，击败敌人获取成长值。',
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '📊 核心状态',
      blocks: [
        {
          kind: 'table',
          head: ['状态', '作用', '恢复方式'],
          rows: [
            ['HP', '生命值，降到 0 即死亡，游戏结束', '急救包、绷带、罐头、兴奋剂等物品，剧情中的休息'],
            [
              '理智',
              '你的精神状态，理智过低时会看见幻觉',
              '止痛药、巧克力、朗姆酒、压缩饼干、纯净水，剧情中的休息',
            ],
            [
              '污染',
              '既是诅咒也是经验：污染超过 50 时，每次行动损失 2 点理智',
              '抗生素（-10），在教堂休息，摧毁邪教图腾',
            ],
            ['Varn币', '城中通行的货币，在黑市商店购买物资', '战斗胜利、吸收敌人、事件奖励、出售物品'],
          ],
        },
      ],
    },
    {
      kind: 'tip',
      lead: '污染就是经验：',
      text: '污染值就是你的成长值，越高序列等级越高；击败敌人会增加污染。',
    },
    {
      kind: 'section',
      heading: '🏁 你的目标',
      blocks: [
        {
          kind: 'bullets',
          items: [
            '在污染中成长，从普通人晋升为更高的序列。',
            '收服诡异，组建属于你的诡奴队伍。',
            '收集稀有物品与装备，击败盘踞城中的强敌。',
            '揭开城市腐化的真相，走向属于你的结局。',
          ],
        },
      ],
    },
  ],
};

const sequence: HelpTopic = {
  title: '🧬 序列系统',
  content: [
    {
      kind: 'section',
      heading: '🧬 十一级序列',
      blocks: [
        {
          kind: 'paragraph',
          text: [
            '序列共 11 级，从普通人直到序列0·主宰。',
            b('污染值 = 经验值'),
            '：污染达到所需数值就升入对应序列；污染下降时，序列也随之下降。',
          ],
        },
        {
          kind: 'table',
          head: ['等级', '称号', '所需污染', '诡奴上限'],
          rows: [
            ['0', '普通人', '0', '0'],
            ['1', '序列9·觉醒者', '10', '1'],
            ['2', '序列8·感知者', '30', '1'],
            ['3', '序列7·侵蚀者', '60', '2'],
            ['4', '序列6·操控者', '100', '2'],
            ['5', '序列5·驾驭者', '150', '3'],
            ['6', '序列4·融合者', '220', '3'],
            ['7', '序列3·半诡', '300', '4'],
            ['8', '序列2·近神', '400', '5'],
            ['9', '序列1·天启', '550', '6'],
            ['10', '序列0·主宰', '800', '8'],
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '📈 晋升带来什么',
      blocks: [
        {
          kind: 'bullets',
          items: [
            '可以拥有更多诡奴（见上表）。',
            '可以让更多诡奴同时出战（见“诡奴系统”）。',
            '点击序列徽章打开属性面板，可查看当前序列和距下一级还差多少成长值。',
            '战斗胜利、吸收和融合最多只能把污染提升到 100（序列6·操控者），更高的序列要靠事件中的奇遇。',
          ],
        },
      ],
    },
    {
      kind: 'tip',
      lead: '吸收还是融合：',
      text: '击败敌人时就会获得它的全部成长值，以及成长值一半的 Varn币。之后选择“吸收”，会再获得一次同样多的成长值和 Varn币，并有机会得到它掉落的物品；选择“融合”则尝试把它收服为诡奴，不再获得经验，失败时只得到少许感悟。',
    },
  ],
};

const ghost: HelpTopic = {
  title: '👻 诡异体系',
  content: [
    {
      kind: 'section',
      heading: '👻 诡异的称号',
      blocks: [
        {
          kind: 'paragraph',
          text: '诡异按称号分为五级：称号越高，吸收时获得的成长值越多，融合时越难收服，收服后自带的技能也越多。',
        },
        {
          kind: 'table',
          head: ['称号', '颜色', '吸收倍率', '融合成功率', '收服后技能'],
          rows: [
            [[{ badge: 'abnormal', text: '⚠️ 异常' }], '绿色', '×1.0', '80%', '1 个'],
            [[{ badge: 'eerie', text: '👻 诡异' }], '蓝色', '×1.5', '60%', '1 个'],
            [[{ badge: 'rule', text: '📜 规则诡异' }], '橙色', '×2.5', '35%', '2 个'],
            [[{ badge: 'domain', text: '👑 域主' }], '紫色', '×5.0', '15%', '3～5 个'],
            [[{ badge: 'apocalypse', text: '☠️ 灭世' }], '红色', '×15.0', '1%', '5 个'],
          ],
        },
        {
          kind: 'paragraph',
          text: '你眼下在城中遇到的敌人都不带称号：吸收按原值计算，融合成功率为 30%，收服的诡奴没有技能。',
        },
      ],
    },
    {
      kind: 'warning',
      lead: '融合可能失败：',
      text: '失败时敌人不会成为诡奴，你也失去了吸收它的机会，只得到少许成长值。',
    },
    {
      kind: 'warning',
      lead: '诡奴已满时无法融合：',
      text: '诡奴数量达到当前序列的上限后，“融合”按钮会变暗，点击只会提示无法融合，这时只能选择吸收。',
    },
    {
      kind: 'section',
      heading: '🔥 属性克制',
      blocks: [
        {
          kind: 'paragraph',
          text: '诡异体系把力量分为十种属性，每种属性都有克制它的属性。城中的敌人和装备目前都还没有属性，战斗不计算克制。',
        },
        {
          kind: 'table',
          head: ['属性', '被以下属性克制'],
          rows: [
            ['🔥 火', '💧 水'],
            ['💧 水', '⚡ 雷、🪨 土'],
            ['🪨 土', '🌪️ 风、💧 水'],
            ['🌪️ 风', '⚡ 雷、🪨 土'],
            ['⚡ 雷', '🪨 土'],
            ['☀️ 光', '🌑 暗'],
            ['🌑 暗', '☀️ 光'],
            ['🧠 精神', '👻 灵魂、☀️ 光'],
            ['👊 物理', '🧠 精神、🔥 火'],
            ['👻 灵魂', '🧠 精神、⚡ 雷'],
          ],
        },
      ],
    },
  ],
};

const slave: HelpTopic = {
  title: '🐾 诡奴系统',
  content: [
    {
      kind: 'section',
      heading: '🐾 什么是诡奴',
      blocks: [
        {
          kind: 'paragraph',
          text: '诡奴是被你收服的诡异。战斗胜利后选择“融合”，就有机会把被击败的敌人收服为诡奴。新收服的诡奴生命全满，忠诚度为 50%。目前诡奴还不会在战斗中出手。',
        },
      ],
    },
    {
      kind: 'section',
      heading: '📊 数量上限',
      blocks: [
        {
          kind: 'table',
          head: ['序列等级', '最多拥有', '同时出战'],
          rows: [
            ['0', '0', '0'],
            ['1', '1', '0'],
            ['2', '1', '1'],
            ['3～4', '2', '1'],
            ['5～6', '3', '2'],
            ['7', '4', '2'],
            ['8', '5', '3'],
            ['9', '6', '3'],
            ['10', '8', '4'],
          ],
        },
        {
          kind: 'paragraph',
          text: '上限随当前序列变化。序列下降时已有的诡奴不会离开，但只要数量达到或超过上限就不能再收服；出战数量达到上限时也不能再设为出战。',
        },
      ],
    },
    {
      kind: 'section',
      heading: '🎮 诡奴面板',
      blocks: [
        {
          kind: 'paragraph',
          text: '点击底栏的“👻 诡奴”打开诡奴面板，顶部显示诡奴数量和出战数量。面板分为三页：',
        },
        {
          kind: 'bullets',
          items: [
            [b('出战'), '：设为出战的诡奴，选中后可“设为待战”。'],
            [b('待战'), '：其余的诡奴，选中后可随时“设为出战”（受出战上限限制）。'],
            [b('合成'), '：先选主诡奴，再选另一只作为材料，然后“确认合成”。'],
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '🔥 合成规则',
      blocks: [
        {
          kind: 'bullets',
          items: [
            '成功率：两只称号相同（包括都没有称号）为 90%，主诡奴称号更高为 95%，否则为 50%。',
            '成功后作为材料的诡奴消失，主诡奴获得它污染值 30% 的经验，忠诚度 +10。',
            '成功时有 30% 的机会学会材料诡奴的一个技能，每只诡奴最多 4 个技能。',
            '主诡奴的经验超过“100 × 等级”时升一级：生命和生命上限 +10，攻击 +5。',
            '失败时两只都保留，主诡奴的生命降为原来的 70%，忠诚度 -20。',
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '❤️ 忠诚度',
      blocks: [
        {
          kind: 'table',
          head: ['时机', '忠诚度'],
          rows: [
            ['刚被收服', '50%'],
            ['合成成功', '+10，最高 100%'],
            ['合成失败', '-20'],
          ],
        },
      ],
    },
    {
      kind: 'tip',
      lead: '提升忠诚：',
      text: '成功的合成是提高忠诚度的唯一办法；合成前想清楚，失败会让主诡奴受伤并大幅降低忠诚。',
    },
  ],
};

const combat: HelpTopic = {
  title: '⚔️ 战斗技巧',
  content: [
    {
      kind: 'section',
      heading: '⚔️ 战斗流程',
      blocks: [
        {
          kind: 'steps',
          items: [
            '选择场景中的战斗选项，或在事件中遭遇敌人，就会进入战斗，界面显示敌人的名字和生命条。',
            '每回合选择一个行动：“攻击”“防御”“物品”或“逃跑”。你总是先出手，敌人会回应你的攻击、防御和失败的逃跑。',
            '胜利后获得成长值和 Varn币，再选择“吸收”获取经验和掉落，或选择“融合”尝试收服为诡奴。',
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '🎯 四种行动',
      blocks: [
        {
          kind: 'table',
          head: ['行动', '效果'],
          rows: [
            ['🗡 攻击', '造成 10 点加上所装备武器攻击力的伤害，实际伤害在 80%～120% 之间浮动'],
            ['🛡 防御', '敌人的下一次攻击伤害减半'],
            ['🎒 物品', '打开物品栏使用物品或更换装备，不消耗回合'],
            ['🏃 逃跑', '一半机会成功，成功后脱离战斗但没有奖励；失败会挨一次打'],
          ],
        },
        {
          kind: 'bullets',
          items: [
            '只有装备上的武器和护甲才生效，放在物品栏里不起作用。',
            '护甲让每次受到的伤害减少它的防御力，但至少还有 1 点，再随机浮动。',
            'HP 降到 0 即死亡，游戏结束。',
            '按 ESC 关闭战斗界面会直接结束尚未分出胜负的战斗，没有任何奖励。',
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '🌀 诡域',
      blocks: [
        {
          kind: 'paragraph',
          text: '诡域是笼罩在场景之上的危险区域，共有六种。你眼下在城中还不会遇到诡域。',
        },
        {
          kind: 'table',
          head: ['诡域', '难度系数'],
          rows: [
            ['🌙 噩梦诡域', '×1.5'],
            ['🩸 血月诡域', '×2.0'],
            ['🌀 深渊诡域', '×2.5'],
            ['🤫 寂静诡域', '×1.8'],
            ['♾️ 无限诡域', '×2.2'],
            ['📜 规则诡域', '×3.0'],
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '🗡️ 装备品级',
      blocks: [
        {
          kind: 'table',
          head: ['品级', '颜色', '倍率', '例如'],
          rows: [
            ['⚪ 普通', '灰色', '×1.0', '护甲碎片'],
            ['🔮 诡器', '紫色', '×1.5', '猎杀者之刃、暗影斗篷'],
            ['✨ 灵器', '青色', '×2.5', '重型护甲、规则破除者'],
            ['👑 神器', '金色', '×5.0', '神罚之刃、悖论之石'],
          ],
        },
        {
          kind: 'paragraph',
          text: '品级倍率目前还不计入装备数值：武器和护甲按物品说明中的数值生效。',
        },
      ],
    },
    {
      kind: 'tip',
      lead: '先装备再开战：',
      text: '在物品栏点击武器或护甲即可装备；战斗中也能通过“物品”更换，不消耗回合，新装备从下一次攻击或受击起生效。',
    },
  ],
};

const shortcut: HelpTopic = {
  title: '⌨️ 快捷键',
  content: [
    {
      kind: 'section',
      heading: '⌨️ 键盘快捷键',
      blocks: [
        {
          kind: 'table',
          head: ['按键', '功能'],
          rows: [
            [[b('I')], '打开或关闭物品栏'],
            [[b('S')], '保存游戏（游戏进行中随时可用，打开面板时也可以）'],
            [
              [b('ESC')],
              '关闭物品栏、商店、宝箱（开启动画进行中除外）、事件弹窗、战斗、成就、突发事件、对话框和本帮助；尚未分出胜负的战斗会直接结束',
            ],
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '👆 触屏操作',
      blocks: [
        {
          kind: 'bullets',
          items: [
            '点击场景中的选项做出选择。',
            '点击物品栏中的物品查看详情，并可使用、装备或出售。',
            '上下滑动查看更多内容，本帮助的文章也一样。',
            '点击序列徽章打开属性面板。',
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '📱 底部按钮',
      blocks: [
        {
          kind: 'table',
          head: ['按钮', '功能'],
          rows: [
            ['📦 物品', '查看、使用、装备和出售物品'],
            ['👻 诡奴', '管理诡奴：出战、待战与合成'],
            ['🏪 商店', '用 Varn币购买物资和异能，开启宝箱'],
            ['🏆 成就', '查看全部成就和奖励，已解锁的会高亮'],
            ['💾 存档', '保存当前进度'],
            ['❓ 帮助', '打开本指南'],
          ],
        },
      ],
    },
    {
      kind: 'section',
      heading: '💡 小提示',
      blocks: [
        {
          kind: 'bullets',
          items: [
            '理智低于 30 或污染高于 60 时，可能看见幻觉。',
            '污染超过 50 后每次行动损失 2 点理智，但污染也是你的成长值。',
            '序列下降后已有的诡奴不会离开；数量达到上限时不能再收服新的诡奴。',
            '逃跑只有一半机会成功，失败时会挨一次打。',
            '游戏不会自动存档：记得点“💾 存档”或按 S，“继续旅程”读取最后一次存档。',
          ],
        },
      ],
    },
  ],
};

/** The six topics, in the order of their tabs. */
export const helpContentData: Readonly<Record<HelpTopicKey, HelpTopic>> = {
  basic,
  sequence,
  ghost,
  slave,
  combat,
  shortcut,
};

function isTopicKey(key: string): key is HelpTopicKey {
  return (HELP_TOPIC_KEYS as readonly string[]).includes(key);
}

let currentHelpTab: HelpTopicKey = 'basic';

export function getCurrentHelpTab(): HelpTopicKey {
  return currentHelpTab;
}

/** Draws one topic into the content area, from its top; an unknown key changes nothing. */
export function renderHelpContent(tab: string): void {
  if (!isTopicKey(tab)) return;
  const content = byId('helpContent');
  if (!content) return;
  content.replaceChildren(...articleNodes(helpContentData[tab].content));
  content.scrollTop = 0;
}

export function toggleHelp(): void {
  toggleOverlay('helpOverlay');
}

bindOverlay('helpOverlay', { opened: () => renderHelpContent(currentHelpTab) });

/** Selects a topic: only its tab is marked, and its article is drawn. */
export function switchHelpTab(tab: string): void {
  if (!isTopicKey(tab)) return;
  currentHelpTab = tab;
  for (const button of document.querySelectorAll<HTMLElement>('#helpOverlay .help-tab')) {
    const selected = button.getAttribute('data-arg') === tab;
    button.classList.toggle('active', selected);
    button.setAttribute('aria-selected', String(selected));
  }
  renderHelpContent(tab);
}

/** Draws the first topic; Escape closes help through the page's one key handler. */
export function initHelpSystem(): void {
  renderHelpContent('basic');
}

/** Test support: the page-load state of help. */
export function resetHelpForTests(): void {
  currentHelpTab = 'basic';
}

onPageReady('help', initHelpSystem);
