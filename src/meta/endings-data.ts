// The seven endings. The table is built for each showing, because the death
// story names the day on which the player fell, and what the player's hands held.

export type EndingId =
  'savior' | 'varn_lord' | 'star_gate' | 'destruction' | 'corrupted' | 'survivor' | 'death';

/**
 * The texts of one ending, all plain strings. Line breaks in them are line feeds, so whatever
 * displays `content` has to keep the blank lines to show the paragraphs.
 */
export interface EndingRecord {
  title: string;
  subtitle: string;
  /** One paragraph a line, paragraphs apart by a blank line. */
  content: string;
  /** The line that closes the survival report. */
  stats: string;
}

/**
 * Puts the blank line between paragraphs only: `story('a', 'b')` gives 'a', an empty line and 'b',
 * with nothing after the last.
 */
const story = (...paragraphs: string[]): string => paragraphs.join('\n\n');

/** The first line of the death story: the day, and the weapon only when one was in hand. */
function fallenOn(day: number, armed: boolean): string {
  return armed
    ? `第${day}天，你倒在了新沪市冰冷的废墟之中，手里还紧握着最后的武器。`
    : `第${day}天，你倒在了新沪市冰冷的废墟之中，摊开的双手里什么也没有留下。`;
}

/** `armed`: a weapon was equipped when the player fell. */
export function buildEndings(day: number, armed = false): Record<EndingId, EndingRecord> {
  return {
    savior: {
      title: '救赎之路',
      subtitle: '完美结局 - 人类文明得以延续',
      content: story(
        '你把手掌按在实验室的控制台上，陈博士的警告仍在耳边回响。',
        '“上传解药，你体内的力量也会随之消散。”你没有犹豫，按下了确认键。',
        '数据流涌向城市的每一座信号塔。编号7729的觉醒者第一次感到如此平静——你的意识依旧属于人类。',
        '街道上，感染者一个接一个地倒下，沉沉睡去，脸上的血丝渐渐褪去。',
        '黎明时分，救援直升机的轰鸣划破了寂静。',
        '几个月后，你站在重建中的新沪市街头，再也感受不到任何异能。',
        '孩子们在广场上奔跑，阳光落在新刷的墙上。你觉得，这一切都值得。',
      ),
      stats: '你选择了牺牲自己拯救世界',
    },
    varn_lord: {
      title: 'Varn之王',
      subtitle: '隐藏结局 - 新世界的神明',
      content: story(
        '你没有摧毁零号样本，而是向它伸出了手。',
        '暗红色的力量顺着血管奔涌，Varn的意志在你体内低语，然后沉默——从此，你就是Varn。',
        '城市里的每一个感染者同时抬起头，静静等待你的命令。',
        '一年后，地球被染成了Varn的暗红色，高塔从废墟中拔地而起，万物向你俯首。',
        '你坐在王座上，试图回想自己曾经的名字。',
        '那些属于人类的记忆，正像褪色的照片一样，一张张消失。',
      ),
      stats: '你选择了接受力量，成为统治者',
    },
    star_gate: {
      title: '星际旅者',
      subtitle: '神秘结局 - 跨越之门',
      content: story(
        '在实验室的最深处，星际密钥嵌入古老的凹槽，一道由光构成的门缓缓开启。',
        '门后的声音告诉你真相：Varn并不是灾难，而是另一个文明发出的邀请，只有经受住它的人才能听见。',
        '你迈过门槛，被群星之间的世界联盟接纳，成为人类的第一位使者。',
        '很久以后，联盟大厅的壁画上刻着这样一行字：第七天，编号7729的觉醒者加入了我们。',
      ),
      stats: '你选择了探索宇宙，加入星际文明',
    },
    destruction: {
      title: '孤独的守望者',
      subtitle: '中立结局 - 切断了源头',
      content: story(
        '零号样本在你面前化为灰烬，Varn的源头被彻底切断。',
        '可是没有解药。那些已经被感染的人，再也回不来了。',
        '三天后，军方的轰炸机掠过天空，新沪市在烈火中燃烧殆尽。',
        '你独自穿行在荒原上，没有同伴，也没有归处。',
        '偶尔在幸存者的篝火旁，你会讲起那座城市的故事。没有人知道，讲故事的人就是亲历者。',
      ),
      stats: '你选择了摧毁源头，独自生存',
    },
    corrupted: {
      title: '未完成的交响曲',
      subtitle: '坏结局 - 意识被困',
      content: story(
        '污染早已越过了临界点。你靠近零号样本时，它没有抵抗，而是与你融为一体。',
        '你的身体不再属于你。短短几个月，人类被一种全新的生命取代。',
        '你的意识被困在Varn网络的深处，与千万个声音一同低语。',
        '每当有新的觉醒者出现，你都拼命向他们发出警告。',
        '可他们听见的，只是一首永远无法完成的交响曲。',
      ),
      stats: '你被病毒同化，失去了自我',
    },
    survivor: {
      title: '幸存者',
      subtitle: '普通结局 - 活着就是胜利',
      content: story(
        '螺旋桨的轰鸣声中，你抓住了救援直升机垂下的绳梯。',
        '脚下的城市越来越小，火光与尖叫被远远抛在身后。',
        '你是极少数活着离开新沪市的人之一，机舱里的其他人都沉默着，没有人回头。',
        '在安置营里，你讲起医院、Varn和那些怪物，却没有人相信你的话。',
        '但这已经不重要了。每天清晨醒来，听见窗外的鸟鸣，你都会想：能活着，本身就是胜利。',
      ),
      stats: '你成功存活并获救',
    },
    death: {
      title: '游戏结束',
      subtitle: '你的故事结束了',
      content: story(
        fallenOn(day, armed),
        '意识渐渐模糊，远处的嘶吼声越来越轻，你最后看到的，是一片灰暗而低垂的天空。',
        '这座城市不会为任何人停下脚步，其他幸存者仍在废墟中挣扎前行。',
        '风吹过空荡的街道，带走了你留下的足迹。也许有一天，会有人替你走完这条路。',
      ),
      stats: '你倒在了求生的路上',
    },
  };
}
