// STAND-IN until the enemy table lands: only the types and the few records
// that the victory and the servants need. The full table replaces this file.

export type EnemyId = 'infected_nurse' | 'infected_patient' | 'cult_leader' | 'varn_avatar';

export interface EnemyTemplate {
  name: string;
  hp: number;
  maxHp: number;
  damage: number;
  exp: number;
  loot: readonly string[];
  desc: string;
  special?: string;
  phases?: number;
}

export const enemies: Readonly<Record<EnemyId, EnemyTemplate>> = {
  infected_nurse: {
    name: '感染护士',
    hp: 60,
    maxHp: 60,
    damage: 12,
    exp: 20,
    loot: ['syringe', 'bandage'],
    desc: '曾经的护士，如今只剩下嗜血的本能。',
  },
  infected_patient: {
    name: '疯狂病患',
    hp: 80,
    maxHp: 80,
    damage: 15,
    exp: 30,
    loot: ['painkiller', 'coins'],
    desc: '穿着沾血的病号服，眼神空洞。',
  },
  cult_leader: {
    name: '邪教领袖',
    hp: 280,
    maxHp: 280,
    damage: 38,
    exp: 140,
    loot: ['cult_relic', 'dark_book', 'unholy_symbol', 'master_key'],
    desc: '邪教的最高领袖，掌握着禁忌的力量。',
    special: 'cult_master',
  },
  varn_avatar: {
    name: 'Varn化身',
    hp: 500,
    maxHp: 500,
    damage: 45,
    exp: 500,
    loot: ['origin_fragment', 'varn_heart', 'cosmic_key'],
    desc: '零号样本的具象化，由金属、血肉与纯粹能量构成的巨人。',
    phases: 4,
  },
};
