// Domains: dangerous zones that can lie over a scene, with a type (what it
// drains, or its special rule) and a depth (stronger enemies, richer loot, a
// smaller chance to escape).
import { pickOne, wholeBelow } from '../core/chance';
import { platform } from '../core/platform';

/**
 * The keys of the type table; a record stores one, and enterDomain uses it to look up the drain
 * again.
 */
export type DomainTypeKey = 'nightmare' | 'blood' | 'abyss' | 'silent' | 'infinite' | 'rule';

export interface DomainType {
  name: string;
  icon: string;
  sanityDrain?: number;
  hpDrain?: number;
  pollutionGain?: number;
  special?: string;
  /**
   * Multiplies the depth's enemyBoost in generateDomain; loot and escape chance are left as the
   * depth sets them.
   */
  difficultyMod: number;
}

export interface DomainDepth {
  level: number;
  name: string;
  enemyBoost: number;
  lootBonus: number;
  escapeChance: number;
}

export interface DomainRecord {
  id: number;
  type: DomainTypeKey;
  name: string;
  icon: string;
  depth: number;
  depthName: string;
  enemyBoost: number;
  lootBonus: number;
  escapeChance: number;
  special: string | null;
  scene: string;
  /**
   * Both flags start false and are set together by enterDomain.
   */
  active: boolean;
  entered: boolean;
}

/**
 * The key order is part of the behaviour: generateDomain picks from Object.keys, so reordering the
 * entries changes which type a given draw yields.
 */
const types: Readonly<Record<DomainTypeKey, DomainType>> = {
  nightmare: { name: '噩梦诡域', icon: '🌙', sanityDrain: 5, difficultyMod: 1.5 },
  blood: { name: '血月诡域', icon: '🩸', hpDrain: 2, difficultyMod: 2.0 },
  abyss: { name: '深渊诡域', icon: '🌀', pollutionGain: 3, difficultyMod: 2.5 },
  silent: { name: '寂静诡域', icon: '🤫', special: 'no_sound', difficultyMod: 1.8 },
  infinite: { name: '无限诡域', icon: '♾️', special: 'hard_escape', difficultyMod: 2.2 },
  rule: { name: '规则诡域', icon: '📜', special: 'rule_punish', difficultyMod: 3.0 },
};

/**
 * Kept in rising order without gaps, because getDepthLevel finds level n at index n − 1. A sixth
 * level would also need the cap of 5 in generateDomain raised before it could be drawn.
 */
const depthLevels: readonly DomainDepth[] = [
  { level: 1, name: '表层', enemyBoost: 1.0, lootBonus: 1.0, escapeChance: 0.9 },
  { level: 2, name: '浅层', enemyBoost: 1.3, lootBonus: 1.3, escapeChance: 0.8 },
  { level: 3, name: '中层', enemyBoost: 1.6, lootBonus: 1.6, escapeChance: 0.6 },
  { level: 4, name: '深层', enemyBoost: 2.0, lootBonus: 2.0, escapeChance: 0.4 },
  { level: 5, name: '核心', enemyBoost: 2.5, lootBonus: 3.0, escapeChance: 0.2 },
];

export const domainSystem = {
  types,
  depthLevels,

  generateDomain(currentScene: string, playerLevel: number): DomainRecord {
    const type = pickOne(Object.keys(types) as DomainTypeKey[]) as DomainTypeKey;
    const kind = types[type];
    // One more level opens with every two player levels: 0 and 1 allow depth 1 only, 4 allows up
    // to 3, and from 8 on all five.
    const deepest = Math.min(5, Math.floor(playerLevel / 2) + 1);
    const depth = 1 + wholeBelow(deepest);
    // The cast holds because the depth drawn is a whole number from 1 to 5.
    const level = domainSystem.getDepthLevel(depth) as DomainDepth;
    return {
      id: platform.now(),
      type,
      name: kind.name,
      icon: kind.icon,
      depth,
      depthName: level.name,
      enemyBoost: level.enemyBoost * kind.difficultyMod,
      lootBonus: level.lootBonus,
      escapeChance: level.escapeChance,
      special: kind.special ?? null,
      scene: currentScene,
      active: false,
      entered: false,
    };
  },

  getDepthLevel(depth: number): DomainDepth | undefined {
    // Only the upper end is clamped. Depth 7 becomes index 4, the last level, while 0 gives −1 and
    // 2.5 gives 1.5, both refused below.
    const position = Math.min(depth - 1, depthLevels.length - 1);
    return Number.isInteger(position) && position >= 0 ? depthLevels[position] : undefined;
  },
};

export type DomainSystem = typeof domainSystem;
