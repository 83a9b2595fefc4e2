// The story choices: each id sets its flags, rests the player, tells its part
// of the story in the popup, moves the player on or leads to an ending. A story
// choice takes no clock step and redraws nothing; its changes show at the next
// redraw. Every case can be taken again and applies its effects again.
import { changeNumber } from '../core/record-bounds';
import { deferGameStep } from '../core/session';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { addLog, type LogType } from '../ui/log';
import { showEvent } from '../ui/popup';
import { awaitStoryEnding, determineEnding, showEnding } from '../meta/endings';
import { setFlag } from './scene-flags';
import { changeScene } from './movement';
import type { SpecialEventId } from './scenes-data';

/** How long an ending waits after the act that leads to it. */
export const ENDING_DELAY_MS = 2000;

export const CINEMA_REST = { hp: 20, sanity: 10, fatigue: 30 } as const;
export const CHURCH_REST = { hp: 30, sanity: 20, pollution: 10 } as const;
export const CULT_CLEANSING = { sanity: 15, pollution: 20 } as const;
export const ORIGIN_BLAST_DAMAGE = 50;

function tell(line: string, kind: LogType, title: string, text: string): void {
  addLog(line, kind);
  showEvent(title, text);
}

const lines = (...rows: string[]): string => rows.join('\n');

const carries = (itemId: string): boolean => gameState.inventory.some((entry) => entry.id === itemId);

function heal(amount: number): void {
  changeNumber(gameState, 'hp', amount, 'gain');
}

function purify(amount: number): void {
  changeNumber(gameState, 'pollution', -amount, 'cure');
}

/** The story neither caps nor floors sanity. */
function changeSanity(amount: number): void {
  changeNumber(gameState, 'sanity', amount, 'story');
}

/**
 * An ending shown after the delay, on the game state of that moment; until
 * then it is due (no save is made meanwhile). A new game or a continue drops
 * it; so does a death in between, whose ending is not replaced: a game ends
 * once. `overDeath`: no death comes before this ending.
 */
function endAfterDelay(show: () => void, overDeath = false): void {
  awaitStoryEnding({ overDeath });
  deferGameStep('结局', ENDING_DELAY_MS, show);
}

const runEndingTest = (): void => determineEnding();
const showEndingOf = (ending: string) => (): void => showEnding(ending);

const STORY_EVENTS: Partial<Record<SpecialEventId, () => void>> = {
  observe_rooftop_extended() {
    changeSanity(5);
    tell(
      '[观察] 你看到远处的军舰！',
      'reward',
      '城市全景',
      lines(
        '你看到了城市的全貌：',
        '- 西北方：烟雾，可能是幸存者营地',
        '- 东南方：紫色光芒，邪教聚集地',
        '- 正东方：军车痕迹',
        '- 海面上：一艘军舰！那是救援！',
      ),
    );
  },
  distress_signal() {
    setFlag('sentSignal');
    tell(
      '[信号] 你向军舰发送了求救信号！',
      'reward',
      '求救信号',
      '你使用信号灯向海面上的军舰发送了求救信号。他们回应了！你需要前往港口与他们会合。',
    );
  },
  mark_map() {
    tell(
      '[地图] 标记了重要地点',
      'reward',
      '地点标记',
      lines(
        '你在地图上标记了以下地点：',
        '- 学校：可能有物资',
        '- 商场：危险但资源丰富',
        '- 警察局：武器和装备',
        '- 港口：军舰位置',
      ),
    );
  },
  survival_book() {
    changeSanity(10);
    tell(
      '[书籍] 学习生存技巧，理智+10',
      'reward',
      '末日生存指南',
      '你阅读了生存指南，学到了很多有用的技巧。你的生存能力提升了！',
    );
  },
  cinema_rest() {
    heal(CINEMA_REST.hp);
    changeSanity(CINEMA_REST.sanity);
    changeNumber(gameState, 'survival.fatigue', -CINEMA_REST.fatigue, 'rest');
    tell(
      '[休息] 在影院休息恢复',
      'reward',
      '休息',
      '你在舒适的影院座椅上休息了一会。生命值+20，理智+10，疲劳降低。',
    );
  },
  shutdown_factory() {
    tell(
      '[工厂] 关闭了传送带',
      'reward',
      '工厂关闭',
      '你成功关闭了工厂的自动系统。噪音消失了，你可以安全地搜刮物资了。',
    );
  },
  scram_reactor() {
    addLog('[反应堆] 停止反应堆', 'reward');
    setFlag('reactorStopped');
    showEvent('反应堆停止', '你成功插入了控制棒，反应堆逐渐停止运转。辐射水平开始下降。');
  },
  harbor_signal() {
    setFlag('harborSignal');
    tell('[信号] 向军舰发信号', 'reward', '港口信号', '你用各种方式向海上的军舰发送了信号。他们注意到了你！');
  },
  lighthouse_signal() {
    setFlag('rescueCalled');
    tell(
      '[灯塔] 启动灯塔！',
      'reward',
      '灯塔启动',
      '你启动了灯塔！耀眼的光芒照亮了海面。远处的军舰正向这里驶来！',
    );
    changeScene('evac_point');
  },
  church_rest() {
    heal(CHURCH_REST.hp);
    changeSanity(CHURCH_REST.sanity);
    purify(CHURCH_REST.pollution);
    tell(
      '[休息] 在教堂祈祷休息，净化污染',
      'reward',
      '神圣庇护',
      '你在教堂祈祷休息。感到内心的平静，污染值降低了！',
    );
  },
  destroy_cult() {
    changeSanity(CULT_CLEANSING.sanity);
    purify(CULT_CLEANSING.pollution);
    tell(
      '[邪教] 摧毁邪教图腾，净化污染',
      'reward',
      '邪教覆灭',
      '你摧毁了邪教的图腾。感到周围的邪恶气息消散了，理智恢复，污染值降低！',
    );
  },
  bunker_map() {
    setFlag('knowsBunkerLocation');
    tell(
      '[地图] 获得地堡位置',
      'reward',
      '地堡地图',
      '你从经理办公室找到了一个秘密地堡的位置图。那里可能有最后的避难所！',
    );
  },
  bank_security() {
    tell(
      '[监控] 查看银行录像',
      'event',
      '监控录像',
      '录像显示灾变发生时银行正在抢劫。劫匪和保安都变成了感染者。你注意到劫匪头子身上有地堡钥匙。',
    );
  },
  use_id_card() {
    if (!carries('id_card')) {
      tell('[军事基地] 没有身份卡', 'normal', '无法进入', '你没有有效的身份卡。需要找到其他方式进入。');
      return;
    }
    tell('[军事基地] 使用身份卡进入', 'reward', '身份验证', '你的身份卡通过了验证。基地大门打开了！');
    changeScene('base_sewer');
  },
  meet_dr_chen() {
    setFlag('metDrChen');
    setFlag('knowsFullTruth');
    tell(
      '[剧情] 与Dr. Chen对话',
      'event',
      '真相',
      'Dr. Chen告诉你："二十年前，军方发现了这种能改写DNA的古老病毒。他们想制造超级士兵，却创造了怪物。你是唯一完美融合病毒的\'觉醒者\'，7729号...不，你曾是我的助手，自愿接受实验的。"',
    );
  },
  upload_cure_check() {
    if (!carries('master_key')) {
      tell(
        '[系统] 需要主控密钥',
        'normal',
        '无法上传',
        '你需要主控密钥才能访问上传系统。击败邪教领袖可能获得密钥。',
      );
      return;
    }
    setFlag('cureUploaded');
    tell(
      '[剧情] 上传解药数据成功！',
      'reward',
      '上传成功',
      '你使用主控密钥上传了解药数据。全世界的感染者都将得到拯救！',
    );
    changeScene('evac_point');
  },
  shutdown_experiments() {
    setFlag('experimentsShutdown');
    tell(
      '[实验室] 关闭所有实验',
      'reward',
      '实验终止',
      '你关闭了所有正在进行的实验，防止更多怪物被制造出来。',
    );
  },
  release_subjects() {
    changeSanity(-20);
    tell(
      '[实验室] 释放实验体，理智下降',
      'combat',
      '实验体释放',
      '你释放了所有实验体。它们四散而逃，有些可能造成了更多灾难...你的理智下降了。',
    );
  },
  destroy_origin() {
    setFlag('destroyedOrigin');
    tell(
      '[剧情] 摧毁零号样本',
      'combat',
      '摧毁源头',
      '你引爆了高能炸药，零号样本在强光中化为灰烬。但你感到一阵剧痛——病毒与你共生，样本的毁灭也在撕裂你的身体。',
    );
    // The sacrifice: the blast takes its hit points with no floor, and the game
    // ends in the ending the test chooses, not in death, however low they fall.
    changeNumber(gameState, 'hp', -ORIGIN_BLAST_DAMAGE, 'loss');
    endAfterDelay(runEndingTest, true);
  },
  embrace_power() {
    setFlag('endingVarnLord');
    gameState.pollution = 100;
    tell(
      '[剧情] 接受病毒力量',
      'ending',
      'Varn之王',
      '你拥抱了零号样本的力量。瞬间，无数知识涌入你的意识。你感到自己的意识扩散到整个城市，每一个感染者都成为了你的延伸。',
    );
    endAfterDelay(showEndingOf('varn_lord'));
  },
  talk_to_varn() {
    changeSanity(-30);
    tell(
      '[剧情] 与Varn意识对话',
      'event',
      'Varn意识',
      '零号样本向你展示了真相：它是来自星际的"邀请函"，邀请进化完成的物种加入银河网络。人类只是实验品，而你...是完美的成品。',
    );
  },
  star_gate() {
    if (!carries('cosmic_key')) {
      tell(
        '[系统] 需要星际密钥',
        'normal',
        '无法启动',
        '你需要星际密钥才能启动传送门。击败最终Boss可能获得。',
      );
      return;
    }
    setFlag('endingStarGate');
    tell(
      '[剧情] 启动星际传送门',
      'ending',
      '星际之门',
      '你启动了传送门。耀眼的光芒中，你看到了无数外星文明。你迈步走入光芒，成为了人类历史上第一个星际旅者。',
    );
    endAfterDelay(showEndingOf('star_gate'));
  },
  trigger_ending: runEndingTest,
};

/** Runs the story event of a special choice; an id without one only notes that something happened. */
export function handleSpecialEvent(eventName: string): void {
  const run = ownEntry(STORY_EVENTS, eventName);
  if (run) run();
  else addLog('[事件] 事件发生');
}
