// The event prose tables: a descriptive catalogue of ordinary and horror
// events, plus a record of performance settings. Only the start-up count reads
// them; the events that open in play come from the random-event table.

export interface EventDataChoice {
  /**
   * Button wording only. A bracketed name such as [感知] or [侵蚀] is plain text here, since this
   * shape has no field for a required ability. The random-event table differs on both counts: its
   * choices carry the ability in `req`, and their `effect` is a function that runs, not a
   * sentence.
   */
  text: string;
  /** A short prose summary of the outcome. */
  effect: string;
}

/**
 * The closed list of switches a record may set. A new flag has to be added here first, because the
 * tables are typed literals and an unlisted key does not compile. Flags combine freely:
 * shadow_figure sets both sanity_effect and combat_chance.
 */
export type EventDataFlag =
  | 'danger'
  | 'reward'
  | 'moral_choice'
  | 'random_reward'
  | 'story'
  | 'heal'
  | 'sanity_effect'
  | 'pollution_effect'
  | 'combat_chance'
  | 'night_only';

/**
 * The intersection puts every flag beside the fixed fields as an optional boolean. A flag left out
 * reads as undefined, while medical_emergency writes `danger: false` outright, so a reader should
 * test for truth and not compare with false.
 */
export type EventDataRecord = {
  /**
   * Unique across both tables. Some ids, such as stray_dog and mirror_ghost, are also keys of the
   * random-event table, but this is a plain string: the compiler does not tie the two together,
   * and renaming one leaves the other as it was.
   */
  id: string;
  title: string;
  desc: string;
  /**
   * A sentence for people, not a test to run; midnight_whisper is the one record that has it. In
   * the random-event table the field of the same name is a function that answers whether the event
   * may open, so the two cannot be swapped.
   */
  condition?: string;
  /**
   * A tuple, not an array: a record with two or four choices fails to compile, and indexes 0 to 2
   * can be read without a check for undefined.
   */
  choices: readonly [EventDataChoice, EventDataChoice, EventDataChoice];
  /**
   * An open string, so a misspelt category still compiles. It is separate from the flags even
   * where the words agree: divine_light has the type 'heal' and also sets the flag `heal`.
   */
  type: string;
  /**
   * Present on each horror record, with values from 3 to 7, and absent from the ordinary ones.
   * Code that adds up or compares weights over both tables must choose a value for undefined
   * first, or the sum becomes NaN.
   */
  trigger_weight?: number;
} & Partial<Record<EventDataFlag, boolean>>;

/**
 * The amounts and chances live inside the `effect` sentences, so changing a figure here alters no
 * outcome. Where an event is also playable, the prose has to be kept in step by hand: feeding
 * stray_dog reads sanity +15 with a can and -5 without, the same figures the outcome test expects
 * of the playable event. `readonly` guards the array at compile time only; nothing freezes it.
 */
export const eventDataRandomEvents: readonly EventDataRecord[] = [
  {
    id: 'medical_emergency',
    title: '医疗急救',
    desc: '隔壁病房传来呼救声，一名幸存者的腿被捕兽夹咬住，血流不止。附近似乎还有感染者在游荡。',
    choices: [
      { text: '立即施救（消耗医疗包，获得奖励）', effect: '消耗医疗包，获得100币+抗生素；无医疗包则HP-10' },
      { text: '谨慎观察后再决定', effect: '50%获得绷带+止痛药，50%遭遇感染护士战斗' },
      { text: '无视离开（理智-10）', effect: '理智-10，无奖励' },
    ],
    type: 'rescue',
    danger: false,
    reward: true,
  },
  {
    id: 'stray_dog',
    title: '流浪犬',
    desc: '一条饿得只剩骨架的狗从废墟里钻出来，一路跟着你，呜咽着讨要食物，它还没有变异。',
    choices: [
      { text: '给它食物（罐头）', effect: '消耗罐头，理智+15，获得伙伴；没有罐头则理智-5' },
      { text: '无视它', effect: '理智-3' },
      { text: '杀掉它作为食物（残忍）', effect: '理智-20，污染+10，获得2份鼠肉' },
    ],
    type: 'choice',
    moral_choice: true,
  },
  {
    id: 'caravan_encounter',
    title: '商队遭遇',
    desc: '一辆装甲车停在街心，几个武装人员正在修补轮胎。他们举枪对准你，领头的人却挥手让众人放下枪。',
    choices: [
      { text: '友好交流，尝试交易', effect: '获得100币+2份燃料' },
      { text: '询问情报', effect: '理智+10，获得安全路线情报' },
      {
        text: '趁他们不备偷袭（邪恶选择）',
        effect: '30%获得300币与装备但理智-30、污染+20，70%理智-10、污染+10',
      },
    ],
    type: 'trade',
    moral_choice: true,
  },
  {
    id: 'crashed_drone',
    title: '坠毁的无人机',
    desc: '一架军用无人机斜插在路边的花坛里，机身还在冒烟，货舱的舱门半开着，里面似乎装着补给箱。',
    choices: [
      { text: '撬开货舱', effect: '获得随机医疗物资，20%触发警报引来感染者' },
      { text: '拆下电池', effect: '获得能量电池' },
      { text: '远离现场', effect: '无变化' },
    ],
    type: 'loot',
    reward: true,
  },
  {
    id: 'lottery_ticket',
    title: '最后的彩票',
    desc: '便利店的柜台下压着一张刮刮乐，涂层还没刮开。在这个世界里，运气也许是最后剩下的东西。',
    choices: [
      { text: '刮开看看', effect: '10%获得500币，60%获得10币，30%什么也没有' },
      { text: '留作纪念', effect: '理智+5' },
      { text: '撕碎它', effect: '理智-2' },
    ],
    type: 'luck',
    random_reward: true,
  },
  {
    id: 'signal_flare',
    title: '信号弹',
    desc: '远处的楼顶升起一枚红色信号弹，在灰暗的天空下格外刺眼。有人在求救，也可能是有人在引诱猎物。',
    choices: [
      { text: '前往信号地点', effect: '50%遇到幸存者获得物资，50%遭遇伏击' },
      { text: '用无线电回应', effect: '获得抵抗军的情报线索' },
      { text: '装作没看见', effect: '理智-5' },
    ],
    type: 'signal',
    story: true,
  },
  {
    id: 'abandoned_camp',
    title: '废弃营地',
    desc: '几顶破帐篷围着一堆早已熄灭的篝火，睡袋和背包散落一地，营地的主人像是仓皇之间逃走的。',
    choices: [
      { text: '搜索帐篷', effect: '获得罐头+瓶装水' },
      { text: '检查篝火余烬', effect: '获得营地日记，理智-5' },
      { text: '在此休息片刻', effect: '疲劳-20，30%被感染者惊醒' },
    ],
    type: 'loot',
    reward: true,
  },
  {
    id: 'divine_light',
    title: '神圣的光芒',
    desc: '一束柔和的白光穿透云层，落在你脚边。光里没有辐射，也没有污染，只有久违的温暖。',
    choices: [
      { text: '沐浴在光中', effect: 'HP+30，理智+20' },
      { text: '祈祷', effect: '理智+30，污染-10' },
      { text: '怀疑地避开', effect: '无变化' },
    ],
    type: 'heal',
    heal: true,
  },
  {
    id: 'hidden_stash',
    title: '隐藏的物资',
    desc: '你注意到墙角有一块砖的颜色不太一样。把它抠出来后，后面是一个塞满东西的小洞。',
    choices: [
      { text: '全部拿走', effect: '获得随机物资2-3件' },
      { text: '只拿一半，给别人留点', effect: '获得随机物资1件，理智+10' },
      { text: '放回原处', effect: '理智+5' },
    ],
    type: 'loot',
    reward: true,
  },
];

/**
 * Same shape as the ordinary table, with a weight on each record. The flags are written by hand
 * and not derived from the `effect` sentences, so an edit to a sentence calls for a look at the
 * flags beside it. For midnight_whisper the night rule is stated twice, as the `condition`
 * sentence and as `night_only`; change both together.
 */
export const eventDataHorrorEvents: readonly EventDataRecord[] = [
  {
    id: 'ghost_patient',
    title: '👻 幽灵病患',
    desc: '走廊尽头站着一个穿病号服的身影，你走近时它消散无踪，只在地上留下一张泛黄的病历卡。',
    choices: [
      { text: '检查病历卡', effect: '理智-5，获得身份卡' },
      { text: '使用[感知]追踪', effect: '获得实验药物，理智+5' },
      { text: '快速离开这个区域', effect: '理智-3，前往走廊' },
    ],
    type: 'horror',
    danger: true,
    sanity_effect: true,
    trigger_weight: 3,
  },
  {
    id: 'midnight_whisper',
    title: '🌙 午夜低语',
    desc: '午夜时分，有个声音贴着你的耳朵念出一串坐标和密码，可身边空无一人。低语最后变成了尖啸。',
    condition: '0-4点夜间触发',
    choices: [
      { text: '记录坐标（解锁秘密地点）', effect: '理智-10，获得秘密地堡坐标' },
      { text: '使用[预知]查看声音来源', effect: '理智-5，获得200币' },
      { text: '捂住耳朵，默念这是幻觉', effect: '理智+5' },
    ],
    type: 'mystery',
    night_only: true,
    trigger_weight: 4,
  },
  {
    id: 'mirror_ghost',
    title: '🪞 镜中倒影',
    desc: '碎裂的镜子里，你的倒影在对你微笑。可当你直视它时，镜中只有一张和你一样惊恐的脸。',
    choices: [
      { text: '打碎镜子', effect: 'HP-5，理智-15，获得镜子碎片' },
      { text: '使用[侵蚀]腐化镜面', effect: '理智+10，污染+5' },
      { text: '快速离开，不去想它', effect: '理智-5' },
    ],
    type: 'horror',
    sanity_effect: true,
    trigger_weight: 3,
  },
  {
    id: 'child_ghost',
    title: '👶 孩子的哭声',
    desc: '空荡的教室里传来孩子的哭声，断断续续，时远时近。你循声找去，每张课桌下却都空空如也。',
    choices: [
      { text: '轻声安慰', effect: '理智-10，50%获得孩子留下的糖果' },
      { text: '使用[感知]寻找源头', effect: '理智-5，发现隐藏的录音机' },
      { text: '捂住耳朵离开', effect: '理智-8' },
    ],
    type: 'horror',
    sanity_effect: true,
    trigger_weight: 4,
  },
  {
    id: 'wall_breathing',
    title: '😱 墙壁在呼吸',
    desc: '你靠着的墙壁在微微起伏，像是一头沉睡巨兽的胸膛。墙皮下有什么东西正在缓慢地蠕动。',
    choices: [
      { text: '把手按上去', effect: '理智-15，污染+5' },
      { text: '用刀划开墙皮', effect: '理智-10，30%获得Varn结晶' },
      { text: '闭上眼睛数到十', effect: '理智-3' },
    ],
    type: 'hallucination',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 5,
  },
  {
    id: 'familiar_voice',
    title: '🗣 熟悉的声音',
    desc: '门后传来你母亲的声音，她在喊你的小名，让你开门。可你清楚地记得，她早在灾难第一天就走了。',
    choices: [
      { text: '打开门', effect: '理智-20，40%遭遇模仿者战斗' },
      { text: '隔着门回应', effect: '理智-10' },
      { text: '转身离开', effect: '理智-5' },
    ],
    type: 'hallucination',
    sanity_effect: true,
    trigger_weight: 4,
  },
  {
    id: 'shadow_figure',
    title: '👤 黑影跟踪者',
    desc: '一道黑影一直跟在你身后，你停它也停，你回头它就消失。脚步声却始终比你多出一拍。',
    choices: [
      { text: '回头正面对峙', effect: '50%遭遇暗影战斗，50%理智-10' },
      { text: '加快脚步甩开它', effect: '疲劳+10，理智-5' },
      { text: '假装没有察觉', effect: '理智-8' },
    ],
    type: 'horror',
    sanity_effect: true,
    combat_chance: true,
    trigger_weight: 4,
  },
  {
    id: 'time_loop',
    title: '⏰ 时间循环',
    desc: '你推开同一扇门已经是第三次了。墙上的钟永远停在三点十七分，地上的血迹也永远是新鲜的。',
    choices: [
      { text: '砸碎时钟', effect: '理智-10，打破循环' },
      { text: '在墙上留下记号', effect: '理智-5，找到出口' },
      { text: '坐下等待', effect: '理智-15，时间流逝1小时' },
    ],
    type: 'anomaly',
    sanity_effect: true,
    trigger_weight: 3,
  },
  {
    id: 'blood_rain',
    title: '🩸 血雨降临',
    desc: '天空下起了暗红色的雨，雨点落在皮肤上温热而黏稠。街道很快被染红，空气里满是铁锈的腥味。',
    choices: [
      { text: '冲进最近的建筑', effect: '理智-5，30%被淋到污染+10' },
      { text: '收集血雨样本', effect: '污染+15，获得诡异样本' },
      { text: '就地寻找遮蔽', effect: '理智-10，污染+5' },
    ],
    type: 'environmental_horror',
    pollution_effect: true,
    sanity_effect: true,
    trigger_weight: 5,
  },
  {
    id: 'whispering_corpses',
    title: '💀 低语的尸体',
    desc: '地上横七竖八地躺着尸体，它们的嘴唇在同时翕动，低声念着同一个名字——你的名字。',
    choices: [
      { text: '俯身倾听', effect: '理智-20，污染+10，获得隐秘情报' },
      { text: '焚烧尸体', effect: '消耗燃料，理智+5' },
      { text: '绕道而行', effect: '理智-5' },
    ],
    type: 'horror',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 5,
  },
  {
    id: 'faceless_crowd',
    title: '😶 无面人群',
    desc: '街上忽然挤满了行人，他们穿着灾难前的衣服，脸上却没有五官。所有人都在同一刻转向了你。',
    choices: [
      { text: '混入人群', effect: '理智-25，污染+10' },
      { text: '大声呼喊', effect: '理智-10，幻象消散' },
      { text: '使用[侵蚀]驱散', effect: '污染+15，理智+5' },
    ],
    type: 'mass_hallucination',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 6,
  },
  {
    id: 'reality_crack',
    title: '🌀 现实裂缝',
    desc: '半空中裂开一道细缝，里面是翻涌的紫色光芒。裂缝另一侧传来低沉的呼唤，仿佛在邀请你进去。',
    choices: [
      { text: '伸手触碰裂缝', effect: '污染+20，理智-20，获得混沌之石' },
      { text: '用异能封闭裂缝', effect: '理智-10，污染+5' },
      { text: '立即逃离', effect: '理智-5' },
    ],
    type: 'reality_anomaly',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 7,
  },
  {
    id: 'living_shadows',
    title: '🌑 活体阴影',
    desc: '灯光下，你的影子不再跟着你的动作。它慢慢地从地上立了起来，伸出了细长的手指。',
    choices: [
      { text: '打开所有灯光', effect: '理智-5，阴影退散' },
      { text: '与影子搏斗', effect: 'HP-15，理智-10，污染+5' },
      { text: '任由它缠上你', effect: '污染+20，理智-20' },
    ],
    type: 'supernatural',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 6,
  },
  {
    id: 'memory_theft',
    title: '🧠 记忆窃取',
    desc: '你突然想不起自己的名字，也想不起为什么来到这里。脑海深处有什么东西正在一页页翻阅你的记忆。',
    choices: [
      { text: '强行回忆', effect: '理智-15，找回记忆' },
      { text: '使用[预知]追溯', effect: '理智-5，污染+5' },
      { text: '放弃抵抗', effect: '理智-25，污染+10' },
    ],
    type: 'psychic_horror',
    sanity_effect: true,
    pollution_effect: true,
    trigger_weight: 5,
  },
  {
    id: 'infinite_corridor',
    title: '♾ 无限走廊',
    desc: '这条走廊本该只有十几米长，你却已经走了整整一个小时。两侧的门牌号码一模一样，永无尽头。',
    choices: [
      { text: '继续向前走', effect: '理智-15，疲劳+20' },
      { text: '原路返回', effect: '理智-10' },
      { text: '打开任意一扇门', effect: '50%找到出口，50%理智-20' },
    ],
    type: 'spatial_anomaly',
    sanity_effect: true,
    trigger_weight: 6,
  },
];

/**
 * `as const` gives each setting a read-only literal type, 30 and not number, for instance. The
 * global declaration in event-prose.ts takes its type from this object, so a key added or removed
 * here changes the published type with no second edit. Only the memory threshold names its unit.
 * The two frame-rate limits leave a band between them, 30 to 50, that is neither low nor normal,
 * so keep the low one below the normal one.
 */
export const eventPerformanceSettings = {
  auto_save_interval: 300000,
  performance_check_interval: 10000,
  memory_warning_threshold_mb: 100,
  fps_low_threshold: 30,
  fps_normal_threshold: 50,
  event_frequency_adjustment: 0.5,
  max_concurrent_events: 1,
  event_history_limit: 100,
} as const;
