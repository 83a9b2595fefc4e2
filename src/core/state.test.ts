import { describe, expect, it } from 'vitest';
import { createInitialState, createNewGameState } from './state';

describe('the new-game record', () => {
  it('holds the new-game values in the saved key order', () => {
    const record = createNewGameState();
    expect(Object.keys(record)).toEqual([
      'hp',
      'maxHp',
      'sanity',
      'maxSanity',
      'pollution',
      'coins',
      'day',
      'time',
      'currentScene',
      'abilities',
      'inventory',
      'equippedWeapon',
      'equippedArmor',
      'flags',
      'defeatedEnemies',
      'defeatedInScene',
      'discoveredScenes',
      'unlockedAchievements',
      'adWatchedToday',
      'lastAdWatch',
      'adState',
      'environment',
      'survival',
      'eventHistory',
      'activeEvent',
      'chainEvent',
    ]);
    expect(record).toMatchObject({
      hp: 100,
      maxHp: 100,
      sanity: 80,
      maxSanity: 100,
      pollution: 15,
      coins: 50,
      day: 1,
      time: 360,
      currentScene: 'hospital',
      discoveredScenes: ['hospital'],
      abilities: { perception: true, telekinesis: false, precognition: false, corruption: false },
      equippedWeapon: null,
      equippedArmor: null,
      flags: {},
      defeatedEnemies: 0,
      defeatedInScene: {},
      unlockedAchievements: [],
      adWatchedToday: 0,
      lastAdWatch: 0,
      adState: { isLoading: false },
      environment: { weather: 'clear', temperature: 24, radiation: 0, isNight: false, stormIntensity: 0 },
      survival: { hunger: 0, thirst: 0, fatigue: 0, infection: 0 },
      eventHistory: [],
      activeEvent: null,
      chainEvent: { active: false, currentStep: 0, eventId: null, data: {} },
    });
    expect(Object.keys(record.abilities)).toEqual([
      'perception',
      'telekinesis',
      'precognition',
      'corruption',
    ]);
  });

  it('builds a fresh start kit of three entries each time', () => {
    const a = createNewGameState();
    const b = createNewGameState();
    expect(a.inventory.map((e) => [e.id, e.count])).toEqual([
      ['knife', 1],
      ['medkit', 1],
      ['bread', 2],
    ]);
    expect(a.inventory[0]).toMatchObject({ name: '手术刀', icon: '🔪', type: 'weapon', damage: 15 });
    expect(a.inventory[1]).toMatchObject({ name: '急救包', icon: '💉', type: 'consumable', heal: 30 });
    expect(a.inventory[2]).toMatchObject({ name: '压缩饼干', icon: '🍞', type: 'consumable', sanity: 10 });
    expect(a.inventory.some((e) => 'price' in e)).toBe(false);
    a.inventory[2]!.count = 1;
    expect(b.inventory[2]!.count).toBe(2);
  });

  it('lacks the equipment slots and the ad state before the first game', () => {
    const record = createInitialState();
    expect('equippedWeapon' in record).toBe(false);
    expect('equippedArmor' in record).toBe(false);
    expect('adState' in record).toBe(false);
    expect(record.hp).toBe(100);
  });
});
