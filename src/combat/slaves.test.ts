/*
 * Checks servant creation, skill rolls, damage, title ranks and fusion against exact numbers.
 * Nearly every case queues the random values it needs and then calls one `slaveSystem` method, so
 * the expected result depends on the order in which that method draws. The clock is pinned before
 * each test, and the replacements of clock and random source share one stack of undo functions
 * that is emptied afterwards. Reordering the draws in the code under test therefore breaks cases
 * here even when the odds stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../core/platform';
import { scriptRandom } from '../test-support/scenes-fixture';
import { ghostTitleSystem, type GhostTitleId } from './ghost-titles';
import { slaveSystem, type SlaveRecord } from './slaves';

const undos: (() => void)[] = [];
beforeEach(() => {
  // Servant ids start from the clock, so a fixed time makes the whole id predictable.
  undos.push(setPlatform({ now: () => 1_766_000_000_000 }));
});
afterEach(() => {
  // Undone last in, first out: a test may call `script` several times on top of the pinned clock,
  // and each undo should meet the state its own replacement left.
  while (undos.length) undos.pop()?.();
});

function script(values: number[]): void {
  // Values are listed in draw order. A test may script again halfway through, so that its next
  // call starts from a fresh list.
  undos.push(scriptRandom(values).undo);
}

const title = (id: GhostTitleId) => ghostTitleSystem.getTitle(id);

/** A new servant made from the nurse, built without drawing. */
function servant(fields: Partial<SlaveRecord> = {}): SlaveRecord {
  // The given fields are spread last and win over the defaults. Each call builds its own skills
  // array, so two servants never share one by accident.
  return {
    ...{ id: 1, name: '感染护士', icon: '👻', title: null, hp: 60, maxHp: 60, damage: 12, defense: 5 },
    ...{ speed: 10, loyalty: 50, pollution: 20, status: 'standby', skills: [], exp: 0, level: 1 },
    ...fields,
  };
}

describe('making a servant', () => {
  it('takes the beaten nurse at full hit points with the defaults where the enemy has none', () => {
    // Without a title no skills are rolled, so the id's fraction is the only draw:
    // 1_766_000_000_000 + 0.25.
    script([0.25]);
    // The negative hit points are not part of `SlaveSource` and are ignored; `hp` comes from
    // `maxHp`. The enemy's `exp` of 20 becomes `pollution`, while the servant's own `exp` starts
    // at 0.
    const made = slaveSystem.createSlave(
      { name: '感染护士', hp: -3, maxHp: 60, damage: 12, exp: 20 } as never,
      null,
    );
    expect(made).toEqual({
      id: 1_766_000_000_000.25,
      name: '感染护士',
      icon: '👻',
      title: null,
      hp: 60,
      maxHp: 60,
      damage: 12,
      defense: 5,
      speed: 10,
      loyalty: 50,
      pollution: 20,
      status: 'standby',
      skills: [],
      exp: 0,
      level: 1,
    });
    // `toEqual` ignores key order, so the position of `id` needs its own check.
    expect(Object.keys(made)[0]).toBe('id');
  });

  it('gives 50/50 hit points, damage 10 and growth 10 to an enemy without those fields', () => {
    expect(slaveSystem.createSlave({ name: '无名' })).toMatchObject({
      hp: 50,
      maxHp: 50,
      damage: 10,
      pollution: 10,
    });
    // A zero counts as missing, just like an absent field.
    expect(slaveSystem.createSlave({ name: '零', maxHp: 0, exp: 0 })).toMatchObject({
      maxHp: 50,
      pollution: 10,
    });
  });

  it.each([
    [null, 0, 0],
    ['abnormal', 0, 1],
    ['eerie', 0, 1],
    ['rule', 0, 2],
    ['apocalypse', 0, 5],
    ['domainLord', 0, 3],
    ['domainLord', 0.999, 5],
  ] as const)('title %s (count draw %s) rolls %s skills', (id, draw, count) => {
    // Only `domainLord` spends this draw on the count: 0 gives 3 + 0, and 0.999 gives 3 + 2.
    script([draw]);
    expect(slaveSystem.generateSkills(id ? title(id) : null)).toHaveLength(count);
  });

  it('draws type, name, power and cooldown of a skill within their ranges', () => {
    // Five draws make one skill, in the order type, name prefix, name suffix, power, cooldown;
    // zeros pick the lowest of each.
    script([0, 0, 0, 0, 0]);
    expect(slaveSystem.generateSkills(title('eerie'))).toEqual([
      { type: 'attack', name: '暗影冲击', power: 20, cooldown: 1 },
    ]);
    // The upper ends: 20 + 49 is power 69 and 1 + 2 is cooldown 3.
    script([0.999, 0.999, 0.999, 0.999, 0.999]);
    expect(slaveSystem.generateSkills(title('abnormal'))).toEqual([
      { type: 'control', name: '虚无撕裂', power: 69, cooldown: 3 },
    ]);
  });
});

describe('servant damage and rank', () => {
  it.each([
    [{}, true, 6],
    [{}, false, 3],
    [{ title: title('rule') }, true, 15],
    [{ loyalty: 0 }, true, 0],
  ])('a servant %j (fighting %s) deals %s', (fields, active, damage) => {
    // With the default servant, 12 damage at loyalty 50 gives 6 fighting and 3 waiting.
    expect(slaveSystem.calculateSlaveDamage(servant(fields), active)).toBe(damage);
  });

  it('ranks titles 1 to 5, and 1 for none or an unknown one', () => {
    const ids: GhostTitleId[] = ['abnormal', 'eerie', 'rule', 'domainLord', 'apocalypse'];
    expect(ids.map((id) => slaveSystem.getTitleRank(title(id)))).toEqual([1, 2, 3, 4, 5]);
    expect(slaveSystem.getTitleRank(null)).toBe(1);
    expect(slaveSystem.getTitleRank({ ...title('rule'), id: 'odd' } as never)).toBe(1);
  });
});

describe('fusing two servants', () => {
  // Two untitled servants count as the same title, hence 0.9. An untitled main and an `abnormal`
  // partner differ in title but both rank 1, so the higher 0.95 applies.
  it.each([
    [null, null, 0.9],
    ['rule', 'rule', 0.9],
    ['rule', 'eerie', 0.95],
    [null, 'abnormal', 0.95],
    ['eerie', 'rule', 0.5],
  ] as const)('main %s with partner %s succeeds below %s', (mainTitle, subTitle, rate) => {
    const make = (id: GhostTitleId | null) => servant({ title: id ? title(id) : null });
    // The second value, 0.99, is the skill draw and keeps skills out of the case.
    script([rate - 1e-9, 0.99]);
    expect(slaveSystem.fusionSlaves(make(mainTitle), make(subTitle)).success).toBe(true);
    // A draw equal to the rate already fails, and failure returns before the skill draw, so one
    // value is enough.
    script([rate]);
    expect(slaveSystem.fusionSlaves(make(mainTitle), make(subTitle)).success).toBe(false);
  });

  it('grows the main servant, at most one level, and leaves the partner alone', () => {
    const partner = servant({ pollution: 20 });
    const before = { ...partner };
    const main = servant({ exp: 95, loyalty: 95 });
    script([0, 0.99]);
    // Pollution 20 yields 6 experience: 95 + 6 = 101 passes 100 and brings a level, while loyalty
    // 95 + 10 is capped at 100.
    const result = slaveSystem.fusionSlaves(main, partner);
    expect(result).toEqual({ success: true, mainSlave: main });
    expect(main).toMatchObject({ exp: 101, loyalty: 100, level: 2, hp: 70, maxHp: 70, damage: 17 });
    expect(partner).toEqual(before);

    const atHundred = servant({ exp: 94 });
    script([0, 0.99]);
    slaveSystem.fusionSlaves(atHundred, servant({ pollution: 20 }));
    // 94 + 6 lands exactly on 100, which is not yet above the threshold.
    expect(atHundred).toMatchObject({ exp: 100, level: 1, maxHp: 60 });
  });

  it('hurts the main servant on failure, loyalty without a floor', () => {
    const main = servant({ hp: 1, loyalty: 10 });
    script([0.95]);
    expect(slaveSystem.fusionSlaves(main, servant()).success).toBe(false);
    // 1 * 0.7 rounds down to 0, and 10 - 20 leaves loyalty at -10.
    expect(main).toMatchObject({ hp: 0, loyalty: -10, exp: 0 });
    const sturdy = servant({ hp: 55 });
    script([0.95]);
    slaveSystem.fusionSlaves(sturdy, servant());
    expect(sturdy.hp).toBe(38);
  });

  it('may take over a copy of one of the partner skills while the main has fewer than 4', () => {
    const skill = { type: 'attack' as const, name: '血之触', power: 30, cooldown: 2 };
    const main = servant();
    // Success, then 0.29 just under the 0.3 skill chance, then the index of the partner's skill.
    script([0, 0.29, 0]);
    slaveSystem.fusionSlaves(main, servant({ skills: [skill] }));
    expect(main.skills).toEqual([skill]);
    // A shared skill object would let a change to one servant reach the other.
    expect(main.skills[0]).not.toBe(skill);

    const full = servant({ skills: [skill, skill, skill, skill].map((s) => ({ ...s })) });
    script([0, 0, 0]);
    slaveSystem.fusionSlaves(full, servant({ skills: [{ ...skill, name: '恐惧凝视' }] }));
    expect(full.skills.map((s) => s.name)).toEqual(['血之触', '血之触', '血之触', '血之触']);

    const lucky = servant();
    // 0.3 is the first value that no longer grants a skill.
    script([0, 0.3, 0]);
    slaveSystem.fusionSlaves(lucky, servant({ skills: [skill] }));
    expect(lucky.skills).toEqual([]);
  });

  it('copes with servants read back from a save without skill lists', () => {
    const main = servant({ skills: undefined as never });
    script([0, 0, 0]);
    expect(() => slaveSystem.fusionSlaves(main, servant({ skills: undefined as never }))).not.toThrow();
  });
});
