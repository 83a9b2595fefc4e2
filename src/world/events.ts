// The random-event table: eight encounters that break into exploration. Each
// choice's effect acts on the record at once and returns the result text the
// player reads; the event-choice handling shows it and records the event.
// No change is bounded: the encounters may carry a value past its usual range.
import { chance } from '../core/chance';
import { publish } from '../core/globals';
import { changeNumber } from '../core/record-bounds';
import { gameState, type AbilityKey } from '../core/state';
import { addItemToInventory, spendOne } from '../items/inventory';
import { startCombat } from '../combat/fight';
import { changeScene } from '../scenes/movement';
import { setFlag } from '../scenes/scene-flags';
import { addLog } from '../ui/log';

/**
 * These ids are the keys of randomEvents, and the Record type there keeps the two in step: an id
 * added here without an entry, or an entry without an id, does not compile. The tick looks up a
 * scene's ids as plain strings, so an id missing from the table is skipped at run time.
 */
export type RandomEventId =
  | 'medical_emergency'
  | 'ghost_patient'
  | 'midnight_whisper'
  | 'ambush'
  | 'mirror_ghost'
  | 'hunter_ambush'
  | 'stray_dog'
  | 'caravan_encounter';

/**
 * One option of an event. Label, requirement and effect are independent data: a cost or reward
 * named in the text has to be kept in step with the effect by hand.
 */
export interface EventChoice {
  text: string;
  /**
   * Names the ability the choice calls for. No effect in this table tests it again, so an effect
   * relies on its caller to have done so.
   */
  req?: AbilityKey;
  /**
   * Must be called once per decision, since each call applies its changes and rolls its chances
   * anew. It has to return a text on every path, failures included.
   */
  effect: () => string;
}

export interface RandomEvent {
  title: string;
  /** Constant prose; may carry the scene texts' highlight spans. */
  desc: string;
  /**
   * Asked by the tick after its chance draw has passed, at the moment the event could open.
   * Without a condition the event is eligible at any time.
   */
  condition?: () => boolean;
  /**
   * Each event below holds at least one choice without req, so a player with no ability still has
   * a way on. Keep that true when adding events.
   */
  choices: readonly EventChoice[];
}

/**
 * Passes on nothing from startCombat, so an effect that starts a fight still has to return its own
 * result text. The fight has been started by the time that text reaches the caller.
 */
const fight = (enemyId: string): void => startCombat(enemyId);

/** The hour of the game clock, 0 to 23. */
function hour(): number {
  // The clock counts minutes: 239 / 60 is 3.98 and floors to 3, while 240 gives 4.
  return Math.floor(gameState.time / 60);
}

/**
 * The effects read and change gameState when they run, not when the table is built, so one
 * constant table serves every game of the session.
 */
export const randomEvents: Readonly<Record<RandomEventId, RandomEvent>> = {
  medical_emergency: {
    title: '医疗急救',
    desc: '隔壁病房传来微弱的呼救声。一名幸存者的腿被捕兽夹死死咬住，鲜血浸透了裤管，他哀求你帮他一把。走廊尽头，感染者拖沓的脚步声时远时近。',
    choices: [
      {
        text: '立即施救（消耗医疗包，获得奖励）',
        effect: () => {
          // The result of spendOne picks the branch, so the reward depends on a medkit having been
          // spent. Calling it merely to ask would cost the player the item.
          if (spendOne('medkit')) {
            changeNumber(gameState, 'coins', 100, 'earn');
            addItemToInventory('antibiotic');
            addLog('[事件] 你救助了幸存者，获得100币和抗生素', 'reward');
            return '你迅速处理了幸存者的伤口，他感激地给了你一些物资作为报答。';
          }
          changeNumber(gameState, 'hp', -10, 'loss');
          addLog('[事件] 缺乏医疗物资，救助失败，你受了轻伤', 'combat');
          return '你没有足够的医疗物资，只能进行简单的包扎。幸存者失望地离开了，你在过程中受了轻伤。';
        },
      },
      {
        text: '谨慎观察后再决定',
        effect: () => {
          // An even roll made when the player chooses, not when the event opens: a draw of 0.4999
          // gives the two medicines, 0.5 starts the fight.
          if (chance(0.5)) {
            addItemToInventory('bandage');
            addItemToInventory('painkiller');
            addLog('[事件] 安全救助，获得物资', 'reward');
            return '你小心地观察了周围，确认安全后救助了幸存者。他给了你一些剩余的药品。';
          }
          fight('infected_nurse');
          return '你的犹豫引来了感染者！你必须战斗才能生存。';
        },
      },
      {
        text: '无视离开（理智-10）',
        effect: () => {
          changeNumber(gameState, 'sanity', -10, 'event');
          addLog('[事件] 你选择了无视，理智下降', 'combat');
          return '你转身离开，但那个绝望的眼神在你脑海中挥之不去...';
        },
      },
    ],
  },
  ghost_patient: {
    title: '幽灵病患',
    desc: '走廊尽头站着一个穿病号服的身影。你刚走近，它便像雾一样散去了，只在地上留下一张泛黄的病历卡。你的心跳快得发疼。',
    choices: [
      {
        text: '检查病历卡',
        effect: () => {
          changeNumber(gameState, 'sanity', -5, 'event');
          addItemToInventory('id_card');
          addLog('[事件] 获得身份卡，理智-5', 'event');
          return '病历卡上记录着某种实验性治疗的信息，似乎与这场灾难有关。你感到一阵寒意。';
        },
      },
      {
        text: '使用[感知]追踪',
        req: 'perception',
        effect: () => {
          addItemToInventory('experimental_drug');
          changeNumber(gameState, 'sanity', 5, 'event');
          addLog('[事件] 理智恢复', 'reward');
          return '你的异能感知到墙壁后的隐藏空间。';
        },
      },
      {
        text: '快速离开这个区域',
        effect: () => {
          // The cost is applied before the scene changes, and the log line is added after the
          // move.
          changeNumber(gameState, 'sanity', -3, 'event');
          changeScene('corridor');
          addLog('[事件] 逃离诡异区域', 'environment');
          return '你决定不在这个诡异的地方久留，快速前往走廊。';
        },
      },
    ],
  },
  midnight_whisper: {
    title: '午夜低语',
    desc: '午夜时分，有个声音贴着你的耳朵低语，一遍遍念着一串坐标和密码。你猛地回头，身后空无一人。下一秒，低语变成了刺耳的尖啸。',
    // The window is minutes 0 to 239 of the clock. At 02:00 the time is 120, the hour 2, and the
    // event is eligible; at 04:00 it is not.
    condition: () => {
      const h = hour();
      return h >= 0 && h <= 3;
    },
    choices: [
      {
        text: '记录坐标（解锁秘密地点）',
        effect: () => {
          // The flag is the lasting result here; the sanity cost applies whether or not the player
          // ever uses the coordinates.
          setFlag('secret_bunker');
          changeNumber(gameState, 'sanity', -10, 'event');
          addLog('[事件] 获得秘密地堡坐标，理智-10', 'event');
          return '你记下了坐标。这个声音可能是陷阱，也可能是某个幸存者的最后讯息。';
        },
      },
      {
        text: '使用[预知]查看声音来源',
        req: 'precognition',
        effect: () => {
          changeNumber(gameState, 'sanity', -5, 'event');
          changeNumber(gameState, 'coins', 200, 'earn');
          addLog('[事件] 发现隐藏保险箱', 'reward');
          return '你预知到声音来自墙壁内的保险箱！你找到了200币。';
        },
      },
      {
        text: '捂住耳朵，默念这是幻觉',
        effect: () => {
          changeNumber(gameState, 'sanity', 5, 'event');
          addLog('[事件] 保持理智', 'reward');
          return '你告诉自己这只是污染造成的幻觉。声音渐渐消失，你感到理智恢复了些许。';
        },
      },
    ],
  },
  ambush: {
    title: '埋伏！',
    desc: '你刚转过拐角，一只感染者从天花板上扑了下来。它的第一下扑空了，指甲在地砖上刮出刺耳的声响。这一战已经躲不开了。',
    choices: [
      {
        text: '迎战！',
        effect: () => {
          fight('infected_nurse');
          return '你拔出武器准备战斗！';
        },
      },
      {
        text: '使用[预知]闪避',
        req: 'precognition',
        // The one way through this ambush with neither a fight nor a loss of hp or sanity.
        effect: () => {
          addLog('[事件] 预知未来，完美闪避', 'reward');
          addItemToInventory('hunter_blade');
          return '你预知了攻击轨迹，完美闪避并反击，一击必杀！你获得了猎杀者的武器。';
        },
      },
      {
        text: '逃跑（可能受伤）',
        effect: () => {
          changeNumber(gameState, 'hp', -5, 'loss');
          changeNumber(gameState, 'sanity', -5, 'event');
          changeScene('hospital');
          addLog('[事件] 逃跑时受伤', 'combat');
          return '你转身就跑，背后传来爪子划过墙壁的声音。你成功逃脱，但受了轻伤。';
        },
      },
    ],
  },
  mirror_ghost: {
    title: '镜中倒影',
    desc: '经过一面碎裂的镜子时，你瞥见镜中的自己在微笑。你停下脚步直视它，镜里却是一张和你一样惊恐的脸。',
    choices: [
      {
        text: '打碎镜子',
        effect: () => {
          changeNumber(gameState, 'hp', -5, 'loss');
          changeNumber(gameState, 'sanity', -15, 'event');
          addItemToInventory('mirror_shard');
          addLog('[事件] 打碎镜子，理智下降', 'combat');
          return '你一拳打碎镜子，手被割伤了。那个影像让你心有余悸。';
        },
      },
      {
        text: '使用[侵蚀]腐化镜面',
        req: 'corruption',
        // Works on both triggers of a hallucination at once. From sanity 25 and pollution 58 it
        // leads to 35 and 63: sanity is no longer below 30, but pollution is now above 60.
        effect: () => {
          changeNumber(gameState, 'sanity', 10, 'event');
          changeNumber(gameState, 'pollution', 5, 'event');
          addLog('[事件] 腐化镜面，看到真相', 'event');
          return '你用异能腐蚀了镜子，镜中浮现出一段影像——这里曾进行过禁忌的人体实验。你获得了知识，但污染微增。';
        },
      },
      {
        text: '快速离开，不去想它',
        effect: () => {
          changeNumber(gameState, 'sanity', -5, 'event');
          addLog('[事件] 逃避现实', 'environment');
          return '你快步离开，告诉自己那只是光线折射。但你知道，你看到了什么...';
        },
      },
    ],
  },
  hunter_ambush: {
    title: '猎杀者伏击',
    desc: '挂号台后面的东西慢慢站了起来。那不是普通的感染者，而是一个全副武装的猎杀者。它发出尖利的笑声，歪着头打量你，仿佛在思考从哪里下手。',
    choices: [
      {
        text: '全力战斗',
        effect: () => {
          fight('hunter');
          return '你面对这个可怕的敌人，准备殊死一搏！';
        },
      },
      {
        text: '使用[侵蚀]削弱它',
        req: 'corruption',
        effect: () => {
          // Set before the fight starts, so that code run by the start of the fight already finds
          // the flag. Swapping the two calls would lose that.
          setFlag('weakenedHunter');
          addLog('[事件] 腐蚀敌人护甲', 'reward');
          fight('hunter');
          return '你释放腐蚀异能，猎杀者的护甲开始生锈脱落！它的防御力下降了。';
        },
      },
      {
        text: '扔烟雾弹逃跑',
        effect: () => {
          changeNumber(gameState, 'hp', -20, 'loss');
          changeScene('street');
          addLog('[事件] 逃跑时重伤', 'combat');
          return '你试图逃跑，但猎杀者的速度太快。你受了重伤才勉强逃脱到街道上。';
        },
      },
    ],
  },
  stray_dog: {
    title: '流浪犬',
    desc: '一条饿得皮包骨头的狗从废墟里钻了出来。它还没有变异，只是一路跟在你身后，呜咽着向你讨要吃的。',
    choices: [
      {
        text: '给它食物（罐头）',
        effect: () => {
          // The can is spent in the test itself, so the companion flag is set only on the branch
          // where food was given.
          if (spendOne('canned_food')) {
            changeNumber(gameState, 'sanity', 15, 'event');
            setFlag('hasDogCompanion');
            addLog('[事件] 收服了伙伴：废土犬', 'reward');
            return '狗感激地吃下了食物，然后跟在你身后。你有了一个忠诚的伙伴（战斗中会协助攻击）。';
          }
          // Offering food without having any costs 5 sanity, more than the 3 for ignoring the dog.
          // This branch adds no log line; the returned text alone tells the player.
          changeNumber(gameState, 'sanity', -5, 'event');
          return '你没有食物可以给它。狗失望地哀鸣一声，消失在废墟中。';
        },
      },
      {
        text: '无视它',
        effect: () => {
          changeNumber(gameState, 'sanity', -3, 'event');
          addLog('[事件] 无视了流浪犬', 'environment');
          return '你转身离开，不去看那双乞求的眼睛。在这个世界，仁慈是奢侈品。';
        },
      },
      {
        text: '杀掉它作为食物（残忍）',
        effect: () => {
          changeNumber(gameState, 'sanity', -20, 'event');
          changeNumber(gameState, 'pollution', 10, 'event');
          // One call for each portion: the call is given an id and no amount.
          addItemToInventory('rat_meat');
          addItemToInventory('rat_meat');
          addLog('[事件] 道德沦丧，污染值上升', 'combat');
          return '你杀死了无辜的动物。虽然获得了食物，但你感到某种重要的东西在你心中死去了...';
        },
      },
    ],
  },
  caravan_encounter: {
    title: '商队遭遇',
    desc: '一辆装甲车横在街道中央，几个荷枪实弹的人正在抢修爆掉的轮胎。他们一见你就举起了枪，领头的人却抬手示意大家放下武器。',
    choices: [
      {
        text: '友好交流，尝试交易',
        effect: () => {
          // Unlike the medkit and the canned food above, this trade tests and takes nothing; it
          // adds 100 coins and two units of fuel.
          changeNumber(gameState, 'coins', 100, 'earn');
          addItemToInventory('fuel');
          addItemToInventory('fuel');
          addLog('[事件] 与商队交易，获得物资', 'reward');
          return '商队领袖对你的态度表示欣赏。你们进行了友好的交易，你获得了燃料和100币。';
        },
      },
      {
        text: '询问情报',
        effect: () => {
          setFlag('knowsSafeRoute');
          changeNumber(gameState, 'sanity', 10, 'event');
          addLog('[事件] 获得安全路线情报', 'reward');
          return '他们告诉你一条通往抵抗军据点的安全路线，避开了大部分危险区域。';
        },
      },
      {
        text: '趁他们不备偷袭（邪恶选择）',
        effect: () => {
          // A draw below 0.3 succeeds. Success costs more than failure, 30 sanity and 20 pollution
          // against 10 and 10, which balances the loot. On average the raid brings 0.3 × 300 = 90
          // coins, less than the 100 of the friendly choice, at a cost of 16 sanity and 13
          // pollution.
          if (chance(0.3)) {
            changeNumber(gameState, 'coins', 300, 'earn');
            addItemToInventory('kevlar_vest');
            addItemToInventory('combat_knife');
            changeNumber(gameState, 'sanity', -30, 'event');
            changeNumber(gameState, 'pollution', 20, 'event');
            addLog('[事件] 偷袭成功，但污染值飙升', 'combat');
            return '你偷袭成功，杀死了商队成员。但你感到某种黑暗的东西在侵蚀你的灵魂...';
          }
          changeNumber(gameState, 'sanity', -10, 'event');
          changeNumber(gameState, 'pollution', 10, 'event');
          addLog('[事件] 偷袭失败，污染值上升', 'combat');
          return '你试图偷袭，但被发现了。商队成员对你发起了攻击。';
        },
      },
    ],
  },
};

// Runs as the module loads, after the table is complete. The random-event tick imports the table
// directly and does not depend on this call.
publish('randomEvents', randomEvents);
