// The map of the ruined city: 37 places, each with its heading, a short
// description (marked phrases in the four highlight spans), the choices in
// button order and the pool of random events that may strike there.
// Constant data: nothing writes to it while the game runs.
import type { AbilityKey } from '../core/state';

/**
 * These ids key the table below and type each move target, so a misspelled destination or an id
 * without a scene entry fails to compile. The record's cleared enemies are looked up by the same
 * ids, so renaming one cuts it off from a list stored under the old name. When the current scene's
 * id finds no scene, the scene view returns early and leaves the previous drawing in place.
 */
export type SceneId =
  | 'hospital'
  | 'corridor'
  | 'lobby'
  | 'street'
  | 'store'
  | 'sewer'
  | 'sewer_deep'
  | 'resistance_base'
  | 'rooftop'
  | 'lab'
  | 'subway'
  | 'subway_deep'
  | 'tower'
  | 'tower_top'
  | 'school'
  | 'school_classroom'
  | 'library'
  | 'mall'
  | 'supermarket'
  | 'cinema'
  | 'police_station'
  | 'jail'
  | 'factory'
  | 'warehouse'
  | 'power_plant'
  | 'reactor'
  | 'harbor'
  | 'lighthouse'
  | 'church'
  | 'church_basement'
  | 'bank'
  | 'bank_office'
  | 'military_base'
  | 'base_sewer'
  | 'base_lab'
  | 'origin_chamber'
  | 'evac_point';

/**
 * The interfaces below write out their own action literals instead of referring to this union, so
 * the compiler does not tie the two together; a new kind goes into both to keep them in step. The
 * kind decides the payload: move, stealth and explore share a target, search and scavenge share a
 * loot list, and observe, call, trap, shop and quests carry none. The scene view also styles by
 * it: combat adds the class combat, and special adds the class event.
 */
export type ChoiceAction =
  | 'move'
  | 'special'
  | 'combat'
  | 'loot'
  | 'ability'
  | 'search'
  | 'observe'
  | 'scavenge'
  | 'stealth'
  | 'call'
  | 'trap'
  | 'explore'
  | 'flee'
  | 'shop'
  | 'heal'
  | 'quests';

/** The effects that ability choices run. */
export type AbilityEffect =
  | 'scan'
  | 'danger_sense'
  | 'telegrab'
  | 'unlock'
  | 'repel'
  | 'area_scan'
  | 'tunnel_danger'
  | 'school_scan'
  | 'mall_danger'
  | 'armory_unlock'
  | 'police_scan'
  | 'steal_warehouse'
  | 'reactor_weakness'
  | 'vault_crack';

/** The story events that special choices carry. */
export type SpecialEventId =
  | 'radio_repair'
  | 'observe_rooftop_extended'
  | 'cryo_pod'
  | 'ai_activation'
  | 'follow_trail'
  | 'flare_search'
  | 'broadcast_message'
  | 'generator_shutdown'
  | 'distress_signal'
  | 'mark_map'
  | 'survival_book'
  | 'cinema_rest'
  | 'check_cells'
  | 'free_prisoners'
  | 'shutdown_factory'
  | 'restart_power'
  | 'scram_reactor'
  | 'harbor_signal'
  | 'lighthouse_signal'
  | 'church_rest'
  | 'destroy_cult'
  | 'bunker_map'
  | 'bank_security'
  | 'use_id_card'
  | 'meet_dr_chen'
  | 'upload_cure_check'
  | 'shutdown_experiments'
  | 'release_subjects'
  | 'destroy_origin'
  | 'embrace_power'
  | 'talk_to_varn'
  | 'star_gate'
  | 'trigger_ending';

/** What a choice may require: an ability, or the star gate's `all_data`, which is no ability. */
export type ChoiceRequirement = AbilityKey | 'all_data';

/**
 * The label is more than display text: choiceClasses searches it for the ending words and adds the
 * class ending on a match, so rewording a label can change how its button looks. For example,
 * 登上直升机（触发结局） contains 结局 and gets the class. The tests also want the labels within one scene to
 * be non-blank and all different.
 */
interface ChoiceBase {
  /** The button label, shown as it is. */
  text: string;
  /**
   * Absent means the choice asks for nothing. When it is set, the view adds the class special,
   * which is separate from the action of that name. The star gate has both, so its classes come
   * out as choice-btn, special, event and ending, the last one from 传送门 in its label.
   */
  req?: ChoiceRequirement;
}

/**
 * Street uses stealth to reach store, and sewer uses explore to reach resistance_base; the other
 * 69 choices of this shape are plain moves. A link runs one way only, so the road back is a second
 * choice in the other scene: lobby leads to street, and street has its own choice with target
 * lobby.
 */
export interface MoveChoice extends ChoiceBase {
  action: 'move' | 'stealth' | 'explore';
  /**
   * Adding a link between two scenes means adding its counterpart as well, because the tests look
   * for a way back for each link that does not start at evac_point. They also require that no
   * choice has evac_point as its target.
   */
  target: SceneId;
}
/**
 * The tests hold each of the 33 story ids to a single choice, so an id also tells which button it
 * hangs on. It is unrelated to the events list of a scene, which holds random-event ids as plain
 * strings. The base requirement may still apply here, and star_gate is the one choice of this kind
 * that uses it.
 */
export interface SpecialChoice extends ChoiceBase {
  action: 'special';
  event: SpecialEventId;
}
/**
 * Once the enemy id stands in the scene's cleared list, the view leaves this choice out and names
 * the enemy in the note under the buttons. The comparison is by exact id, so the id here has to be
 * the one recorded for the victory. It is a plain string, which the compiler does not check
 * against the known enemies. The table uses 22 ids for 22 fights, so no enemy stands in two
 * places.
 */
export interface CombatChoice extends ChoiceBase {
  action: 'combat';
  enemy: string;
}
/**
 * The ids sit in items here, while the field called loot belongs to the draw choices below,
 * although this action is the one named loot. Repeats carry the quantity: the jewellery shop in
 * the mall lists coins three times for three grants, and the bank's safe lists them four times.
 * Removing duplicates would shrink the reward.
 */
export interface LootChoice extends ChoiceBase {
  action: 'loot';
  /** Each occurrence is a grant of its own. */
  items: readonly string[];
}
/**
 * Repeats count here as well: the factory lists scrap_metal twice beside fuel and
 * electronic_parts, which makes four draws, two of them for scrap metal. Search and scavenge
 * differ in their action alone; the data has the same shape.
 */
export interface DrawChoice extends ChoiceBase {
  action: 'search' | 'scavenge';
  /** Each occurrence is a draw of its own. */
  loot: readonly string[];
}
/**
 * Makes the optional base requirement mandatory and narrows it to a real ability, so all_data
 * cannot stand here and an ability choice without a requirement does not compile.
 */
export interface AbilityChoice extends ChoiceBase {
  action: 'ability';
  /**
   * The label has to agree with this key, since the tests expect it to begin with 使用 and the
   * ability's name in square brackets: perception goes with 感知, telekinesis with 念力, precognition
   * with 预知 and corruption with 侵蚀. Changing the key alone would leave the button promising
   * another ability.
   */
  req: AbilityKey;
  /**
   * Names the effect to run, and is not the action special. An effect may serve several scenes:
   * scan is used in hospital and sewer, danger_sense in lobby and street, which is why 16 ability
   * choices hold 14 different effects.
   */
  special: AbilityEffect;
}
/**
 * Carries no target, so the table does not say where fleeing leads, and the tests' walk over the
 * map does not count it as a link. The single use is in sewer_deep, with a damage of 20 written as
 * a positive number.
 */
export interface FleeChoice extends ChoiceBase {
  action: 'flee';
  damage: number;
}
/**
 * Used once, in resistance_base, with a cost of 30 written as a positive number.
 */
export interface HealChoice extends ChoiceBase {
  action: 'heal';
  cost: number;
}
/**
 * These kinds carry no payload, so an entry holds nothing but its label and action. Observe stands
 * in four scenes (hospital, tower_top, school_classroom and lighthouse), and what sets those
 * entries apart is the scene and position that the button hands to makeChoice.
 */
export interface PlainChoice extends ChoiceBase {
  action: 'observe' | 'call' | 'trap' | 'shop' | 'quests';
}

/**
 * Checking action narrows a choice to its own shape, so enemy can be read only after a test for
 * combat. Each payload field name belongs to one member, which lets code narrow by field too: the
 * tests use the presence of target, loot, items and special. A new member that reused one of these
 * names would be caught by those checks as well. Since req comes from the base, it can be read on
 * any choice without narrowing.
 */
export type SceneChoice =
  | MoveChoice
  | SpecialChoice
  | CombatChoice
  | LootChoice
  | DrawChoice
  | AbilityChoice
  | FleeChoice
  | HealChoice
  | PlainChoice;

/**
 * The view sets title as plain text and passes desc through renderMarkup, so highlight spans
 * belong in desc only. The tests limit the title to 2 to 7 characters and the description to 43 to
 * 88 without its tags, with one to four marks and no line break.
 */
export interface Scene {
  title: string;
  /** Constant markup: text with `highlight`, `danger`, `mystery` and `loot` spans. */
  desc: string;
  /**
   * The order is part of the data, because a button hands its index in this full list to
   * makeChoice. Hidden fights do not shift the others: with infected_nurse cleared in hospital,
   * index 2 is not drawn, yet the move to corridor still sends 4. Filtering the list before
   * numbering it would make buttons run the wrong choice. The tests ask for 2 to 16 entries per
   * scene.
   */
  choices: readonly SceneChoice[];
  /** The pool of the random-event tick. */
  events: readonly string[];
}

/**
 * These four helpers have to stand above the table, whose descriptions call them while the module
 * loads; a const arrow function cannot be used before its own line has run. The text goes in
 * unescaped, so it must hold no angle brackets. The tests find marks by a pattern that expects the
 * class as the only attribute, in lowercase letters, and they require the class to be among
 * HIGHLIGHT_CLASSES.
 */
const hl = (text: string) => `<span class="highlight">${text}</span>`;
/**
 * The tests fix how often each mark occurs over the whole table, 17 times for this one, so adding
 * or removing a mark means updating that count.
 */
const danger = (text: string) => `<span class="danger">${text}</span>`;
const mystery = (text: string) => `<span class="mystery">${text}</span>`;
/**
 * Marks text only and grants nothing; it is independent of the loot field of the draw choices. In
 * the lobby it wraps the emergency exit, and in the street it wraps the mall.
 */
const loot = (text: string) => `<span class="loot">${text}</span>`;

/**
 * The record type demands one entry for each SceneId and accepts no other key, and each choice
 * literal is checked against the union, so a search with items instead of loot does not compile. A
 * new scene needs its id, its entry, a choice leading in and one leading back, and then new totals
 * in the tests. The street is the hub: its 16 choices are the allowed maximum, and its description
 * uses all four marks once, which is the limit there too. The empty events list of evac_point is
 * valid and means its pool has nothing to offer.
 */
export const scenes: Readonly<Record<SceneId, Scene>> = {
  hospital: {
    title: '废弃医院',
    desc: `你在病房的铁床上醒来，消毒水里混着血腥味。门外传来${hl('非人的低吼')}，走廊里${danger('拖沓的脚步声')}正一点点靠近。`,
    choices: [
      { text: '检查病床旁的储物柜', action: 'search', loot: ['bandage', 'antibiotic'] },
      { text: '悄悄靠近窗户观察外面', action: 'observe' },
      { text: '躲在门后准备伏击', action: 'combat', enemy: 'infected_nurse' },
      { text: '使用[感知]异能探查周围', action: 'ability', special: 'scan', req: 'perception' },
      { text: '前往走廊', action: 'move', target: 'corridor' },
      { text: '前往屋顶', action: 'move', target: 'rooftop' },
    ],
    events: ['medical_emergency', 'ghost_patient', 'supply_cache', 'midnight_whisper'],
  },
  corridor: {
    title: '血腥走廊',
    desc: `墙上溅满发黑的血迹，护士站旁倒着一具医生的尸体，${hl('手里还攥着一支注射器')}，针尖在应急灯下泛着冷光。`,
    choices: [
      { text: '搜刮尸体', action: 'loot', items: ['syringe', 'id_card'] },
      { text: '快速通过走廊', action: 'move', target: 'lobby' },
      { text: '检查护士站', action: 'search', loot: ['painkiller', 'map'] },
      { text: '使用[念力]远程取物', action: 'ability', special: 'telegrab', req: 'telekinesis' },
      { text: '返回病房', action: 'move', target: 'hospital' },
    ],
    events: ['ambush', 'fleeing_survivor', 'blood_trail', 'mirror_ghost'],
  },
  lobby: {
    title: '医院大厅',
    desc: `大厅一片狼藉，挂号台后面有什么东西在缓缓蠕动。${loot('紧急出口')}还敞开着，你注意到地上散落着${hl('一些有用的物资')}。`,
    choices: [
      { text: '搜索大厅', action: 'search', loot: ['flashlight', 'battery'] },
      { text: '检查挂号台', action: 'combat', enemy: 'infected_patient' },
      { text: '从紧急出口离开', action: 'move', target: 'street' },
      { text: '前往地下实验室', action: 'move', target: 'lab' },
      { text: '使用[预知]查看危险', action: 'ability', special: 'danger_sense', req: 'precognition' },
      { text: '返回走廊', action: 'move', target: 'corridor' },
    ],
    events: ['hunter_ambush', 'rescue_call', 'loot_crate', 'stray_dog'],
  },
  street: {
    title: '死寂街道',
    desc: `废车堵死了整条街道，四下死寂。北面是${hl('废弃学校')}，东边是${loot('商场')}，${danger('警察局')}的警灯早已熄灭。你隐约听见海边传来${mystery('一声船笛')}。`,
    choices: [
      { text: '潜行前往便利店', action: 'stealth', target: 'store' },
      { text: '探索废弃学校', action: 'move', target: 'school' },
      { text: '前往商场', action: 'move', target: 'mall' },
      { text: '前往警察局', action: 'move', target: 'police_station' },
      { text: '前往废弃工厂区', action: 'move', target: 'factory' },
      { text: '前往教堂', action: 'move', target: 'church' },
      { text: '前往银行', action: 'move', target: 'bank' },
      { text: '前往港口', action: 'move', target: 'harbor' },
      { text: '大声呼喊寻求幸存者', action: 'call' },
      { text: '从车辆残骸中搜集物资', action: 'scavenge', loot: ['scrap_metal', 'fuel'] },
      { text: '进入地铁隧道', action: 'move', target: 'subway' },
      { text: '前往广播塔', action: 'move', target: 'tower' },
      { text: '使用[预知]查看危险', action: 'ability', special: 'danger_sense', req: 'precognition' },
      { text: '进入下水道', action: 'move', target: 'sewer' },
      { text: '前往军事基地', action: 'move', target: 'military_base' },
      { text: '返回医院', action: 'move', target: 'lobby' },
    ],
    events: ['caravan_encounter', 'storm_shelter', 'infected_horde', 'wandering_trader', 'crashed_drone'],
  },
  store: {
    title: '废弃便利店',
    desc: `货架被洗劫一空，半掩的仓库门后不时传出古怪的抓挠声。收银台后面似乎还有${loot('没人动过的补给')}。`,
    choices: [
      { text: '搜刮柜台', action: 'loot', items: ['canned_food', 'water', 'chocolate'] },
      { text: '检查仓库', action: 'combat', enemy: 'mutant_rat' },
      { text: '设置陷阱后离开', action: 'trap' },
      { text: '使用[侵蚀]腐化门锁', action: 'ability', special: 'unlock', req: 'corruption' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['hidden_stash', 'trapped_survivor', 'nightmare_whisper', 'lottery_ticket'],
  },
  sewer: {
    title: '阴暗下水道',
    desc: `潮湿的通道里恶臭扑鼻，前方的水面上${danger('传来哗啦的拍水声')}。你发现墙壁上画着${hl('荧光标记')}，一路指向更深的黑暗。`,
    choices: [
      { text: '跟随荧光标记', action: 'explore', target: 'resistance_base' },
      { text: '涉水前进', action: 'move', target: 'sewer_deep' },
      { text: '使用[感知]扫描周围', action: 'ability', special: 'scan', req: 'perception' },
      { text: '返回地面', action: 'move', target: 'street' },
    ],
    events: ['sewer_flooding', 'gas_leak', 'mutant_pack', 'lost_child', 'crocodile'],
  },
  sewer_deep: {
    title: '下水道深处',
    desc: `污水已经没过膝盖，冰冷刺骨，每走一步都很吃力。通道尽头闪烁着${mystery('一点微弱的蓝光')}，旁边的岔路${hl('通往废弃发电厂')}。`,
    choices: [
      { text: '准备战斗', action: 'combat', enemy: 'sewer_monster' },
      { text: '快速游向出口', action: 'flee', damage: 20 },
      { text: '使用[念力]推开怪物', action: 'ability', special: 'repel', req: 'telekinesis' },
      { text: '前往废弃发电厂', action: 'move', target: 'power_plant' },
      { text: '返回浅水区', action: 'move', target: 'sewer' },
    ],
    events: ['deep_horror', 'ancient_cache', 'drowning_risk', 'mermaid'],
  },
  resistance_base: {
    title: '抵抗军据点',
    desc: `${hl('幸存者的秘密据点')}藏在下水道尽头，持枪的守卫警惕地打量着你。这里有商人、医疗站，墙上还钉着一块任务板。`,
    choices: [
      { text: '与商人交易', action: 'shop' },
      { text: '接受治疗', action: 'heal', cost: 30 },
      { text: '查看任务板', action: 'quests' },
      { text: '离开据点', action: 'move', target: 'sewer' },
    ],
    events: ['resistance_quest', 'black_market', 'information_broker', 'recruit_request'],
  },
  rooftop: {
    title: '医院屋顶',
    desc: `你推开天台的铁门，整座城市在火光中燃烧，浓烟遮住了半边天空。远处的天际线上，${mystery('一座信号塔正在闪烁')}。`,
    choices: [
      { text: '架设临时天线尝试通讯', action: 'special', event: 'radio_repair' },
      { text: '观察周围地形', action: 'special', event: 'observe_rooftop_extended' },
      { text: '使用[感知]扫描区域', action: 'ability', special: 'area_scan', req: 'perception' },
      { text: '返回病房', action: 'move', target: 'hospital' },
    ],
    events: ['signal_flare', 'bird_flock', 'sunset_choice', 'helicopter_pass'],
  },
  lab: {
    title: '地下实验室',
    desc: `沿着楼梯深入地下，研究设施里到处是${danger('生物危害标志')}。大多数设备已经停摆，只有一台培养舱仍在嗡嗡运转。`,
    choices: [
      { text: '调查运转的培养舱', action: 'special', event: 'cryo_pod' },
      { text: '搜索实验数据', action: 'search', loot: ['research_data', 'syringe'] },
      { text: '启动备用电源', action: 'special', event: 'ai_activation' },
      { text: '返回大厅', action: 'move', target: 'lobby' },
    ],
    events: ['mutant_breakout', 'security_system', 'chemical_spill', 'lab_rat'],
  },
  subway: {
    title: '废弃地铁隧道',
    desc: `隧道里只亮着暗红的应急灯，你的脚步声在黑暗中来回回荡。站台边停着${loot('一列车门大开的废弃列车')}。`,
    choices: [
      { text: '搜索列车', action: 'search', loot: ['subway_map', 'flashlight'] },
      { text: '沿着轨道前进', action: 'move', target: 'subway_deep' },
      { text: '使用[预知]感知前方', action: 'ability', special: 'tunnel_danger', req: 'precognition' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['train_trap', 'mole_people', 'electrical_storm', 'abandoned_camp'],
  },
  subway_deep: {
    title: '隧道深处',
    desc: `几节旧车厢围成了${hl('一处营地')}，篝火还在燃烧，却不见一个人影。地上留着一道长长的拖拽痕迹，消失在隧道深处。`,
    choices: [
      { text: '调查营地', action: 'search', loot: ['survivor_gear', 'canned_food'] },
      { text: '跟随拖拽痕迹', action: 'special', event: 'follow_trail' },
      { text: '点燃照明弹全面搜索', action: 'special', event: 'flare_search' },
      { text: '返回', action: 'move', target: 'subway' },
    ],
    events: ['tunnel_collapse', 'underground_lake', 'cannibal_camp', 'hidden_train'],
  },
  tower: {
    title: '废弃广播塔',
    desc: `盖革计数器疯狂作响，这里的辐射高得吓人，不少设备却仍能工作。控制室里，${mystery('一台发电机在无人操作下自行运转')}。`,
    choices: [
      { text: '尝试发送广播', action: 'special', event: 'broadcast_message' },
      { text: '搜刮电子设备', action: 'search', loot: ['electronic_parts', 'battery'] },
      { text: '关闭发电机减少噪音', action: 'special', event: 'generator_shutdown' },
      { text: '前往信号塔顶部', action: 'move', target: 'tower_top' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['military_signal', 'jamming_field', 'lightning_strike', 'radio_zombie'],
  },
  tower_top: {
    title: '信号塔顶端',
    desc: `狂风几乎要把你从塔顶掀下去。${hl('整座城市尽收眼底')}，而在遥远的海面上，${mystery('一艘军舰的轮廓')}若隐若现。`,
    choices: [
      { text: '使用信号灯发送求救信号', action: 'special', event: 'distress_signal' },
      { text: '使用望远镜观察军舰', action: 'observe' },
      { text: '标记地图上的重要地点', action: 'special', event: 'mark_map' },
      { text: '小心爬下', action: 'move', target: 'tower' },
    ],
    events: ['helicopter_pass', 'signal_flare', 'storm_hit', 'bird_attack'],
  },
  school: {
    title: '废弃学校',
    desc: `杂草爬满了校园的围墙，操场上散落着书包和球鞋。${danger('食堂方向飘来阵阵恶臭')}，图书馆的窗户后面却${hl('透出一点微弱的灯光')}。`,
    choices: [
      { text: '搜索食堂', action: 'combat', enemy: 'cannibal_teacher' },
      { text: '探索图书馆', action: 'move', target: 'library' },
      { text: '检查体育馆', action: 'search', loot: ['medkit', 'water', 'sports_drink'] },
      { text: '进入教学楼', action: 'move', target: 'school_classroom' },
      { text: '使用[感知]扫描危险', action: 'ability', special: 'school_scan', req: 'perception' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['child_ghost', 'survivor_student', 'zombie_athlete', 'school_supplies'],
  },
  school_classroom: {
    title: '教室',
    desc: `黑板上的日期停在灾难发生的那一天，课本还摊在桌上。教室角落里，${danger('一个穿校服的身影背对着你')}，一动不动。`,
    choices: [
      { text: '悄悄靠近查看', action: 'combat', enemy: 'student_zombie' },
      { text: '搜索课桌', action: 'loot', items: ['chocolate', 'water', 'diary'] },
      { text: '查看黑板上的信息', action: 'observe' },
      { text: '快速离开', action: 'move', target: 'school' },
    ],
    events: ['teacher_message', 'student_note', 'hidden_candy', 'broken_toy'],
  },
  library: {
    title: '城市图书馆',
    desc: `书页在潮气中霉烂发黄。几排书架有被挪动过的痕迹，${hl('似乎有人躲在后面')}。阅览桌上摊着一本${mystery('《末日生存指南》')}。`,
    choices: [
      { text: '调查书架后的空间', action: 'combat', enemy: 'librarian_mutant' },
      { text: '阅读末日生存指南', action: 'special', event: 'survival_book' },
      { text: '搜索书籍中的隐藏物资', action: 'search', loot: ['map', 'purification_tablet'] },
      { text: '拿走有价值的旧书', action: 'loot', items: ['rare_book', 'research_data'] },
      { text: '返回学校操场', action: 'move', target: 'school' },
    ],
    events: ['book_worm', 'hidden_survivor', 'ancient_knowledge', 'burning_book'],
  },
  mall: {
    title: '废弃商场',
    desc: `中庭被洗劫一空，停摆的扶梯上挂着几具干尸。你抬头望去，${hl('楼上的军品店')}招牌还在，而${loot('地下超市')}的入口就在脚边。`,
    choices: [
      { text: '探索军品店', action: 'combat', enemy: 'looter_gang' },
      { text: '前往地下超市', action: 'move', target: 'supermarket' },
      { text: '搜索一层珠宝店', action: 'loot', items: ['coins', 'coins', 'coins'] },
      { text: '进入电影院', action: 'move', target: 'cinema' },
      { text: '使用[预知]查看危险', action: 'ability', special: 'mall_danger', req: 'precognition' },
      { text: '离开商场', action: 'move', target: 'street' },
    ],
    events: ['mannequin_come_alive', 'escalator_trap', 'sales_zombie', 'free_sample'],
  },
  supermarket: {
    title: '地下超市',
    desc: `断电的冰柜里食物早已腐烂，苍蝇嗡嗡乱飞，${loot('货架上还剩下一些干货')}。货架尽头的黑暗深处，${danger('传来粗重的喘息声')}。`,
    choices: [
      { text: '搜集干货', action: 'loot', items: ['canned_food', 'canned_food', 'water', 'chocolate'] },
      { text: '调查呼吸声的来源', action: 'combat', enemy: 'butcher_mutant' },
      { text: '撬开收银机', action: 'loot', items: ['coins', 'lottery_ticket'] },
      { text: '返回商场一层', action: 'move', target: 'mall' },
    ],
    events: ['shopping_cart_trap', 'freezer_horror', 'rat_nest', 'last_shopper'],
  },
  cinema: {
    title: '废弃影院',
    desc: `放映厅一片漆黑，只有出口指示灯幽幽发绿。你看见${mystery('幕布后面有奇怪的影子在游动')}，仿佛电影从未散场。`,
    choices: [
      { text: '揭开幕布', action: 'combat', enemy: 'shadow_creature' },
      { text: '搜索售票处', action: 'loot', items: ['coins', 'chocolate', 'old_ticket'] },
      { text: '在放映室休息', action: 'special', event: 'cinema_rest' },
      { text: '返回商场', action: 'move', target: 'mall' },
    ],
    events: ['horror_movie_come_alive', 'projector_mystery', 'popcorn_smell', 'dating_couple_zombie'],
  },
  police_station: {
    title: '警察局',
    desc: `地上满是弹壳和干涸的血迹，一辆警车撞进了大门。${hl('对讲机里传出断续的杂音')}，武器库的铁门紧锁，需要特殊的手段才能打开。`,
    choices: [
      { text: '尝试打开武器库', action: 'combat', enemy: 'security_bot' },
      { text: '使用[侵蚀]腐化门锁', action: 'ability', special: 'armory_unlock', req: 'corruption' },
      { text: '搜索接待处', action: 'loot', items: ['flashlight', 'baton', 'handcuffs'] },
      { text: '查看牢房区', action: 'move', target: 'jail' },
      { text: '使用[感知]扫描周围', action: 'ability', special: 'police_scan', req: 'perception' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['police_radio', 'zombie_cop', 'prisoner_escape', 'evidence_room'],
  },
  jail: {
    title: '拘留所',
    desc: `牢房深处传来阵阵压抑的呻吟，${hl('也许还有幸存者')}被关在里面。你走近重刑犯区，敞开的牢门前${danger('留着巨大的爪印')}。`,
    choices: [
      { text: '查看普通牢房', action: 'special', event: 'check_cells' },
      { text: '调查重刑犯区', action: 'combat', enemy: 'brute_mutant' },
      { text: '释放可能的幸存者', action: 'special', event: 'free_prisoners' },
      { text: '返回警局大厅', action: 'move', target: 'police_station' },
    ],
    events: ['innocent_prisoner', 'zombie_prisoner', 'riot_gear', 'escape_tunnel'],
  },
  factory: {
    title: '废弃工厂',
    desc: `空气里弥漫着机油和化学品的刺鼻气味。${mystery('传送带仍在自行运转')}，控制室的窗户里闪着暗红色的光。`,
    choices: [
      { text: '调查控制室', action: 'combat', enemy: 'factory_ai' },
      {
        text: '搜刮原材料',
        action: 'scavenge',
        loot: ['scrap_metal', 'scrap_metal', 'fuel', 'electronic_parts'],
      },
      { text: '关闭传送带', action: 'special', event: 'shutdown_factory' },
      { text: '进入仓库', action: 'move', target: 'warehouse' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['worker_zombie', 'chemical_spill', 'assembly_line_trap', 'blueprint_found'],
  },
  warehouse: {
    title: '工厂仓库',
    desc: `货架上堆满了成箱的物资，足够一支队伍撑过冬天。可你听见仓库深处${danger('沉重的脚步声')}，有什么东西在守着它们。`,
    choices: [
      { text: '快速搜刮物资', action: 'loot', items: ['canned_food', 'medkit', 'fuel', 'scrap_metal'] },
      { text: '面对守护者', action: 'combat', enemy: 'warehouse_guardian' },
      { text: '使用[念力]悄悄取物', action: 'ability', special: 'steal_warehouse', req: 'telekinesis' },
      { text: '返回工厂', action: 'move', target: 'factory' },
    ],
    events: ['hidden_stash', 'forklift_trap', 'guardian_sleeping', 'valuable_cargo'],
  },
  power_plant: {
    title: '废弃发电厂',
    desc: `涡轮机早已停转，辐射读数高得惊人。${danger('反应堆区透出微弱的蓝光')}，但这里或许藏着${hl('恢复城市供电的办法')}。`,
    choices: [
      { text: '穿戴防护服进入反应堆区', action: 'move', target: 'reactor' },
      { text: '搜刮控制室', action: 'loot', items: ['radiation_suit', 'energy_cell', 'electronic_parts'] },
      { text: '尝试重启发电机', action: 'special', event: 'restart_power' },
      { text: '返回下水道深处', action: 'move', target: 'sewer_deep' },
    ],
    events: ['radiation_leak', 'glowing_zombie', 'meltdown_warning', 'control_rod'],
  },
  reactor: {
    title: '反应堆核心区',
    desc: `辐射让空气都扭曲起来。你看见${mystery('一个曾是工人的人形怪物')}正贪婪地吸收着辐射，身体发出诡异的光。`,
    choices: [
      { text: '战斗！', action: 'combat', enemy: 'radiation_horror' },
      { text: '使用[预知]寻找弱点', action: 'ability', special: 'reactor_weakness', req: 'precognition' },
      { text: '插入控制棒停止反应堆', action: 'special', event: 'scram_reactor' },
      { text: '快速撤退', action: 'move', target: 'power_plant' },
    ],
    events: ['critical_mass', 'radiation_cure', 'meltdown_avoided', 'pure_energy'],
  },
  harbor: {
    title: '废弃港口',
    desc: `锈蚀的集装箱和吊车歪斜地立在码头，水面上漂着沉船的残骸。远处停着${hl('一艘也许还能开动的游艇')}。`,
    choices: [
      { text: '探索游艇', action: 'combat', enemy: 'pirate_gang' },
      { text: '搜索集装箱', action: 'search', loot: ['canned_food', 'fuel', 'water', 'scrap_metal'] },
      { text: '前往灯塔', action: 'move', target: 'lighthouse' },
      { text: '尝试发信号求救', action: 'special', event: 'harbor_signal' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['fishing_boat', 'kraken_attack', 'smuggler_cache', 'navy_distant'],
  },
  lighthouse: {
    title: '灯塔',
    desc: `站在灯塔顶端，整片海域尽收你的眼底。海平线上浮现出${mystery('一艘军舰的轮廓')}，而近处的海水下，${danger('有庞然大物在游动')}。`,
    choices: [
      { text: '启动灯塔发送信号', action: 'special', event: 'lighthouse_signal' },
      { text: '使用望远镜观察', action: 'observe' },
      { text: '搜刮守塔人住所', action: 'loot', items: ['medkit', 'canned_food', 'fishing_gear'] },
      { text: '返回港口', action: 'move', target: 'harbor' },
    ],
    events: ['light_storm', 'signal_response', 'sea_monster', 'rescue_ship'],
  },
  church: {
    title: '废弃教堂',
    desc: `彩绘玻璃碎了一地，长椅积满灰尘。${mystery('祭坛上的蜡烛仍在燃烧')}，${danger('管风琴无人弹奏，却自己奏出刺耳的音符')}。`,
    choices: [
      { text: '调查祭坛', action: 'combat', enemy: 'cultist_priest' },
      { text: '搜索忏悔室', action: 'loot', items: ['wine', 'medkit', 'cross'] },
      { text: '查看地下室', action: 'move', target: 'church_basement' },
      { text: '在教堂休息恢复', action: 'special', event: 'church_rest' },
      { text: '离开教堂', action: 'move', target: 'street' },
    ],
    events: ['divine_light', 'ghost_choir', 'confession_secret', 'holy_water'],
  },
  church_basement: {
    title: '教堂地下室',
    desc: `地下室中央是一摊干涸的血池，四面墙上画满${danger('诡异的符号')}。你意识到，这里是${mystery('邪教徒聚会的地方')}。`,
    choices: [
      { text: '调查仪式现场', action: 'combat', enemy: 'cult_leader' },
      { text: '摧毁邪教图腾', action: 'special', event: 'destroy_cult' },
      { text: '搜刮祭祀用品', action: 'loot', items: ['candle', 'ritual_knife', 'old_book'] },
      { text: '快速离开', action: 'move', target: 'church' },
    ],
    events: ['summoning_ritual', 'cult_treasure', 'secret_exit', 'demon_deal'],
  },
  bank: {
    title: '废弃银行',
    desc: `金库的大门敞开着，里面空空如也，一名保安的尸体还握着霰弹枪。柜台和保险箱里${loot('或许还留着值钱的东西')}。`,
    choices: [
      { text: '撬开保险箱', action: 'loot', items: ['coins', 'coins', 'coins', 'coins'] },
      { text: '拿起保安的枪', action: 'combat', enemy: 'zombie_guard' },
      { text: '使用[念力]打开高级保险箱', action: 'ability', special: 'vault_crack', req: 'telekinesis' },
      { text: '查看经理办公室', action: 'move', target: 'bank_office' },
      { text: '离开银行', action: 'move', target: 'street' },
    ],
    events: ['bank_robbery', 'safe_combo', 'credit_card', 'gold_bars'],
  },
  bank_office: {
    title: '银行经理办公室',
    desc: `办公室被翻得乱七八糟，保险柜早已被撬开。你在桌上找到一叠${hl('财务报告')}，夹层里露出${mystery('一张地堡位置图')}。`,
    choices: [
      { text: '取走地堡位置图', action: 'special', event: 'bunker_map' },
      { text: '搜索办公桌', action: 'loot', items: ['coins', 'id_card', 'key_card'] },
      { text: '查看监控录像', action: 'special', event: 'bank_security' },
      { text: '返回大厅', action: 'move', target: 'bank' },
    ],
    events: ['manager_secret', 'panic_room', 'escape_plan', 'last_will'],
  },
  military_base: {
    title: '军事基地外围',
    desc: `高墙和铁丝网围住了这片禁区，${hl('里面停着几架直升机')}。大门的${danger('身份识别系统')}闪着红灯，你没有通行授权。`,
    choices: [
      { text: '尝试潜入', action: 'combat', enemy: 'military_bot' },
      { text: '使用身份卡', action: 'special', event: 'use_id_card' },
      { text: '从下水道进入', action: 'move', target: 'base_sewer' },
      { text: '返回街道', action: 'move', target: 'street' },
    ],
    events: ['patrol_helicopter', 'survivor_soldier', 'mine_field', 'watchtower'],
  },
  base_sewer: {
    title: '基地下水道',
    desc: `这里的管道比城市下水道干净得多，一路通向基地内部。管壁上留着${danger('奇怪的爪痕')}，军方似乎在这里${mystery('关押过什么东西')}。`,
    choices: [
      { text: '前进至基地内部', action: 'combat', enemy: 'experimental_creature' },
      { text: '搜索军方遗弃物资', action: 'loot', items: ['medkit', 'ammo', 'military_rations', 'gas_mask'] },
      { text: '查看实验室', action: 'move', target: 'base_lab' },
      { text: '返回地面', action: 'move', target: 'military_base' },
    ],
    events: ['escaped_subject', 'classified_files', 'bio_weapon', 'prison_break'],
  },
  base_lab: {
    title: '军方实验室',
    desc: `终端里的记录揭开了灾难的源头：${danger('一次生化武器泄漏')}。${hl('主机仍能上传解药数据')}。Dr. Chen的录音响起：“欢迎回来，7729号实验体。”`,
    choices: [
      { text: '与Dr. Chen对话', action: 'special', event: 'meet_dr_chen' },
      { text: '上传解药数据（需要主控密钥）', action: 'special', event: 'upload_cure_check' },
      { text: '下载实验数据', action: 'loot', items: ['research_data', 'ai_chip', 'experimental_drug'] },
      { text: '关闭所有实验', action: 'special', event: 'shutdown_experiments' },
      { text: '释放实验体', action: 'special', event: 'release_subjects' },
      { text: '前往起源之室', action: 'move', target: 'origin_chamber' },
      { text: '从下水道撤离', action: 'move', target: 'base_sewer' },
    ],
    events: ['final_boss_warning', 'cure_created', 'data_destroyed', 'redemption'],
  },
  origin_chamber: {
    title: '起源之室',
    desc: `这是基地最深处的秘密实验室。${mystery('一块陨石碎片悬浮在半空')}，那是零号样本，Varn病毒的源头。${danger('它正在注视着你')}。`,
    choices: [
      { text: '挑战Varn化身（最终决战）', action: 'combat', enemy: 'varn_avatar' },
      { text: '摧毁零号样本', action: 'special', event: 'destroy_origin' },
      { text: '尝试控制病毒力量', action: 'special', event: 'embrace_power' },
      { text: '与Varn意识对话', action: 'special', event: 'talk_to_varn' },
      { text: '启动星际传送门', action: 'special', event: 'star_gate', req: 'all_data' },
      { text: '返回实验室', action: 'move', target: 'base_lab' },
    ],
    events: ['varn_vision', 'final_choice', 'truth_revealed'],
  },
  evac_point: {
    title: '撤离点',
    desc: `这是最后的希望。${hl('一架救援直升机正在等待幸存者')}，螺旋桨卷起漫天尘土。你终于活着走到了这里。`,
    choices: [
      { text: '登上直升机（触发结局）', action: 'special', event: 'trigger_ending' },
      { text: '继续探索城市', action: 'move', target: 'street' },
    ],
    events: [],
  },
};
