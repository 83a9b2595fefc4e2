/*
 * Runs the save parser over two sets of sample texts: the bad ones must be refused with a reason
 * fit for the player, the good ones must come out identical when written again. The last test
 * builds a very large record and measures its text against the size cap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { items } from '../items/items-data';
import { scenes } from '../scenes/scenes-data';
import { BAD_SAVES, GOOD_SAVES } from '../test-support/save-corpus';
import { publish } from './globals';
import { MAX_SAVE_TEXT_LENGTH, parseSavedGame, serializeGameState } from './save-format';
import { createNewGameState, type InventoryEntry } from './state';

// Without published tables the parser tests ids by shape alone, so a save naming an unknown item
// or scene would be accepted.
beforeAll(() => {
  publish('scenes', scenes);
  publish('items', items);
});

describe('a stored text that no game of ours wrote', () => {
  it.each(BAD_SAVES)('refuses $name, saying why in Chinese without a raw field name', ({ text, refusal }) => {
    const result = parseSavedGame(text);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.reason).toContain(refusal);
    // The currency's own name, "Varn币", is the one Latin word a player reads.
    expect(result.reason.replace(/Varn币/g, '')).not.toMatch(/[a-z]/);
  });
});

describe('a stored text this game wrote', () => {
  it.each(GOOD_SAVES)('accepts $name and gives it back field by field, in key order', ({ text }) => {
    const result = parseSavedGame(text);
    // Comparing with '' makes a failing run print the reason for the refusal.
    expect(result.ok ? '' : result.reason).toBe('');
    if (!result.ok) return;
    expect(result.state).toEqual(JSON.parse(text));
    // toEqual ignores key order, so only this text comparison proves that the order survived.
    expect(serializeGameState(result.state)).toBe(text);
  });

  it('leaves the heaviest game anyone plays far inside the size cap', () => {
    const heavy = createNewGameState();
    const blade = items.hunter_blade!;
    // Repeating one id is allowed here: the parser refuses duplicates in id lists, not in the
    // inventory.
    for (let i = 0; i < 500; i++) heavy.inventory.push({ ...blade, count: 1 } as InventoryEntry);
    for (let i = 0; i < 300; i++) heavy.flags[`scene_number_${i}_scavenged`] = true;
    heavy.slaves = Array.from({ length: 100 }, (_, i) => ({
      id: `slave_${i}`,
      name: '感染护士·变异体',
      icon: '👻',
      title: { id: 'ghost_king', name: '诡王', bonus: 1.5 },
      hp: 60,
      maxHp: 60,
      damage: 12,
      defense: 5,
      speed: 10,
      loyalty: 50,
      pollution: 20,
      status: 'standby',
      skills: [{ name: '撕咬', damage: 10 }],
      exp: 0,
      level: 1,
    }));
    const text = serializeGameState(heavy);
    expect(parseSavedGame(text).ok).toBe(true);
    // The text must stay below 262,144 code units, a quarter of 1,048,576.
    expect(text.length * 4).toBeLessThan(MAX_SAVE_TEXT_LENGTH);
  });
});
