/*
 * Checks the enemy table as data: its ids and their order, the shape and number ranges of each
 * template, and that the scenes name only enemies it can answer for. IDS drives the checks on
 * single templates, so a new enemy must be added there too. Importing enemyTemplate also runs the
 * publishing that the global-name check reads.
 */
import { describe, expect, it } from 'vitest';
import { published } from '../core/globals';
import { scenes } from '../scenes/scenes-data';
import { enemies } from './enemies-data';
import { enemyTemplate } from './enemy-table';

const IDS = [
  'infected_nurse',
  'infected_patient',
  'mutant_rat',
  'sewer_monster',
  'hunter',
  'plague_doctor',
  'mutant_bird',
  'security_bot',
  'tunnel_creeper',
  'cannibal_chief',
  'cannibal_teacher',
  'student_zombie',
  'librarian_mutant',
  'looter_gang',
  'butcher_mutant',
  'shadow_creature',
  'zombie_guard',
  'brute_mutant',
  'factory_ai',
  'warehouse_guardian',
  'radiation_horror',
  'pirate_gang',
  'cultist_priest',
  'cult_leader',
  'military_bot',
  'experimental_creature',
  'varn_avatar',
];

describe('the enemy table', () => {
  it('holds the 27 enemies in table order, published under its global name', () => {
    expect(Object.keys(enemies)).toEqual(IDS);
    expect(published('enemies')).toBe(enemies);
  });

  it.each(IDS)('%s is a whole template: full hit points, 2 to 4 loot ids, a description', (id) => {
    const enemy = enemies[id]!;
    // Key order counts here: the seven required fields come first, and the optional special and
    // phases may only follow them.
    expect(Object.keys(enemy).slice(0, 7)).toEqual(['name', 'hp', 'maxHp', 'damage', 'exp', 'loot', 'desc']);
    expect(enemy.name).not.toBe('');
    // A fight copies its enemy from the template, so a lower hp would open it on a wounded enemy.
    expect(enemy.hp).toBe(enemy.maxHp);
    expect(enemy.maxHp).toBeGreaterThanOrEqual(40);
    expect(enemy.maxHp).toBeLessThanOrEqual(500);
    expect(enemy.damage).toBeGreaterThanOrEqual(8);
    expect(enemy.damage).toBeLessThanOrEqual(45);
    expect(enemy.exp).toBeGreaterThanOrEqual(15);
    expect(enemy.exp).toBeLessThanOrEqual(500);
    expect(enemy.loot.length).toBeGreaterThanOrEqual(2);
    expect(enemy.loot.length).toBeLessThanOrEqual(4);
    expect(enemy.desc.length).toBeGreaterThan(4);
  });

  it('marks only the cult leader as special and only the avatar with phases', () => {
    const special = IDS.filter((id) => enemies[id]!.special !== undefined);
    const phased = IDS.filter((id) => enemies[id]!.phases !== undefined);
    expect(special).toEqual(['cult_leader']);
    expect(enemies.cult_leader!.special).toBe('cult_master');
    expect(phased).toEqual(['varn_avatar']);
    expect(enemies.varn_avatar!.phases).toBe(4);
  });

  it('has every enemy that a scene choice names', () => {
    // Choices other than combat contribute an empty array, which flatMap drops.
    const named = Object.values(scenes).flatMap((scene) =>
      scene.choices.flatMap((c) => (c.action === 'combat' ? [c.enemy] : [])),
    );
    // Comparing the missing ids with an empty list makes a failure print which ones are missing.
    expect(named.filter((id) => enemyTemplate(id) === undefined)).toEqual([]);
  });

  // The first two exist on every plain object's prototype, so a bare index would find them.
  it.each(['constructor', 'toString', 'no_such_enemy'])('finds nothing under %s', (id) => {
    expect(enemyTemplate(id)).toBeUndefined();
  });
});
