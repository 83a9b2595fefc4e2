// Equipment tiers, which grade gear, and the names of the items that counter
// enemies of the rule title. The tier ids are the values of an item's `tier`.
import './grades.css';
import { ownEntry } from '../core/tables';

export type EquipmentTierId = 'normal' | 'ghost' | 'spirit' | 'divine';

export interface EquipmentTier {
  id: EquipmentTierId;
  name: string;
  icon: string;
  color: string;
  /**
   * Not enforced by getEquipmentStats, which takes whatever enhancement level it is given.
   */
  enhanceMax: number;
  specialChance: number;
  multiplier: number;
}

const tiers: Readonly<Record<EquipmentTierId, EquipmentTier>> = {
  normal: {
    id: 'normal',
    name: '普通',
    icon: '⚪',
    color: '#CCCCCC',
    enhanceMax: 0,
    specialChance: 0,
    multiplier: 1.0,
  },
  ghost: {
    id: 'ghost',
    name: '诡器',
    icon: '🔮',
    color: '#8A2BE2',
    enhanceMax: 3,
    specialChance: 0.3,
    multiplier: 1.5,
  },
  spirit: {
    id: 'spirit',
    name: '灵器',
    icon: '✨',
    color: '#00CED1',
    enhanceMax: 5,
    specialChance: 0.6,
    multiplier: 2.5,
  },
  divine: {
    id: 'divine',
    name: '神器',
    icon: '👑',
    color: '#FFD700',
    enhanceMax: 10,
    specialChance: 1.0,
    multiplier: 5.0,
  },
};

const counterRuleItems = ['规则破除者', '逻辑混乱剂', '悖论之石', '秩序之刃', '真理之眼'] as const;

export const equipmentSystem = {
  tiers,
  counterRuleItems,

  // An unknown id, inherited keys such as "constructor" included, counts as normal, so callers
  // always get a tier.
  getTier(tierId: string): EquipmentTier {
    return ownEntry(tiers, tierId) ?? tiers.normal;
  },

  // Matches a listed name anywhere inside the item's name, so one with a prefix or suffix still
  // counters.
  canCounterRule(itemName: string): boolean {
    return counterRuleItems.some((name) => itemName.includes(name));
  },

  getEquipmentStats(
    baseStats: Readonly<Record<string, number>>,
    tierId: string,
    enhanceLevel = 0,
  ): Record<string, number> {
    const tier = equipmentSystem.getTier(tierId);
    // Each enhancement level adds a tenth of the tier's multiplier: spirit at level 5 gives 2.5 ×
    // 1.5 = 3.75, which turns a base of 7 into 26.25, stored as 26.
    const factor = tier.multiplier * (1 + enhanceLevel * 0.1);
    const stats: Record<string, number> = {};
    // Floored per stat into a new object, so the base stats stay as they were. A negative stat
    // rounds away from zero: −3 at ghost is −4.5 and becomes −5.
    for (const [stat, value] of Object.entries(baseStats)) stats[stat] = Math.floor(value * factor);
    return stats;
  },
};

export type EquipmentSystem = typeof equipmentSystem;
