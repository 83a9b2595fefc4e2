// Servants: beaten enemies that the player captured. Making one from an
// enemy, rolling its skills and their names, its damage, and fusing one
// servant into another. The records live in the game state's `slaves`.
import { pickOne, uniform, wholeBelow } from '../core/chance';
import { platform } from '../core/platform';
import type { GhostTitle } from './ghost-titles';

export type SlaveSkillType = 'attack' | 'defense' | 'support' | 'control';

export interface SlaveSkill {
  type: SlaveSkillType;
  name: string;
  power: number;
  cooldown: number;
}

/**
 * `hp`, `loyalty`, `exp` and `level` are changed in place by fusion. `pollution` keeps the source
 * enemy's `exp` and becomes experience for the main servant when this one is fused away. The panel
 * decides who fights by looking for `id` in the state's `activeSlaves`, not by `status`.
 */
export interface SlaveRecord {
  id: number;
  name: string;
  icon: string;
  title: GhostTitle | null;
  hp: number;
  maxHp: number;
  damage: number;
  defense: number;
  speed: number;
  loyalty: number;
  pollution: number;
  status: string;
  skills: SlaveSkill[];
  exp: number;
  level: number;
}

/**
 * `mainSlave` is the very object passed in, already changed, on success and on failure alike.
 */
export interface FusionResult {
  success: boolean;
  mainSlave: SlaveRecord;
}

/** The fields of an enemy record that a servant is made from. */
export interface SlaveSource {
  name?: string;
  icon?: string;
  maxHp?: number;
  damage?: number;
  defense?: number;
  speed?: number;
  exp?: number;
}

const SKILL_TYPES: readonly SlaveSkillType[] = ['attack', 'defense', 'support', 'control'];
const NAME_PREFIXES = ['暗影', '血', '灵魂', '诅咒', '恐惧', '腐蚀', '疯狂', '虚无'];
const NAME_SUFFIXES = ['冲击', '之触', '吞噬', '爆发', '领域', '低语', '凝视', '撕裂'];
/**
 * The numbers matter only relative to each other, when fusion compares main and partner.
 */
const TITLE_RANKS: Readonly<Record<string, number>> = {
  abnormal: 1,
  eerie: 2,
  rule: 3,
  domainLord: 4,
  apocalypse: 5,
};

/** A field of the enemy, or the default where it is missing, 0 or empty. */
function orDefault<T>(value: T | undefined | null, fallback: T): T {
  return value === undefined || value === null || (value as unknown) === 0 || (value as unknown) === ''
    ? fallback
    : value;
}

/**
 * Only `domainLord` draws a random number here, for 3 to 5 skills. An id without its own case gets
 * one skill.
 */
function skillCount(titleData: GhostTitle | null | undefined): number {
  if (!titleData) return 0;
  switch (titleData.id) {
    case 'domainLord':
      return 3 + wholeBelow(3);
    case 'apocalypse':
      return 5;
    case 'rule':
      return 2;
    default:
      return 1;
  }
}

/**
 * Untitled servants give `undefined`, so two of them compare as having the same title.
 */
const titleId = (slave: SlaveRecord): string | undefined => slave.title?.id;

export const slaveSystem = {
  createSlave(enemyData: SlaveSource, titleData: GhostTitle | null = null): SlaveRecord {
    const maxHp = orDefault(enemyData.maxHp, 50);
    // The random fraction keeps servants made in the same millisecond apart. It is drawn before
    // the skills, because the fields are evaluated in order.
    return {
      id: platform.now() + platform.random(),
      name: enemyData.name ?? '',
      icon: orDefault(enemyData.icon, '👻'),
      title: titleData,
      hp: maxHp,
      maxHp,
      damage: orDefault(enemyData.damage, 10),
      defense: orDefault(enemyData.defense, 5),
      speed: orDefault(enemyData.speed, 10),
      loyalty: 50,
      pollution: orDefault(enemyData.exp, 10),
      status: 'standby',
      skills: slaveSystem.generateSkills(titleData),
      exp: 0,
      level: 1,
    };
  },

  generateSkills(titleData: GhostTitle | null | undefined): SlaveSkill[] {
    const skills: SlaveSkill[] = [];
    const count = skillCount(titleData);
    for (let i = 0; i < count; i++) {
      const type = pickOne(SKILL_TYPES) as SlaveSkillType;
      const name = slaveSystem.generateSkillName();
      // Power runs from 20 to 69 and cooldown from 1 to 3.
      const power = 20 + wholeBelow(50);
      const cooldown = 1 + wholeBelow(3);
      skills.push({ type, name, power, cooldown });
    }
    return skills;
  },

  generateSkillName(): string {
    const prefix = pickOne(NAME_PREFIXES) as string;
    return prefix + (pickOne(NAME_SUFFIXES) as string);
  },

  calculateSlaveDamage(slave: SlaveRecord, isActive = true): number {
    // A missing title or a zero effect counts as 1 and leaves the damage unchanged.
    const effect = slave.title?.skillEffect || 1;
    // Rounded down once, at the end: 12 damage at loyalty 50 gives 6 when fighting and 3 when
    // waiting.
    return Math.floor(slave.damage * (slave.loyalty / 100) * (isActive ? 1 : 0.5) * effect);
  },

  getTitleRank(title: GhostTitle | null | undefined): number {
    return (title && TITLE_RANKS[title.id]) || 1;
  },

  // Writes only to the main servant. The partner stays untouched, and the caller has to remove it
  // after a success, as `confirmFusion` does through `release`.
  fusionSlaves(mainSlave: SlaveRecord, subSlave: SlaveRecord): FusionResult {
    let rate = 0.5;
    // Equal titles are tested first; their ranks are equal too, so the next branch would otherwise
    // give them 0.95.
    if (titleId(mainSlave) === titleId(subSlave)) rate = 0.9;
    else if (slaveSystem.getTitleRank(mainSlave.title) >= slaveSystem.getTitleRank(subSlave.title))
      rate = 0.95;
    if (uniform() >= rate) {
      mainSlave.hp = Math.floor(mainSlave.hp * 0.7);
      mainSlave.loyalty -= 20;
      return { success: false, mainSlave };
    }
    // Pollution 20 adds 6 experience.
    mainSlave.exp += Math.floor(subSlave.pollution * 0.3);
    mainSlave.loyalty = Math.min(100, mainSlave.loyalty + 10);
    // A record read back from a save may lack its skill list.
    const partnerSkills = Array.isArray(subSlave.skills) ? subSlave.skills : [];
    // The chance is drawn even when the partner has no skills, so the number of draws up to here
    // does not depend on its list.
    if (uniform() < 0.3 && partnerSkills.length > 0) {
      const skill = pickOne(partnerSkills) as SlaveSkill;
      // Pushes a copy, so the two records never share a skill object; a main servant with four
      // skills gains none.
      if (Array.isArray(mainSlave.skills) && mainSlave.skills.length < 4) mainSlave.skills.push({ ...skill });
    }
    // One level per fusion at most, and experience is not spent: level 1 needs more than 100,
    // level 2 more than 200.
    if (mainSlave.exp > 100 * mainSlave.level) {
      mainSlave.level += 1;
      mainSlave.hp += 10;
      mainSlave.maxHp += 10;
      mainSlave.damage += 5;
    }
    return { success: true, mainSlave };
  },
};

export type SlaveSystem = typeof slaveSystem;
