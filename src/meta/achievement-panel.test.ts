/*
 * Opens and closes the achievement panel and compares the rows on the page with the table. The
 * tests set `gameState.unlockedAchievements` directly and call `toggleAchievements`, so no unlock
 * pass, reward or popup takes part. `rows` reads what the page shows and `expected` builds the
 * same shape from the table, which lets a single `toEqual` cover order, texts and lock state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { startFreshGame } from '../test-support/scenes-fixture';
import { byId } from '../ui/dom';
import { isActive } from '../test-support/page';
import { achievements } from './achievements-data';
import { toggleAchievements } from './achievement-panel';

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});

interface Row {
  state: string;
  icon: string;
  name: string;
  desc: string;
  reward: string;
}
/**
 * Fields are read by class, except the description, which is taken as the second child of the info
 * block. A row with neither state class gives '?', which `expected` never produces, so the
 * comparison fails.
 */
const rows = (): Row[] =>
  [...(byId('achievementList')?.children ?? [])].map((row) => ({
    state: row.classList.contains('unlocked')
      ? 'unlocked'
      : row.classList.contains('locked')
        ? 'locked'
        : '?',
    icon: row.querySelector('.achievement-icon')?.textContent ?? '',
    name: row.querySelector('.achievement-name')?.textContent ?? '',
    desc: row.querySelector('.achievement-info > :nth-child(2)')?.textContent ?? '',
    reward: row.querySelector('.achievement-reward')?.textContent ?? '',
  }));
const expected = (unlocked: string[] = []): Row[] =>
  achievements.map((a) => ({
    state: unlocked.includes(a.id) ? 'unlocked' : 'locked',
    icon: a.icon,
    name: a.name,
    desc: a.desc,
    reward: `奖励: ${a.reward} Varn币`,
  }));

describe('the achievement panel', () => {
  it('lists every record locked, in full, when nothing is unlocked', () => {
    toggleAchievements();
    expect(isActive('achievementOverlay')).toBe(true);
    expect(rows()).toEqual(expected());
    expect(rows()[0]).toEqual({
      state: 'locked',
      icon: '🩸',
      name: '初战告捷',
      desc: '击败第一个敌人',
      reward: '奖励: 50 Varn币',
    });
  });

  it('marks the unlocks of now at every opening, in the rows built once, in table order whatever the unlock order', () => {
    toggleAchievements();
    // Keeps the elements themselves, so the identity check below fails if a later opening builds
    // new rows, even equal ones.
    const built = [...byId('achievementList')!.children];
    byId('achievementList')!.scrollTop = 120;
    toggleAchievements();
    expect(isActive('achievementOverlay')).toBe(false);
    gameState.unlockedAchievements = ['star_traveler', 'rich', 'first_blood'];
    toggleAchievements();
    expect(rows()).toEqual(expected(['first_blood', 'rich', 'star_traveler']));
    expect(rows()).toHaveLength(17);
    expect([...byId('achievementList')!.children].every((row, i) => row === built[i])).toBe(true);
    expect(byId('achievementList')!.scrollTop).toBe(0);
    // A new record with fewer unlocks: the rows lock again.
    toggleAchievements();
    // The call before closed the panel; the next one opens it, and `first_blood` and
    // `star_traveler` have to lose their mark.
    gameState.unlockedAchievements = ['rich'];
    toggleAchievements();
    expect(rows()).toEqual(expected(['rich']));
  });

  it('writes the table texts as text and draws nothing from a saved list it does not know', () => {
    // Rows come from walking the table, so a saved id that is not in it reaches no element.
    gameState.unlockedAchievements = ['<img src=x onerror=alert(1)>', 'explorer'];
    toggleAchievements();
    expect(byId('achievementList')?.querySelector('img')).toBeNull();
    expect(
      rows()
        .filter((r) => r.state === 'unlocked')
        .map((r) => r.name),
    ).toEqual(['废土探险家']);
  });
});
