// The seventeen milestones of one game, in the order they are tested and
// listed. Each condition reads the game record alone; every bound counts as
// met ("超过" in a description notwithstanding).
import type { GameState } from '../core/state';

/**
 * These ids are what the game record stores in `unlockedAchievements`. After a rename, an older
 * save's id no longer matches, so the record would be tested and paid again.
 */
export type AchievementId =
  | 'first_blood'
  | 'survivor'
  | 'explorer'
  | 'rich'
  | 'ability_master'
  | 'monster_hunter'
  | 'clean'
  | 'legend'
  | 'master_explorer'
  | 'killer'
  | 'billionaire'
  | 'truth_seeker'
  | 'savior'
  | 'cult_hunter'
  | 'rescued'
  | 'varn_lord'
  | 'star_traveler';

export interface AchievementRecord {
  id: AchievementId;
  name: string;
  desc: string;
  icon: string;
  /** Coins paid once, at the unlock. */
  reward: number;
  /**
   * Called with the live record in each pass until the unlock. If it throws, `checkAchievements`
   * logs the error and the record stays locked.
   */
  condition: (state: GameState) => boolean;
}

/** A story flag counts only when it holds true. */
const flag = (state: GameState, name: string): boolean => state.flags[name] === true;

/**
 * The order matters twice: a pass pays each reward before testing the next record, and the panel
 * matches its rows to records by index.
 */
export const achievements: readonly AchievementRecord[] = [
  {
    id: 'first_blood',
    name: '初战告捷',
    desc: '击败第一个敌人',
    icon: '🩸',
    reward: 50,
    condition: (s) => s.defeatedEnemies >= 1,
  },
  {
    id: 'survivor',
    name: '生存专家',
    desc: '存活超过5天',
    icon: '📅',
    reward: 100,
    condition: (s) => s.day >= 5,
  },
  {
    id: 'explorer',
    name: '废土探险家',
    desc: '发现5个不同场景',
    icon: '🗺️',
    reward: 150,
    condition: (s) => s.discoveredScenes.length >= 5,
  },
  {
    id: 'rich',
    name: '废土富豪',
    desc: '拥有超过500Varn币',
    icon: '💰',
    reward: 200,
    // Reads the coins at its turn: 350 coins plus 50 from `first_blood` and 150 from `explorer`
    // make 550, so it is met in that same pass. Spending the coins later does not undo it.
    condition: (s) => s.coins >= 500,
  },
  {
    id: 'ability_master',
    name: '异能大师',
    desc: '解锁所有异能',
    icon: '✨',
    reward: 500,
    // One ability that is not exactly `true` fails the test; an empty set of abilities would pass
    // it, as `every` does on an empty list.
    condition: (s) => Object.values(s.abilities).every((unlocked) => unlocked === true),
  },
  {
    id: 'monster_hunter',
    name: '怪物猎人',
    desc: '击败10个敌人',
    icon: '🏹',
    reward: 300,
    condition: (s) => s.defeatedEnemies >= 10,
  },
  {
    id: 'clean',
    name: '纯净者',
    desc: '污染值降至0%',
    icon: '🌟',
    reward: 400,
    condition: (s) => s.pollution <= 0,
  },
  {
    // Fifteen ids, whatever the description says: its own id is never among them.
    id: 'legend',
    name: '废土传说',
    desc: '完成所有成就',
    icon: '👑',
    reward: 1000,
    // Only the length is read, not which ids are listed. Sixteen other records exist, so one of
    // them may still be locked.
    condition: (s) => s.unlockedAchievements.length >= 15,
  },
  {
    id: 'master_explorer',
    name: '全图探索者',
    desc: '发现15个不同场景',
    icon: '🌍',
    reward: 300,
    // Fifteen places also meet `explorer`, so a single pass can pay 150 and then 300.
    condition: (s) => s.discoveredScenes.length >= 15,
  },
  {
    id: 'killer',
    name: '杀戮机器',
    desc: '击败25个敌人',
    icon: '💀',
    reward: 400,
    condition: (s) => s.defeatedEnemies >= 25,
  },
  {
    id: 'billionaire',
    name: '亿万富翁',
    desc: '拥有超过2000Varn币',
    icon: '💎',
    reward: 500,
    // Comes after `legend`, whose 1000 coins can lift 1000 to this bound within one pass.
    condition: (s) => s.coins >= 2000,
  },
  {
    id: 'truth_seeker',
    name: '真相追寻者',
    desc: '发现灾变真相',
    icon: '🔍',
    reward: 600,
    condition: (s) => flag(s, 'knowsFullTruth'),
  },
  {
    id: 'savior',
    name: '救世主',
    desc: '上传解药数据',
    icon: '🌈',
    reward: 1000,
    condition: (s) => flag(s, 'cureUploaded'),
  },
  {
    id: 'cult_hunter',
    name: '邪教徒猎手',
    desc: '击败邪教领袖',
    icon: '⚔️',
    reward: 500,
    condition: (s) => flag(s, 'defeatedCultLeader'),
  },
  {
    id: 'rescued',
    name: '获救者',
    desc: '成功获得救援',
    icon: '🚁',
    reward: 800,
    condition: (s) => flag(s, 'rescueCalled'),
  },
  {
    id: 'varn_lord',
    name: 'Varn之王',
    desc: '接受病毒力量成为统治者',
    icon: '👑',
    reward: 1000,
    condition: (s) => flag(s, 'endingVarnLord'),
  },
  {
    id: 'star_traveler',
    name: '星际旅者',
    desc: '通过星际之门离开地球',
    icon: '🌌',
    reward: 1500,
    condition: (s) => flag(s, 'endingStarGate'),
  },
];
