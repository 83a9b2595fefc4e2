import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllIntervals } from '../core/game-data';
import '../items/catalogue';
import { addItemToInventory } from '../items/inventory';
import { loadGame, returnToMenu, saveGame, startNewGame } from '../app/lifecycle';
import { memoryStorage, setPlatform } from '../core/platform';
import { redrawStatus, uiStateCache } from '../app/status';
import { createNewGameState, gameState, type GameState, type InventoryEntry } from '../core/state';
import { SAVE_KEY, serializeGameState } from '../core/save-format';
import { endingsShown, logEntries, popup, startFreshGame } from '../test-support/scenes-fixture';
import { checkAchievements } from '../meta/achievements';
import { checkPlayerDeath } from '../meta/game-over';
import { makeChoice } from './choice-dispatch';
import { updateScene } from './scene-view';
import '../ui/controls';
import { ENDING_DELAY_MS, handleSpecialEvent } from './story-events';
import { scenes, type SceneId } from './scenes-data';

// The real achievement test, counted where the game calls it: through its import.
vi.mock('../meta/achievements', async (importOriginal) => {
  const real = await importOriginal<typeof import('../meta/achievements')>();
  return { ...real, checkAchievements: vi.fn(real.checkAchievements) };
});

let undoStorage = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  vi.mocked(checkAchievements).mockClear();
});
afterEach(() => {
  undoStorage();
  clearAllIntervals();
  vi.useRealTimers();
});

const card = (id: string): InventoryEntry => ({ id, name: id, icon: '🔑', type: 'key', count: 1 });
const flagsSet = () => Object.keys(gameState.flags);

/** The fields a story case may change, as plain values. */
function condition(state: GameState = gameState) {
  return {
    hp: state.hp,
    sanity: state.sanity,
    pollution: state.pollution,
    fatigue: state.survival.fatigue,
    coins: state.coins,
    scene: state.currentScene,
  };
}

interface Story {
  flags?: string[];
  line: [text: string, kind: string];
  popup: [title: string, text: string];
  change?: Partial<ReturnType<typeof condition>>;
}

describe('handleSpecialEvent', () => {
  it.each<[string, Story]>([
    [
      'observe_rooftop_extended',
      {
        line: ['[观察] 你看到远处的军舰！', 'reward'],
        popup: [
          '城市全景',
          '你看到了城市的全貌：- 西北方：烟雾，可能是幸存者营地- 东南方：紫色光芒，邪教聚集地- 正东方：军车痕迹- 海面上：一艘军舰！那是救援！',
        ],
        change: { sanity: 85 },
      },
    ],
    [
      'distress_signal',
      {
        flags: ['sentSignal'],
        line: ['[信号] 你向军舰发送了求救信号！', 'reward'],
        popup: [
          '求救信号',
          '你使用信号灯向海面上的军舰发送了求救信号。他们回应了！你需要前往港口与他们会合。',
        ],
      },
    ],
    [
      'mark_map',
      {
        line: ['[地图] 标记了重要地点', 'reward'],
        popup: [
          '地点标记',
          '你在地图上标记了以下地点：- 学校：可能有物资- 商场：危险但资源丰富- 警察局：武器和装备- 港口：军舰位置',
        ],
      },
    ],
    [
      'survival_book',
      {
        line: ['[书籍] 学习生存技巧，理智+10', 'reward'],
        popup: ['末日生存指南', '你阅读了生存指南，学到了很多有用的技巧。你的生存能力提升了！'],
        change: { sanity: 90 },
      },
    ],
    [
      'shutdown_factory',
      {
        line: ['[工厂] 关闭了传送带', 'reward'],
        popup: ['工厂关闭', '你成功关闭了工厂的自动系统。噪音消失了，你可以安全地搜刮物资了。'],
      },
    ],
    [
      'scram_reactor',
      {
        flags: ['reactorStopped'],
        line: ['[反应堆] 停止反应堆', 'reward'],
        popup: ['反应堆停止', '你成功插入了控制棒，反应堆逐渐停止运转。辐射水平开始下降。'],
      },
    ],
    [
      'harbor_signal',
      {
        flags: ['harborSignal'],
        line: ['[信号] 向军舰发信号', 'reward'],
        popup: ['港口信号', '你用各种方式向海上的军舰发送了信号。他们注意到了你！'],
      },
    ],
    [
      'lighthouse_signal',
      {
        flags: ['rescueCalled'],
        line: ['[灯塔] 启动灯塔！', 'reward'],
        popup: ['灯塔启动', '你启动了灯塔！耀眼的光芒照亮了海面。远处的军舰正向这里驶来！'],
        change: { scene: 'evac_point' },
      },
    ],
    [
      'destroy_cult',
      {
        line: ['[邪教] 摧毁邪教图腾，净化污染', 'reward'],
        popup: ['邪教覆灭', '你摧毁了邪教的图腾。感到周围的邪恶气息消散了，理智恢复，污染值降低！'],
        change: { sanity: 95, pollution: 0 },
      },
    ],
    [
      'bunker_map',
      {
        flags: ['knowsBunkerLocation'],
        line: ['[地图] 获得地堡位置', 'reward'],
        popup: ['地堡地图', '你从经理办公室找到了一个秘密地堡的位置图。那里可能有最后的避难所！'],
      },
    ],
    [
      'bank_security',
      {
        line: ['[监控] 查看银行录像', 'event'],
        popup: [
          '监控录像',
          '录像显示灾变发生时银行正在抢劫。劫匪和保安都变成了感染者。你注意到劫匪头子身上有地堡钥匙。',
        ],
      },
    ],
    [
      'use_id_card',
      {
        line: ['[军事基地] 没有身份卡', 'normal'],
        popup: ['无法进入', '你没有有效的身份卡。需要找到其他方式进入。'],
      },
    ],
    [
      'meet_dr_chen',
      {
        flags: ['metDrChen', 'knowsFullTruth'],
        line: ['[剧情] 与Dr. Chen对话', 'event'],
        popup: [
          '真相',
          'Dr. Chen告诉你："二十年前，军方发现了这种能改写DNA的古老病毒。他们想制造超级士兵，却创造了怪物。你是唯一完美融合病毒的\'觉醒者\'，7729号...不，你曾是我的助手，自愿接受实验的。"',
        ],
      },
    ],
    [
      'upload_cure_check',
      {
        line: ['[系统] 需要主控密钥', 'normal'],
        popup: ['无法上传', '你需要主控密钥才能访问上传系统。击败邪教领袖可能获得密钥。'],
      },
    ],
    [
      'shutdown_experiments',
      {
        flags: ['experimentsShutdown'],
        line: ['[实验室] 关闭所有实验', 'reward'],
        popup: ['实验终止', '你关闭了所有正在进行的实验，防止更多怪物被制造出来。'],
      },
    ],
    [
      'release_subjects',
      {
        line: ['[实验室] 释放实验体，理智下降', 'combat'],
        popup: ['实验体释放', '你释放了所有实验体。它们四散而逃，有些可能造成了更多灾难...你的理智下降了。'],
        change: { sanity: 60 },
      },
    ],
    [
      'destroy_origin',
      {
        flags: ['destroyedOrigin'],
        line: ['[剧情] 摧毁零号样本', 'combat'],
        popup: [
          '摧毁源头',
          '你引爆了高能炸药，零号样本在强光中化为灰烬。但你感到一阵剧痛——病毒与你共生，样本的毁灭也在撕裂你的身体。',
        ],
        change: { hp: 50 },
      },
    ],
    [
      'embrace_power',
      {
        flags: ['endingVarnLord'],
        line: ['[剧情] 接受病毒力量', 'ending'],
        popup: [
          'Varn之王',
          '你拥抱了零号样本的力量。瞬间，无数知识涌入你的意识。你感到自己的意识扩散到整个城市，每一个感染者都成为了你的延伸。',
        ],
        change: { pollution: 100 },
      },
    ],
    [
      'talk_to_varn',
      {
        line: ['[剧情] 与Varn意识对话', 'event'],
        popup: [
          'Varn意识',
          '零号样本向你展示了真相：它是来自星际的"邀请函"，邀请进化完成的物种加入银河网络。人类只是实验品，而你...是完美的成品。',
        ],
        change: { sanity: 50 },
      },
    ],
    [
      'star_gate',
      {
        line: ['[系统] 需要星际密钥', 'normal'],
        popup: ['无法启动', '你需要星际密钥才能启动传送门。击败最终Boss可能获得。'],
      },
    ],
  ])('%s sets its flags, writes its line, shows its popup and changes only its fields', (id, story) => {
    const before = condition();
    handleSpecialEvent(id);
    expect(flagsSet()).toEqual(story.flags ?? []);
    expect(logEntries()).toEqual([story.line]);
    expect(popup()).toEqual({ open: true, title: story.popup[0], text: story.popup[1] });
    expect(condition()).toEqual({ ...before, ...story.change });
    expect(gameState.inventory.map((e) => e.id)).toEqual(['knife', 'medkit', 'bread']);
    expect(checkAchievements).not.toHaveBeenCalled();
  });

  it.each([
    'radio_repair',
    'cryo_pod',
    'ai_activation',
    'follow_trail',
    'flare_search',
    'broadcast_message',
    'generator_shutdown',
    'check_cells',
    'free_prisoners',
    'restart_power',
    'constructor',
  ])('%s, which has no event of its own, only notes that something happened', (id) => {
    const before = JSON.stringify(gameState);
    handleSpecialEvent(id);
    expect(logEntries()).toEqual([['[事件] 事件发生', 'normal']]);
    expect(popup().open).toBe(false);
    expect(JSON.stringify(gameState)).toBe(before);
  });

  it.each<[string, Partial<GameState> & { fatigue?: number }, Partial<ReturnType<typeof condition>>]>([
    ['cinema_rest', { hp: 95, fatigue: 12 }, { hp: 100, sanity: 90, fatigue: 0 }],
    ['cinema_rest', { hp: 40, fatigue: 50 }, { hp: 60, sanity: 90, fatigue: 20 }],
    ['church_rest', { hp: 80, pollution: 4 }, { hp: 100, sanity: 100, pollution: 0 }],
    ['church_rest', { hp: 20, pollution: 30.5 }, { hp: 50, sanity: 100, pollution: 20.5 }],
    ['destroy_cult', { pollution: 15 }, { sanity: 95, pollution: 0 }],
    ['survival_book', { sanity: 95 }, { sanity: 105 }],
    ['release_subjects', { sanity: 10 }, { sanity: -10 }],
    ['talk_to_varn', { sanity: 20 }, { sanity: -10 }],
    ['embrace_power', { pollution: 12.5 }, { pollution: 100 }],
  ])('%s from %o caps hit points and floors what it lowers, nothing else', (id, start, after) => {
    const { fatigue, ...fields } = start;
    Object.assign(gameState, fields);
    if (fatigue !== undefined) gameState.survival.fatigue = fatigue;
    const before = condition();
    handleSpecialEvent(id);
    expect(condition()).toEqual({ ...before, ...after });
  });

  it('keeps the rest popups whole when a cap cut the change', () => {
    gameState.hp = 99;
    handleSpecialEvent('cinema_rest');
    expect(popup()).toMatchObject({
      title: '休息',
      text: '你在舒适的影院座椅上休息了一会。生命值+20，理智+10，疲劳降低。',
    });
    expect(logEntries()).toEqual([['[休息] 在影院休息恢复', 'reward']]);
    handleSpecialEvent('church_rest');
    expect(popup()).toMatchObject({
      title: '神圣庇护',
      text: '你在教堂祈祷休息。感到内心的平静，污染值降低了！',
    });
  });

  it('repeats every case in full: sanity may pass its maximum', () => {
    gameState.sanity = 95;
    handleSpecialEvent('survival_book');
    handleSpecialEvent('survival_book');
    expect(gameState.sanity).toBe(115);
    expect(logEntries()).toHaveLength(2);
  });
});

describe('the key items', () => {
  it.each<[string, string, [string, string], [string, string], SceneId | null, string[]]>([
    [
      'use_id_card',
      'id_card',
      ['[军事基地] 使用身份卡进入', 'reward'],
      ['身份验证', '你的身份卡通过了验证。基地大门打开了！'],
      'base_sewer',
      [],
    ],
    [
      'upload_cure_check',
      'master_key',
      ['[剧情] 上传解药数据成功！', 'reward'],
      ['上传成功', '你使用主控密钥上传了解药数据。全世界的感染者都将得到拯救！'],
      'evac_point',
      ['cureUploaded'],
    ],
    [
      'star_gate',
      'cosmic_key',
      ['[剧情] 启动星际传送门', 'ending'],
      [
        '星际之门',
        '你启动了传送门。耀眼的光芒中，你看到了无数外星文明。你迈步走入光芒，成为了人类历史上第一个星际旅者。',
      ],
      null,
      ['endingStarGate'],
    ],
  ])('%s with a %s lets the player through and keeps the item', (id, itemId, line, shown, scene, flags) => {
    gameState.currentScene = 'origin_chamber';
    gameState.inventory.push(card(itemId));
    handleSpecialEvent(id);
    expect(logEntries()).toEqual([line]);
    expect(popup()).toEqual({ open: true, title: shown[0], text: shown[1] });
    expect(gameState.currentScene).toBe(scene ?? 'origin_chamber');
    expect(flagsSet()).toEqual(flags);
    expect(gameState.inventory.filter((e) => e.id === itemId)).toHaveLength(1);
    // A second tap does it all again.
    handleSpecialEvent(id);
    expect(logEntries()).toEqual([line, line]);
  });

  it('opens the base with the catalogue’s identity card', () => {
    addItemToInventory('id_card');
    gameState.currentScene = 'military_base';
    makeChoice(scenes.military_base.choices.findIndex((c) => c.text === '使用身份卡'));
    expect(gameState.currentScene).toBe('base_sewer');
  });

  it('moves to the evacuation point with the popup open and the arrival line 300 ms later', () => {
    gameState.currentScene = 'lighthouse';
    handleSpecialEvent('lighthouse_signal');
    expect(logEntries()).toEqual([['[灯塔] 启动灯塔！', 'reward']]);
    vi.advanceTimersByTime(300 + 16);
    expect(logEntries()[1]).toEqual([`[移动] 进入 ${scenes.evac_point.title}`, 'normal']);
    expect(document.getElementById('sceneTitle')?.textContent).toBe(scenes.evac_point.title);
    expect(popup()).toMatchObject({ open: true, title: '灯塔启动' });
    expect(gameState.discoveredScenes).toContain('evac_point');
  });
});

describe('the roads to an ending', () => {
  /** The ending on screen, by title, or null. */
  const shown = () =>
    document.getElementById('endingOverlay')?.classList.contains('active')
      ? document.getElementById('endingTitle')?.textContent
      : null;

  it('boards the helicopter into the ending test at once', () => {
    handleSpecialEvent('trigger_ending');
    expect(shown()).toBe('幸存者');
    expect(logEntries()).toEqual([['[结局] 达成结局：幸存者', 'ending']]);
    expect(popup().open).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ['destroy_origin', () => {}, '孤独的守望者'],
    ['embrace_power', () => {}, 'Varn之王'],
    ['star_gate', () => gameState.inventory.push(card('cosmic_key')), '星际旅者'],
  ])('%s leads to its ending 2000 ms later', (id, setUp, title) => {
    setUp();
    handleSpecialEvent(id);
    vi.advanceTimersByTime(ENDING_DELAY_MS - 1);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(title);
  });

  it('runs the delayed ending test on the state of that moment, and a game ends once', () => {
    handleSpecialEvent('destroy_origin');
    handleSpecialEvent('embrace_power');
    vi.advanceTimersByTime(ENDING_DELAY_MS);
    expect(shown()).toBe('Varn之王');
    expect(endingsShown()).toEqual(['Varn之王']);
  });

  it.each([
    ['without the cure', false, '孤独的守望者'],
    ['with the cure uploaded and sanity above 30', true, '救赎之路'],
  ])(
    'takes its 50 hit points as a sacrifice, with no death, and ends %s in its own ending 2000 ms later',
    (_label, cured, title) => {
      gameState.hp = 30;
      if (cured) gameState.flags.cureUploaded = true;
      handleSpecialEvent('destroy_origin');
      expect(gameState.hp).toBe(-20);
      expect(shown()).toBeNull();
      // A world tick's death test in those 2 s does not end the game first.
      expect(checkPlayerDeath()).toBe(false);
      vi.advanceTimersByTime(ENDING_DELAY_MS);
      expect(shown()).toBe(title);
      expect(endingsShown()).toEqual([title]);
    },
  );

  it('drops a pending ending when the player dies in the meantime', () => {
    handleSpecialEvent('embrace_power');
    gameState.hp = 0;
    checkPlayerDeath();
    vi.advanceTimersByTime(ENDING_DELAY_MS);
    expect(endingsShown()).toEqual(['游戏结束']);
  });

  it('holds no later death back once the sacrifice has ended its game, or in the next game', () => {
    gameState.hp = 30;
    handleSpecialEvent('destroy_origin');
    startNewGame();
    gameState.hp = 0;
    expect(checkPlayerDeath()).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a new game', () => startNewGame()],
    [
      'a continue',
      () => {
        // An ending is due: no save is made now, so the continue reads the save made before.
        undoStorage = setPlatform({
          storage: memoryStorage({ [SAVE_KEY]: serializeGameState(createNewGameState()) }),
        });
        saveGame();
        loadGame();
      },
    ],
  ])('never shows an ending armed by the game before %s', (_label, replace) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    gameState.inventory.push(card('cosmic_key'));
    handleSpecialEvent('destroy_origin');
    handleSpecialEvent('embrace_power');
    handleSpecialEvent('star_gate');
    vi.advanceTimersByTime(ENDING_DELAY_MS / 2);
    replace();
    vi.advanceTimersByTime(ENDING_DELAY_MS * 2);
    expect(shown()).toBeNull();
    expect(endingsShown()).toEqual([]);
  });

  it('leaves nothing of a game left for the menu: its second ending never covers the next new game', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    gameState.currentScene = 'origin_chamber';
    const embrace = scenes.origin_chamber.choices.findIndex((c) => c.text === '尝试控制病毒力量');
    makeChoice(embrace);
    vi.advanceTimersByTime(1000);
    makeChoice(embrace);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Varn之王');
    returnToMenu();
    vi.advanceTimersByTime(1000);
    startNewGame();
    vi.advanceTimersByTime(ENDING_DELAY_MS);
    expect(shown()).toBeNull();
    expect(endingsShown()).toEqual(['Varn之王']);
  });

  it('runs from a tapped story choice without a clock step, and the bar follows by the next frame', () => {
    gameState.hp = 40;
    for (const key of Object.keys(uiStateCache) as (keyof typeof uiStateCache)[]) uiStateCache[key] = null;
    redrawStatus();
    gameState.currentScene = 'cinema';
    updateScene();
    const rest = [...document.querySelectorAll<HTMLButtonElement>('#choices .choice-btn')].find(
      (b) => b.textContent === '在放映室休息',
    );
    rest!.click();
    expect(gameState.hp).toBe(60);
    expect(gameState.time).toBe(360);
    vi.advanceTimersByTime(16);
    expect(document.getElementById('hpValue')?.textContent).toBe('60/100');
    expect(checkAchievements).not.toHaveBeenCalled();
  });

  it('leads from the tapped embrace of the power to its ending', () => {
    gameState.currentScene = 'origin_chamber';
    makeChoice(scenes.origin_chamber.choices.findIndex((c) => c.text === '尝试控制病毒力量'));
    vi.advanceTimersByTime(ENDING_DELAY_MS);
    expect(endingsShown()).toEqual(['Varn之王']);
  });

  it('lets the star gate decide by its key, the requirement no ability', () => {
    gameState.currentScene = 'origin_chamber';
    const gate = scenes.origin_chamber.choices.findIndex((c) => c.text === '启动星际传送门');
    makeChoice(gate);
    expect(logEntries()).toEqual([['[系统] 需要星际密钥', 'normal']]);
    gameState.inventory.push(card('cosmic_key'));
    makeChoice(gate);
    expect(gameState.flags.endingStarGate).toBe(true);
  });
});

describe('the achievement test', () => {
  const storyIds = [
    ...new Set(
      Object.values(scenes)
        .flatMap((scene) => scene.choices)
        .flatMap((choice) => (choice.action === 'special' && choice.event ? [choice.event] : [])),
    ),
  ];
  const keyItems = ['id_card', 'master_key', 'cosmic_key'];

  it.each(storyIds)(
    'never runs in %s, with or without the key items, nor in the ending it leads to',
    (id) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      for (const held of [false, true]) {
        startFreshGame();
        if (held) gameState.inventory.push(...keyItems.map(card));
        gameState.currentScene = 'origin_chamber';
        handleSpecialEvent(id);
        vi.advanceTimersByTime(ENDING_DELAY_MS + 1000);
      }
      expect(checkAchievements).not.toHaveBeenCalled();
    },
  );

  it('unlocks what a story choice’s flag earns at the one test of the next choice the clock counts', () => {
    gameState.currentScene = 'base_lab';
    const choice = (text: string) => scenes.base_lab.choices.findIndex((c) => c.text === text);
    makeChoice(choice('与Dr. Chen对话'));
    expect(gameState.flags.knowsFullTruth).toBe(true);
    expect(checkAchievements).not.toHaveBeenCalled();
    expect(gameState.unlockedAchievements).not.toContain('truth_seeker');
    makeChoice(choice('前往起源之室'));
    expect(checkAchievements).toHaveBeenCalledOnce();
    expect(gameState.unlockedAchievements).toContain('truth_seeker');
  });
});
