/*
 * Checks what a tapped choice does to the game state, the log and the popup, first through
 * handleChoice and then through makeChoice. Combat, abilities, shop, story events, random events
 * and achievements are replaced by spies, while movement, the clock, the log and the popup run for
 * real. Each test starts from a fresh game in the hospital, at time 360 with 50 coins, 100 hit
 * points and 80 sanity. Timers are fake, so a move changes the scene at once, but its arrival line
 * appears after a test advances 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { startCombat } from '../combat/fight';
import { toggleShop } from '../economy/shop';
import { checkAchievements } from '../meta/achievements';
import { endingsShown, logLines, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { triggerEvent } from '../world/event-choice';
import { handleAbility } from './abilities';
import { handleSpecialEvent } from './story-events';
import { handleChoice, makeChoice, QUEST_BOARD_TEXT } from './choice-dispatch';
import { updateScene } from './scene-view';
import type { SceneChoice } from './scenes-data';

// The dispatch hands each kind to its owner; the owners stand in here, so each test sees the hand-over.
const table = vi.hoisted(() => ({ randomEvents: {} as Record<string, unknown> }));
// isFightOn is a plain function, so code that asks it sees no fight in any of these tests.
vi.mock('../combat/fight', () => ({ startCombat: vi.fn(), isFightOn: () => false }));
vi.mock('./abilities', () => ({ handleAbility: vi.fn() }));
vi.mock('../economy/shop', () => ({ toggleShop: vi.fn() }));
vi.mock('./story-events', () => ({ handleSpecialEvent: vi.fn() }));
vi.mock('../world/event-choice', () => ({ triggerEvent: vi.fn() }));
// The mocked module is the hoisted object itself. A test can therefore fill the random-event table
// by replacing its randomEvents property, without mocking the module again.
vi.mock('../world/events', () => table);
vi.mock('../meta/achievements', () => ({ checkAchievements: vi.fn() }));

/**
 * The same mocks under typed names, gathered in one record so that the setup can clear them in a
 * loop.
 */
const spies = {
  startCombat: vi.mocked(startCombat),
  handleAbility: vi.mocked(handleAbility),
  toggleShop: vi.mocked(toggleShop),
  handleSpecialEvent: vi.mocked(handleSpecialEvent),
  triggerEvent: vi.mocked(triggerEvent),
  checkAchievements: vi.mocked(checkAchievements),
};
let undoRandom: () => void;

// The fake clock is installed before the game starts, so that steps deferred later wait for a test
// to advance it. The spies live for the whole run and must drop their recorded calls, or
// toHaveBeenCalledOnce would count those of earlier tests.
beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  for (const spy of Object.values(spies)) spy.mockClear();
  table.randomEvents = {};
  // Three low draws are ready for each test. The call row depends on this: 0.1 is below the 0.5
  // fight chance, so the shout leads to the infected patient and not to the echo.
  undoRandom = scriptRandom([0.1, 0.1, 0.1]).undo;
});
afterEach(() => {
  undoRandom();
  vi.useRealTimers();
});

const popupTitle = () => document.getElementById('eventTitle')?.textContent;

/**
 * The check runs straight after the choice, before any timer has moved.
 */
type Case = [label: string, choice: SceneChoice, check: () => void];

describe('handleChoice', () => {
  // One row for each action kind, then three that end in the unknown-choice line. The toString row
  // shows that the kind is looked up among the table's own entries: a plain property read would
  // find the method inherited from Object.prototype and call it.
  it.each<Case>([
    [
      'move',
      { text: '', action: 'move', target: 'corridor' },
      () => expect(gameState.currentScene).toBe('corridor'),
    ],
    [
      'explore',
      { text: '', action: 'explore', target: 'resistance_base' },
      () => expect(gameState.currentScene).toBe('resistance_base'),
    ],
    [
      'stealth',
      { text: '', action: 'stealth', target: 'store' },
      () => {
        expect(gameState.currentScene).toBe('store');
        // The log reads oldest first. The arrival line of the move is still waiting for the fade,
        // so the stealth line leads.
        expect(logLines()[0]).toBe('[潜行] 你悄悄移动，没有引起注意');
      },
    ],
    [
      'flee',
      { text: '', action: 'flee', damage: 20 },
      () => {
        // 100 - 20 = 80. The choice names no target, and the flight ends in the sewer all the
        // same.
        expect(gameState.hp).toBe(80);
        expect(gameState.currentScene).toBe('sewer');
        expect(logLines()[0]).toBe('[逃跑] 你受了20点伤害');
        expect(document.getElementById('damageFlash')?.classList.contains('active')).toBe(true);
      },
    ],
    [
      'search',
      { text: '', action: 'search', loot: ['bandage'] },
      () => expect(gameState.inventory.at(-1)).toMatchObject({ id: 'bandage', count: 1 }),
    ],
    [
      'loot',
      { text: '', action: 'loot', items: ['syringe'] },
      () => expect(gameState.inventory.at(-1)).toMatchObject({ id: 'syringe', count: 1 }),
    ],
    [
      'scavenge',
      { text: '', action: 'scavenge', loot: ['fuel'] },
      () => expect(gameState.flags.hospital_scavenged).toBe(true),
    ],
    ['observe', { text: '', action: 'observe' }, () => expect(gameState.sanity).toBe(75)],
    [
      'call',
      { text: '', action: 'call' },
      () => expect(spies.startCombat).toHaveBeenCalledWith('infected_patient'),
    ],
    [
      'combat',
      { text: '', action: 'combat', enemy: 'infected_nurse' },
      () => expect(spies.startCombat).toHaveBeenCalledWith('infected_nurse'),
    ],
    [
      'ability',
      { text: '', action: 'ability', req: 'perception', special: 'scan' },
      () =>
        expect(spies.handleAbility).toHaveBeenCalledWith({
          text: '',
          action: 'ability',
          req: 'perception',
          special: 'scan',
        }),
    ],
    [
      'trap',
      { text: '', action: 'trap' },
      () => {
        expect(gameState.flags.trapSet).toBe(true);
        expect(gameState.currentScene).toBe('hospital');
        expect(logLines()[0]).toBe('[陷阱] 你设置了简易陷阱');
      },
    ],
    ['shop', { text: '', action: 'shop' }, () => expect(spies.toggleShop).toHaveBeenCalledOnce()],
    ['heal', { text: '', action: 'heal', cost: 30 }, () => expect(gameState.coins).toBe(20)],
    ['quests', { text: '', action: 'quests' }, () => expect(popupTitle()).toBe('任务板')],
    [
      'an unknown kind',
      { text: '', action: 'chain' } as unknown as SceneChoice,
      () => expect(logLines()).toEqual(['[系统] 未知选项']),
    ],
    [
      'a special choice without an event',
      { text: '', action: 'special' } as unknown as SceneChoice,
      () => expect(logLines()).toEqual(['[系统] 未知选项']),
    ],
    [
      'an inherited member as its kind',
      { text: '', action: 'toString' } as unknown as SceneChoice,
      () => expect(logLines()).toEqual(['[系统] 未知选项']),
    ],
  ])('runs %s and then the clock step', (_label, choice, check) => {
    handleChoice(choice);
    check();
    // 360 + 15 = 375. Even an unknown kind costs the quarter of an hour, because handleChoice
    // skips the clock only when an action returns true.
    expect(gameState.time).toBe(375);
    expect(spies.checkAchievements).toHaveBeenCalledOnce();
  });

  it('writes the quest board with its seven tasks', () => {
    handleChoice({ text: '', action: 'quests' });
    // The text is spelled out in full here instead of being built from the same list, so a changed
    // task, reward or order fails the test.
    expect(QUEST_BOARD_TEXT).toBe(
      [
        '当前可用任务：',
        '1. 收集5个金属碎片 (奖励: 100币)',
        '2. 击败下水道怪物 (奖励: 300币)',
        '3. 寻找幸存者 (奖励: 200币)',
        '4. 调查神秘信号 (奖励: 500币)',
        '5. 探索所有新场景 (奖励: 1000币)',
        '6. 击败邪教领袖 (奖励: 800币)',
        '7. 击败最终BossVarn化身 (奖励: 2000币)',
      ].join('\n'),
    );
    // Eight lines joined by newlines give seven breaks in the popup.
    expect(document.getElementById('eventDesc')?.querySelectorAll('br')).toHaveLength(7);
  });

  // The rows cover a plain heal (40 + 50 = 90), a purse that holds exactly the price, a heal at
  // full health that is still paid for, and one that lands exactly on a raised maximum (70 + 50 =
  // 120).
  it.each([
    [50, 40, 100, 20, 90],
    [30, 40, 100, 0, 90],
    [50, 100, 100, 20, 100],
    [50, 70, 120, 20, 120],
  ])(
    'heals for 30 coins: coins %d, hp %d of %d → coins %d, hp %d',
    (coins, hp, maxHp, coinsAfter, hpAfter) => {
      Object.assign(gameState, { coins, hp, maxHp });
      handleChoice({ text: '', action: 'heal', cost: 30 });
      expect([gameState.coins, gameState.hp]).toEqual([coinsAfter, hpAfter]);
      // The line names the fixed 50 points, also in the row where hit points are already at the
      // maximum.
      expect(logLines()).toEqual(['[治疗] 生命值恢复50点，花费30币']);
    },
  );

  // 29 is one coin short of 30. The refusal returns nothing rather than true, so handleChoice goes
  // on to the clock step and the time still reaches 375.
  it('refuses the heal without enough coins, and the clock still moves', () => {
    Object.assign(gameState, { coins: 29, hp: 40 });
    handleChoice({ text: '', action: 'heal', cost: 30 });
    expect([gameState.coins, gameState.hp, gameState.time]).toEqual([29, 40, 375]);
    expect(logLines()).toEqual(['[系统] Varn币不足']);
  });

  // 20 - 20 leaves 0 hit points, so flee returns true. That skips both the move to the sewer and
  // the clock step, which is why scene and time keep their starting values.
  it('ends the game at once when the flight takes the last hit points', () => {
    gameState.hp = 20;
    handleChoice({ text: '', action: 'flee', damage: 20 });
    expect(endingsShown()).toEqual(['游戏结束']);
    expect(gameState.hp).toBe(0);
    expect(gameState.currentScene).toBe('hospital');
    expect(gameState.time).toBe(360);
    // Waits well past the 300 ms fade, so a wrongly scheduled arrival would have written its line
    // by now.
    vi.advanceTimersByTime(1000);
    expect(logLines()).toEqual(['[逃跑] 你受了20点伤害', '[结局] 达成结局：游戏结束']);
  });

  it('writes the stealth line before the clock lines and the arrival after them', () => {
    // 1425 + 15 reaches 1440, which starts day 2, and 60 is above the pollution limit of 50. Both
    // clock lines therefore fall between the stealth line and the delayed arrival.
    Object.assign(gameState, { time: 1425, pollution: 60 });
    handleChoice({ text: '', action: 'stealth', target: 'store' });
    vi.advanceTimersByTime(300);
    expect(logLines()).toEqual([
      '[潜行] 你悄悄移动，没有引起注意',
      '[时间] 第2天开始了',
      '[污染] 高污染侵蚀你的理智',
      '[移动] 进入 废弃便利店',
    ]);
  });
});

describe('makeChoice', () => {
  it('refuses a choice of a locked ability with one line and nothing else', () => {
    gameState.currentScene = 'lobby';
    // A snapshot of the whole state, so that the comparison after the tap also covers the clock,
    // sanity and flags without naming them.
    const before = JSON.stringify(gameState);
    makeChoice(4);
    expect(logLines()).toEqual(['[系统] 该选项需要特定异能']);
    expect(JSON.stringify(gameState)).toBe(before);
    expect(spies.handleAbility).not.toHaveBeenCalled();
    expect(spies.checkAchievements).not.toHaveBeenCalled();
  });

  it('runs the same choice once the ability is unlocked', () => {
    gameState.currentScene = 'lobby';
    // Unlocking precognition is the one difference from the refused tap above. The choice now
    // passes through handleChoice, and the clock moves to 375.
    gameState.abilities.precognition = true;
    makeChoice(4);
    expect(spies.handleAbility).toHaveBeenCalledWith(expect.objectContaining({ special: 'danger_sense' }));
    expect(gameState.time).toBe(375);
  });

  it('sends a story choice to its special event, without time, redraw or achievement test', () => {
    // Redraws are requested through animation frames, so an untouched requestAnimationFrame stands
    // for no redraw. The scene is assigned directly below because changeScene would request one
    // itself.
    const updateUI = vi.spyOn(window, 'requestAnimationFrame');
    gameState.currentScene = 'rooftop';
    makeChoice(1);
    expect(spies.handleSpecialEvent).toHaveBeenCalledWith('observe_rooftop_extended');
    expect(gameState.time).toBe(360);
    expect(spies.checkAchievements).not.toHaveBeenCalled();
    expect(updateUI).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });

  it('opens the random event of a story id that the random-event table holds', () => {
    // A bare record is enough: triggerEvent is a spy, and the test looks at which id and record it
    // receives.
    const record = { title: '无线电' };
    // With an own entry for the id, runStoryEvent opens the random event. Without one, as in the
    // test before, the same kind of choice goes to handleSpecialEvent.
    table.randomEvents = { radio_repair: record };
    gameState.currentScene = 'rooftop';
    makeChoice(0);
    expect(spies.triggerEvent).toHaveBeenCalledWith('radio_repair', record);
    expect(spies.handleSpecialEvent).not.toHaveBeenCalled();
    expect(gameState.time).toBe(360);
  });

  // all_data is not an ability key, so lacksRequiredAbility returns false and the tap reaches the
  // story event without a refusal line.
  it("does not treat the star gate's all_data as an ability requirement", () => {
    gameState.currentScene = 'origin_chamber';
    makeChoice(4);
    expect(logLines()).toEqual([]);
    expect(spies.handleSpecialEvent).toHaveBeenCalledWith('star_gate');
  });

  it('reads the choice from the current scene and hands it to the dispatch', () => {
    gameState.currentScene = 'resistance_base';
    makeChoice(2);
    expect(popupTitle()).toBe('任务板');
    expect(gameState.time).toBe(375);
  });

  // The hospital has six choices, so 5 is the last valid position and 6 the first one past the
  // end. The fraction and NaN are turned away by the integer test.
  it.each([[-1], [6], [99], [1.5], [Number.NaN]])('ignores the position %d', (index) => {
    makeChoice(index);
    expect(logLines()).toEqual([]);
    expect(gameState.time).toBe(360);
  });

  it('ignores a tap meant for a scene the player has left', () => {
    gameState.currentScene = 'corridor';
    // The corridor has a choice at position 4 too, as the second tap shows. Without the scene id,
    // the stale tap would run that one instead.
    makeChoice(4, 'hospital');
    expect(gameState.currentScene).toBe('corridor');
    expect(gameState.time).toBe(360);
    makeChoice(4, 'corridor');
    expect(gameState.currentScene).toBe('hospital');
  });

  it('ignores the buttons of the scene just left during the fade, and takes the new ones after it', () => {
    updateScene();
    // Keeps the button elements themselves, so they can still be clicked after the view has
    // replaced them.
    const old = [...document.querySelectorAll<HTMLButtonElement>('#choices .choice-btn')];
    old[4]?.click(); // 前往走廊
    expect(gameState.currentScene).toBe('corridor');
    old[5]?.click(); // 前往屋顶, a button of the hospital
    old[1]?.click(); // the hospital's observe
    expect(gameState.currentScene).toBe('corridor');
    // One move was paid for, 360 + 15, and sanity is still 80. A handled observe would have taken
    // 5 points and another quarter of an hour.
    expect([gameState.time, gameState.sanity]).toEqual([375, 80]);
    // The new scene shows in the redraw of the frame after the fade.
    vi.advanceTimersByTime(300 + 16);
    // The old button is still clickable from this list, and its own scene id still makes the tap
    // do nothing.
    old[5]?.click();
    expect(gameState.currentScene).toBe('corridor');
    const fresh = [...document.querySelectorAll<HTMLButtonElement>('#choices .choice-btn')];
    expect(fresh[1]?.textContent).toBe('快速通过走廊');
    fresh[1]?.click();
    expect(gameState.currentScene).toBe('lobby');
    // Two handled taps in total: 360 + 2 × 15 = 390.
    expect(gameState.time).toBe(390);
  });
});
