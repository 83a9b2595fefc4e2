/*
 * Guards the hand-written catalogue against slips the type checker cannot see: counts per type,
 * keys that match ids, price and text limits, and figures quoted in descriptions. All tests read
 * one flat list of the records and change nothing. Several expectations are exact totals or id
 * lists, so adding or regrading an item means updating them together with the data.
 */
import { describe, expect, it } from 'vitest';
import { items, type ItemRecord } from './items-data';

const records: ItemRecord[] = Object.values(items);
const EFFECT_FIELDS = [
  'heal',
  'sanity',
  'cure',
  'hunger',
  'thirst',
  'fatigue',
  'infection',
  'damage',
  'defense',
  'amount',
  'pollution',
  'radiation',
] as const;
const TIER_NAMES = { ghost: '诡器', spirit: '灵器', divine: '神器' } as const;
/**
 * Spreading splits by code point, so a character outside the basic plane counts once, where
 * `length` would give 2.
 */
const chars = (text: string) => [...text].length;
/** A Latin word such as "Varn" or "AI" reads as one character of a name. */
const nameChars = (text: string) => chars(text.replace(/[A-Za-z]+/g, 'x'));

describe('item catalogue', () => {
  it('holds the 68 records plus the identity card, with the counts of each type', () => {
    // The type counts below add up to this 69, so a new record changes both this number and one of
    // them.
    expect(records).toHaveLength(69);
    const byType: Record<string, number> = {};
    for (const r of records) byType[r.type] = (byType[r.type] ?? 0) + 1;
    expect(byType).toEqual({
      consumable: 13,
      buff: 1,
      weapon: 6,
      armor: 8,
      material: 9,
      tool: 8,
      rare: 11,
      misc: 7,
      key: 4,
      quest: 1,
      currency: 1,
    });
    expect(items.id_card).toMatchObject({ id: 'id_card', name: '身份卡', type: 'key', price: 0 });
  });

  it('keys every record by its id, never under medkit or spirit_crystal', () => {
    for (const [key, record] of Object.entries(items)) expect(record.id).toBe(key);
    // `itemRecord` asks the catalogue first, so a record under either id would hide the kit's or
    // the trade's item from callers that name no source.
    expect(items.medkit).toBeUndefined();
    expect(items.spirit_crystal).toBeUndefined();
  });

  it('gives names of two to five characters, whole prices of 0 or more, and no effect field of 0', () => {
    for (const r of records) {
      // `Varn核心` counts as 3: one for the Latin word and two for the characters after it.
      expect(nameChars(r.name), r.id).toBeGreaterThanOrEqual(2);
      expect(nameChars(r.name), r.id).toBeLessThanOrEqual(5);
      expect(Number.isInteger(r.price) && r.price >= 0, r.id).toBe(true);
      // Code may test for a field's presence, so an effect that does nothing is left out and not
      // written as 0.
      for (const field of EFFECT_FIELDS) if (field in r) expect(r[field], `${r.id}.${field}`).not.toBe(0);
    }
  });

  it('prices the keys, the quest item and the currency at 0', () => {
    for (const r of records.filter((r) => ['key', 'quest', 'currency'].includes(r.type))) {
      expect(r.price, r.id).toBe(0);
    }
    expect(items.coins).toMatchObject({ type: 'currency', amount: 30, name: 'Varn币' });
  });

  it('gives every record a description of one line, 4 to 18 characters', () => {
    for (const r of records) {
      expect(typeof r.desc, r.id).toBe('string');
      expect(r.desc, r.id).not.toMatch(/\n/);
      expect(chars(r.desc), r.id).toBeGreaterThanOrEqual(4);
      expect(chars(r.desc), r.id).toBeLessThanOrEqual(18);
    }
  });

  it('states the effect amount in seven consumable descriptions and no figure in the other six', () => {
    const consumables = records.filter((r) => r.type === 'consumable');
    // The sign is dropped because the text says it in words: the antibiotic's `infection: -20` is
    // found as the "20" of "降低20%".
    const stating = consumables.filter((r) =>
      EFFECT_FIELDS.some((f) => r[f] !== undefined && r.desc.includes(String(Math.abs(r[f] as number)))),
    );
    expect(stating).toHaveLength(7);
    for (const r of consumables.filter((r) => !stating.includes(r))) expect(r.desc, r.id).not.toMatch(/\d/);
  });

  it('states the damage bonus in five of the six weapon descriptions', () => {
    const weapons = records.filter((r) => r.type === 'weapon');
    // The shotgun is the sixth: its text never mentions its 45.
    expect(weapons.filter((r) => r.desc.includes(`+${r.damage}`))).toHaveLength(5);
  });

  it('ends the descriptions of graded weapons and armours with a blank and the grade in brackets', () => {
    // A missing tier and `normal` both count as ungraded, so the baton and the armour shard need
    // no bracket.
    const graded = records.filter(
      (r) => (r.type === 'weapon' || r.type === 'armor') && r.tier !== undefined && r.tier !== 'normal',
    );
    expect(graded.map((r) => r.id).sort()).toEqual([
      'dark_cloak',
      'divine_blade',
      'heavy_armor',
      'hunter_blade',
    ]);
    for (const r of graded) {
      expect(r.desc.endsWith(` [${TIER_NAMES[r.tier as keyof typeof TIER_NAMES]}]`), r.id).toBe(true);
    }
  });

  it('carries the four special powers as name, full-width colon and effect', () => {
    const special = records.filter((r) => r.special !== undefined);
    expect(special.map((r) => r.id).sort()).toEqual([
      'dark_cloak',
      'divine_blade',
      'heavy_armor',
      'hunter_blade',
    ]);
    for (const r of special) expect(r.special, r.id).toMatch(/^[^：]+：.+$/);
  });
});
