// The sequence ranks: the constant rank table and its look-ups over the growth
// value. The rank is never stored: every reader derives it from the growth
// value, which is the record's `pollution`.

export interface SequenceRank {
  level: number;
  title: string;
  /**
   * The lowest growth that holds this rank; the threshold itself already counts.
   */
  expRequired: number;
  pollutionLimit: number;
  hpBonus: number;
  damageBonus: number;
}

export interface ExpProgress {
  current: number;
  /**
   * The growth total at which the next rank starts, not the amount still missing.
   */
  required: number;
  percent: number;
}

/**
 * Keep the rows in rising order of expRequired, since both searches stop at their first match.
 * Each level must also equal its row's index, because the cap lists are indexed by level.
 */
const ranks: readonly SequenceRank[] = [
  { level: 0, title: '普通人', expRequired: 0, pollutionLimit: 10, hpBonus: 0, damageBonus: 0 },
  { level: 1, title: '序列9·觉醒者', expRequired: 10, pollutionLimit: 25, hpBonus: 10, damageBonus: 5 },
  { level: 2, title: '序列8·感知者', expRequired: 30, pollutionLimit: 40, hpBonus: 20, damageBonus: 10 },
  { level: 3, title: '序列7·侵蚀者', expRequired: 60, pollutionLimit: 55, hpBonus: 35, damageBonus: 15 },
  { level: 4, title: '序列6·操控者', expRequired: 100, pollutionLimit: 70, hpBonus: 50, damageBonus: 20 },
  { level: 5, title: '序列5·驾驭者', expRequired: 150, pollutionLimit: 85, hpBonus: 70, damageBonus: 30 },
  { level: 6, title: '序列4·融合者', expRequired: 220, pollutionLimit: 100, hpBonus: 90, damageBonus: 40 },
  { level: 7, title: '序列3·半诡', expRequired: 300, pollutionLimit: 120, hpBonus: 120, damageBonus: 55 },
  { level: 8, title: '序列2·近神', expRequired: 400, pollutionLimit: 150, hpBonus: 150, damageBonus: 75 },
  { level: 9, title: '序列1·天启', expRequired: 550, pollutionLimit: 200, hpBonus: 200, damageBonus: 100 },
  { level: 10, title: '序列0·主宰', expRequired: 800, pollutionLimit: 300, hpBonus: 300, damageBonus: 150 },
];

/**
 * Both cap lists are indexed by rank level and need one entry per rank, 0 to 10; a rank added
 * without one would get a cap of 0.
 */
const MAX_SLAVES = [0, 1, 1, 2, 2, 3, 3, 4, 5, 6, 8];
const MAX_ACTIVE_SLAVES = [0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 4];

function capAt(list: readonly number[], level: number): number {
  return Number.isInteger(level) ? (list[level] ?? 0) : 0;
}

function firstRank(): SequenceRank {
  return ranks[0] as SequenceRank;
}

export const sequenceSystem = {
  ranks,

  getCurrentRank(exp: number): SequenceRank {
    // Searching from the top makes the first threshold reached the highest one: 35 fails at 60 and
    // stops at 30, giving level 2.
    for (let i = ranks.length - 1; i >= 0; i--) {
      const rank = ranks[i] as SequenceRank;
      if (exp >= rank.expRequired) return rank;
    }
    // Reached when no threshold matches, as with negative growth or NaN.
    return firstRank();
  },

  getNextRank(exp: number): SequenceRank | null {
    // Strictly greater, so growth of exactly 10 looks ahead to 30.
    return ranks.find((rank) => rank.expRequired > exp) ?? null;
  },

  getExpProgress(exp: number): ExpProgress {
    const current = sequenceSystem.getCurrentRank(exp);
    const next = sequenceSystem.getNextRank(exp);
    // With no next rank there is no span to divide by.
    if (!next) return { current: exp, required: exp, percent: 100 };
    // Rows must not share a threshold, or the span would be 0.
    const span = next.expRequired - current.expRequired;
    return {
      current: exp,
      required: next.expRequired,
      percent: Math.min(100, ((exp - current.expRequired) / span) * 100),
    };
  },

  getMaxSlaves(level: number): number {
    return capAt(MAX_SLAVES, level);
  },

  getMaxActiveSlaves(level: number): number {
    return capAt(MAX_ACTIVE_SLAVES, level);
  },
};

export type SequenceSystem = typeof sequenceSystem;
