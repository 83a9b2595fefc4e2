// Enemy titles: how strong a supernatural enemy is and what it yields when
// absorbed or captured, and the attributes with their weaknesses. No enemy
// is given a title yet; the victory and the servants read a title wherever
// one is held.
import './grades.css';
import { uniform, pickOne } from '../core/chance';
import { ownEntry } from '../core/tables';

export type GhostTitleId = 'abnormal' | 'eerie' | 'rule' | 'domainLord' | 'apocalypse';

export interface GhostTitle {
  id: GhostTitleId;
  name: string;
  icon: string;
  color: string;
  skillEffect: number;
  weaknessCount: number;
  expBonus: number;
  captureRate: number;
}

const titles: Readonly<Record<GhostTitleId, GhostTitle>> = {
  abnormal: {
    id: 'abnormal',
    name: '异常',
    icon: '⚠️',
    color: '#90EE90',
    skillEffect: 1.0,
    weaknessCount: 0,
    expBonus: 1.0,
    captureRate: 0.8,
  },
  eerie: {
    id: 'eerie',
    name: '诡异',
    icon: '👻',
    color: '#87CEEB',
    skillEffect: 1.5,
    weaknessCount: 1,
    expBonus: 1.5,
    captureRate: 0.6,
  },
  rule: {
    id: 'rule',
    name: '规则诡异',
    icon: '📜',
    color: '#FFA500',
    skillEffect: 2.5,
    weaknessCount: 1,
    expBonus: 2.5,
    captureRate: 0.35,
  },
  domainLord: {
    id: 'domainLord',
    name: '域主',
    icon: '👑',
    color: '#9370DB',
    skillEffect: 4.0,
    weaknessCount: 2,
    expBonus: 5.0,
    captureRate: 0.15,
  },
  apocalypse: {
    id: 'apocalypse',
    name: '灭世',
    icon: '☠️',
    color: '#DC143C',
    skillEffect: 8.0,
    weaknessCount: 3,
    expBonus: 15.0,
    captureRate: 0.05,
  },
};

const attributes = ['火', '水', '土', '风', '雷', '光', '暗', '精神', '物理', '灵魂'] as const;

const attributeWeakness: Readonly<Record<string, readonly string[]>> = {
  火: ['水'],
  水: ['雷', '土'],
  土: ['风', '水'],
  风: ['雷', '土'],
  雷: ['土'],
  光: ['暗'],
  暗: ['光'],
  精神: ['灵魂', '光'],
  物理: ['精神', '火'],
  灵魂: ['精神', '雷'],
};

/** The title record of a known id, or nothing: ids read from a save pass through here. */
export function knownTitle(titleId: unknown): GhostTitle | undefined {
  return typeof titleId === 'string' ? ownEntry(titles, titleId) : undefined;
}

export const ghostTitleSystem = {
  titles,
  attributes,
  attributeWeakness,

  getTitle(titleId: string): GhostTitle {
    return knownTitle(titleId) ?? titles.abnormal;
  },

  getRandomTitle(difficulty = 1): GhostTitle {
    const r = uniform();
    if (difficulty >= 5 && r < 0.05) return titles.apocalypse;
    if (difficulty >= 4 && r < 0.15) return titles.domainLord;
    if (difficulty >= 3 && r < 0.3) return titles.rule;
    if (difficulty >= 2 && r < 0.5) return titles.eerie;
    return titles.abnormal;
  },

  getRandomAttribute(): string {
    return pickOne(attributes) as string;
  },

  getWeaknesses(attribute: string, count: number): string[] {
    const list = ownEntry(attributeWeakness, attribute) ?? [];
    return list.slice(0, Math.max(0, count));
  },

  isWeakTo(attackerAttr: string, defenderAttr: string): boolean {
    return (ownEntry(attributeWeakness, defenderAttr) ?? []).includes(attackerAttr);
  },
};

export type GhostTitleSystem = typeof ghostTitleSystem;
