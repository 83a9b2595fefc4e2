import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState } from '../core/state';
import { getCurrentEnemy } from '../combat/fight';
import { logLines, scriptRandom, startFreshGame } from '../test-support/scenes-fixture';
import { shopItems } from '../economy/shop-data';
import { randomEvents, type RandomEventId } from './events';
import '../items/inventory';
import '../scenes/scene-view';

let undoRandom = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
});
afterEach(() => {
  undoRandom();
  vi.useRealTimers();
});

function run(eventId: RandomEventId, choice: number, draws: number[] = []): string {
  undoRandom = scriptRandom(draws).undo;
  return randomEvents[eventId].choices[choice]!.effect();
}

const ids = () => gameState.inventory.map((e) => e.id);
const countOf = (id: string) =>
  gameState.inventory.filter((e) => e.id === id).reduce((n, e) => n + e.count, 0);

describe('the random-event table', () => {
  it('holds eight events of three choices, five of them gated by an ability', () => {
    const events = Object.values(randomEvents);
    expect(Object.keys(randomEvents)).toEqual([
      'medical_emergency',
      'ghost_patient',
      'midnight_whisper',
      'ambush',
      'mirror_ghost',
      'hunter_ambush',
      'stray_dog',
      'caravan_encounter',
    ]);
    expect(events.every((e) => e.choices.length === 3)).toBe(true);
    expect(events.flatMap((e) => e.choices.map((c) => c.req)).filter(Boolean)).toEqual([
      'perception',
      'precognition',
      'precognition',
      'corruption',
      'corruption',
    ]);
  });

  it.each([
    [0, true],
    [239, true],
    [240, false],
    [360, false],
    [1439, false],
  ])('midnight whisper at minute %i may open: %s', (time, open) => {
    gameState.time = time;
    expect(randomEvents.midnight_whisper.condition?.()).toBe(open);
  });
});

describe('effects', () => {
  type Case = [
    label: string,
    eventId: RandomEventId,
    choice: number,
    draws: number[],
    expected: Partial<Record<'hp' | 'sanity' | 'pollution' | 'coins', number>>,
    line: string | null,
    result: string,
  ];
  const cases: Case[] = [
    [
      'rescue with the medkit',
      'medical_emergency',
      0,
      [],
      { coins: 100 },
      '[事件] 你救助了幸存者，获得100币和抗生素',
      '你迅速处理了幸存者的伤口，他感激地给了你一些物资作为报答。',
    ],
    [
      'careful rescue, lucky',
      'medical_emergency',
      1,
      [0.49],
      {},
      '[事件] 安全救助，获得物资',
      '你小心地观察了周围，确认安全后救助了幸存者。他给了你一些剩余的药品。',
    ],
    [
      'careful rescue, unlucky',
      'medical_emergency',
      1,
      [0.5],
      {},
      null,
      '你的犹豫引来了感染者！你必须战斗才能生存。',
    ],
    [
      'walk away',
      'medical_emergency',
      2,
      [],
      { sanity: -10 },
      '[事件] 你选择了无视，理智下降',
      '你转身离开，但那个绝望的眼神在你脑海中挥之不去...',
    ],
    [
      'record card',
      'ghost_patient',
      0,
      [],
      { sanity: -5 },
      '[事件] 获得身份卡，理智-5',
      '病历卡上记录着某种实验性治疗的信息，似乎与这场灾难有关。你感到一阵寒意。',
    ],
    [
      'trace the ghost',
      'ghost_patient',
      1,
      [],
      { sanity: 5 },
      '[事件] 理智恢复',
      '你的异能感知到墙壁后的隐藏空间。',
    ],
    [
      'note the coordinates',
      'midnight_whisper',
      0,
      [],
      { sanity: -10 },
      '[事件] 获得秘密地堡坐标，理智-10',
      '你记下了坐标。这个声音可能是陷阱，也可能是某个幸存者的最后讯息。',
    ],
    [
      'foresee the safe',
      'midnight_whisper',
      1,
      [],
      { sanity: -5, coins: 200 },
      '[事件] 发现隐藏保险箱',
      '你预知到声音来自墙壁内的保险箱！你找到了200币。',
    ],
    [
      'cover the ears',
      'midnight_whisper',
      2,
      [],
      { sanity: 5 },
      '[事件] 保持理智',
      '你告诉自己这只是污染造成的幻觉。声音渐渐消失，你感到理智恢复了些许。',
    ],
    [
      'dodge by foresight',
      'ambush',
      1,
      [],
      {},
      '[事件] 预知未来，完美闪避',
      '你预知了攻击轨迹，完美闪避并反击，一击必杀！你获得了猎杀者的武器。',
    ],
    [
      'break the mirror',
      'mirror_ghost',
      0,
      [],
      { hp: -5, sanity: -15 },
      '[事件] 打碎镜子，理智下降',
      '你一拳打碎镜子，手被割伤了。那个影像让你心有余悸。',
    ],
    [
      'corrupt the mirror',
      'mirror_ghost',
      1,
      [],
      { sanity: 10, pollution: 5 },
      '[事件] 腐化镜面，看到真相',
      '你用异能腐蚀了镜子，镜中浮现出一段影像——这里曾进行过禁忌的人体实验。你获得了知识，但污染微增。',
    ],
    [
      'ignore the dog',
      'stray_dog',
      1,
      [],
      { sanity: -3 },
      '[事件] 无视了流浪犬',
      '你转身离开，不去看那双乞求的眼睛。在这个世界，仁慈是奢侈品。',
    ],
    [
      'kill the dog',
      'stray_dog',
      2,
      [],
      { sanity: -20, pollution: 10 },
      '[事件] 道德沦丧，污染值上升',
      '你杀死了无辜的动物。虽然获得了食物，但你感到某种重要的东西在你心中死去了...',
    ],
    [
      'trade with the caravan',
      'caravan_encounter',
      0,
      [],
      { coins: 100 },
      '[事件] 与商队交易，获得物资',
      '商队领袖对你的态度表示欣赏。你们进行了友好的交易，你获得了燃料和100币。',
    ],
    [
      'ask for a route',
      'caravan_encounter',
      1,
      [],
      { sanity: 10 },
      '[事件] 获得安全路线情报',
      '他们告诉你一条通往抵抗军据点的安全路线，避开了大部分危险区域。',
    ],
    [
      'ambush succeeds',
      'caravan_encounter',
      2,
      [0.29],
      { coins: 300, sanity: -30, pollution: 20 },
      '[事件] 偷袭成功，但污染值飙升',
      '你偷袭成功，杀死了商队成员。但你感到某种黑暗的东西在侵蚀你的灵魂...',
    ],
    [
      'ambush fails',
      'caravan_encounter',
      2,
      [0.3],
      { sanity: -10, pollution: 10 },
      '[事件] 偷袭失败，污染值上升',
      '你试图偷袭，但被发现了。商队成员对你发起了攻击。',
    ],
  ];

  it.each(cases)('%s', (_label, eventId, choice, draws, expected, line, result) => {
    const before = {
      hp: gameState.hp,
      sanity: gameState.sanity,
      pollution: gameState.pollution,
      coins: gameState.coins,
    };
    expect(run(eventId, choice, draws)).toBe(result);
    for (const field of ['hp', 'sanity', 'pollution', 'coins'] as const) {
      expect(gameState[field] - before[field], field).toBe(expected[field] ?? 0);
    }
    expect(logLines()).toEqual(line ? [line] : []);
  });

  it('rescue spends the one medkit, adds an antibiotic; a second try without it hurts and gives nothing', () => {
    const antibiotics = countOf('antibiotic');
    run('medical_emergency', 0);
    expect(ids()).not.toContain('medkit');
    expect(countOf('antibiotic')).toBe(antibiotics + 1);
    const coins = gameState.coins;
    const hp = gameState.hp;
    expect(run('medical_emergency', 0)).toContain('没有足够的医疗物资');
    expect([gameState.hp, gameState.coins]).toEqual([hp - 10, coins]);
    expect(logLines().at(-1)).toBe('[事件] 缺乏医疗物资，救助失败，你受了轻伤');
  });

  it("rescue spends the kit's 急救包 and leaves a bought 医疗包 of the same id alone", () => {
    gameState.inventory.push({ ...(shopItems[0] as (typeof shopItems)[number]), count: 1 });
    run('medical_emergency', 0);
    expect(gameState.inventory.filter((e) => e.id === 'medkit').map((e) => `${e.name}×${e.count}`)).toEqual([
      '医疗包×1',
    ]);
  });

  it.each([
    ['medical_emergency', 1, [0.5], 'infected_nurse'],
    ['ambush', 0, [], 'infected_nurse'],
    ['hunter_ambush', 0, [], 'hunter'],
    ['hunter_ambush', 1, [], 'hunter'],
  ] as const)('%s choice %i starts a fight against %s', (eventId, choice, draws, enemy) => {
    run(eventId, choice, [...draws]);
    expect(getCurrentEnemy()?.id).toBe(enemy);
  });

  it('weakening the hunter sets the flag before the fight starts, so the fight is against the weakened one', () => {
    run('hunter_ambush', 1);
    expect(getCurrentEnemy()).toMatchObject({ id: 'hunter', hp: 105, damage: 20 });
    expect(logLines()).toEqual(['[事件] 腐蚀敌人护甲', '[战斗] 猎杀者被腐蚀削弱！']);
  });

  it.each([
    ['ghost_patient', 2, 'corridor', { sanity: -3 }],
    ['ambush', 2, 'hospital', { hp: -5, sanity: -5 }],
    ['hunter_ambush', 2, 'street', { hp: -20 }],
  ] as const)('%s choice %i moves to %s at once', (eventId, choice, scene, d) => {
    const delta: { hp?: number; sanity?: number } = d;
    gameState.currentScene = 'lobby';
    const hp = gameState.hp;
    const sanity = gameState.sanity;
    run(eventId, choice);
    expect(gameState.currentScene).toBe(scene);
    expect(gameState.hp - hp).toBe(delta.hp ?? 0);
    expect(gameState.sanity - sanity).toBe(delta.sanity ?? 0);
  });

  it('no change is bounded: sanity passes its cap, hit points go below zero', () => {
    gameState.sanity = 95;
    gameState.inventory.push({ id: 'canned_food', name: '罐头', icon: '🥫', type: 'consumable', count: 2 });
    run('stray_dog', 0);
    expect(gameState.sanity).toBe(110);
    expect(countOf('canned_food')).toBe(1);
    expect(gameState.flags.hasDogCompanion).toBe(true);
    gameState.hp = 15;
    run('hunter_ambush', 2);
    expect(gameState.hp).toBe(-5);
  });

  it('feeding the dog without food costs sanity, sets no flag and logs nothing', () => {
    gameState.inventory = gameState.inventory.filter((e) => e.id !== 'canned_food');
    run('stray_dog', 0);
    expect(gameState.flags.hasDogCompanion).toBeUndefined();
    expect(logLines()).toEqual([]);
  });

  it('killing the dog stacks two rat meat in one entry; the caravan gives two separate fuel entries', () => {
    run('stray_dog', 2);
    expect(gameState.inventory.filter((e) => e.id === 'rat_meat').map((e) => e.count)).toEqual([2]);
    run('caravan_encounter', 0);
    expect(gameState.inventory.filter((e) => e.id === 'fuel').map((e) => e.count)).toEqual([1, 1]);
  });

  it('items the catalogue lacks add nothing, the rest of the effect stands', () => {
    const before = ids();
    run('mirror_ghost', 0);
    run('caravan_encounter', 2, [0]);
    expect(ids()).toEqual(before);
  });
});
