/*
 * Draws the scene layer into the document and checks its buttons and cleared note, the delayed
 * arrival after a move, and the cue that the card scrolls. A test either sets the scene and draws
 * it at once, or calls `changeScene` and advances fake timers: the arrival comes after 300 ms, and
 * a further frame of 16 ms redraws the layer. The cue tests put a fake observer in place of the
 * browser's, so that they can state the edges as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../core/globals';
import { startNewGame } from '../app/lifecycle';
import { gameState } from '../core/state';
import { logLines, startFreshGame } from '../test-support/scenes-fixture';
import './choice-dispatch';
import { changeScene, choiceClasses, updateScene } from './scene-view';
import { scenes, type SceneId } from './scenes-data';

/**
 * Queried anew at each call, because every drawing replaces the button elements and a kept
 * reference would point at a detached one.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#choices .choice-btn')];
const buttonTexts = () => buttons().map((b) => b.textContent);
/**
 * The cast hides a missing button: a wrong text gives undefined, and the test then fails at the
 * first property it reads.
 */
const button = (text: string) => buttons().find((b) => b.textContent === text) as HTMLButtonElement;
const layerOpacity = () => document.getElementById('mainContent')?.style.opacity;

/**
 * Goes round `changeScene`, so there is no fade, no arrival line and no new entry in
 * `discoveredScenes`.
 */
function showScene(id: SceneId): void {
  gameState.currentScene = id;
  updateScene();
}

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // Two names are enough, since `enemyName` falls back to the id for an enemy without an entry.
  publish('enemies', { infected_nurse: { name: '感染护士' }, infected_patient: { name: '疯狂病患' } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the scene view', () => {
  it('draws the hospital with its title, marked description and six choices in table order', () => {
    updateScene();
    expect(document.getElementById('sceneTitle')?.textContent).toBe('废弃医院');
    const desc = document.getElementById('sceneDesc') as HTMLElement;
    expect([...desc.children].map((c) => `${c.tagName}.${c.className}`)).toEqual([
      'SPAN.highlight',
      'SPAN.danger',
    ]);
    // Markup that was not turned into elements would show here as a literal angle bracket.
    expect(desc.textContent).not.toContain('<');
    expect(buttonTexts()).toEqual(scenes.hospital.choices.map((c) => c.text));
  });

  // The classes come in the order the view adds them: combat, special, event, ending. The last
  // depends on words in the text and not on the action, so the final battle, whose text holds none
  // of the ending words, carries only `combat`.
  it.each([
    ['hospital', '检查病床旁的储物柜', ['choice-btn']],
    ['hospital', '躲在门后准备伏击', ['choice-btn', 'combat']],
    ['hospital', '使用[感知]异能探查周围', ['choice-btn', 'special']],
    ['rooftop', '观察周围地形', ['choice-btn', 'event']],
    ['church_basement', '摧毁邪教图腾', ['choice-btn', 'event', 'ending']],
    ['origin_chamber', '挑战Varn化身（最终决战）', ['choice-btn', 'combat']],
    ['origin_chamber', '启动星际传送门', ['choice-btn', 'special', 'event', 'ending']],
    ['base_lab', '上传解药数据（需要主控密钥）', ['choice-btn', 'event', 'ending']],
    ['evac_point', '登上直升机（触发结局）', ['choice-btn', 'event', 'ending']],
  ] as const)('%s "%s" carries %j', (scene, text, classes) => {
    const choice = scenes[scene].choices.find((c) => c.text === text);
    expect(choice && choiceClasses(choice)).toEqual(classes);
    showScene(scene);
    expect([...button(text).classList]).toEqual(classes);
  });

  it('dims a choice of a locked ability, keeps it tappable, and leaves the star gate undimmed', () => {
    showScene('lobby');
    const locked = button('使用[预知]查看危险');
    expect(locked.style.opacity).toBe('0.5');
    expect(locked.title).toBe('需要解锁对应异能');
    // A disabled button fires no click, so the dispatch could never answer the tap with its
    // refusal.
    expect(locked.disabled).toBe(false);
    expect(button('搜索大厅').style.opacity).toBe('');
    showScene('hospital');
    expect(button('使用[感知]异能探查周围').style.opacity).toBe('');
    showScene('origin_chamber');
    // This choice does have a `req`, but one that names no ability, so it is never dimmed; the
    // story event tests for the key.
    expect(button('启动星际传送门').style.opacity).toBe('');
    expect(button('启动星际传送门').title).toBe('');
  });

  // A button's click handler holds the choice's index in the table, not its place on screen, so a
  // skipped fight shifts none of the buttons after it.
  it('hides the fight of a beaten enemy, keeps the positions, and names it in the note', () => {
    gameState.defeatedInScene = { hospital: ['infected_nurse'] };
    updateScene();
    expect(buttonTexts()).not.toContain('躲在门后准备伏击');
    expect(buttons()).toHaveLength(5);
    expect(document.querySelector('#choices .cleared-note')?.textContent).toBe('✓ 已清理：感染护士');
    expect(document.querySelector('#choices')?.lastElementChild?.className).toBe('cleared-note');
    // The button still runs the fourth choice of the table, the perception probe.
    button('使用[感知]异能探查周围').click();
    expect(logLines()[0]).toMatch(/^\[异能\] 使用 /);
    button('前往走廊').click();
    expect(gameState.currentScene).toBe('corridor');
  });

  // The first button here stands for table index 1. Counting the drawn buttons instead would give
  // 0 and start the hidden fight again.
  it("runs the chamber's second choice from its first button once the avatar is beaten", () => {
    gameState.defeatedInScene = { origin_chamber: ['varn_avatar'] };
    showScene('origin_chamber');
    expect(buttons()[0]?.textContent).toBe('摧毁零号样本');
    buttons()[0]?.click();
    expect(gameState.flags.destroyedOrigin).toBe(true);
  });

  // The ids come from a save and may hold anything. Markup must stay text, hence no child
  // elements, and `constructor` must not find the property each object inherits, whose name would
  // read "Object".
  it('shows the ids of the note from the save as text, in their order, an unknown one by its id', () => {
    gameState.defeatedInScene = {
      street: ['infected_patient', '<img src=x onerror=alert(1)>', 'constructor'],
    };
    showScene('street');
    const note = document.querySelector('#choices .cleared-note') as HTMLElement;
    expect(note.textContent).toBe('✓ 已清理：疯狂病患、<img src=x onerror=alert(1)>、constructor');
    expect(note.children).toHaveLength(0);
    expect(buttons()).toHaveLength(16);
  });

  // Beaten enemies are kept per scene: the patient beaten in the lobby hides nothing in the
  // hospital, where a fresh game starts.
  it('draws no note and every fight in a scene where nothing was beaten', () => {
    gameState.defeatedInScene = { lobby: ['infected_patient'] };
    updateScene();
    expect(document.querySelector('.cleared-note')).toBeNull();
    expect(buttons()).toHaveLength(6);
  });
});

describe('movement', () => {
  it('changes the scene at once and draws it with the arrival line after the 300 ms fade', () => {
    updateScene();
    const card = document.querySelector('.scene-card') as HTMLElement;
    // Any value but 0 will do; it lets the check at the end show that the new scene scrolled the
    // card back.
    card.scrollTop = 120;
    changeScene('corridor');
    expect(gameState.currentScene).toBe('corridor');
    expect(gameState.discoveredScenes).toEqual(['hospital', 'corridor']);
    // One frame runs the redraw that `changeScene` asked for, and with the arrival pending it only
    // fades the layer.
    vi.advanceTimersByTime(16);
    expect(layerOpacity()).toBe('0');
    // Brings the time since the move to 299 ms, the last moment before the arrival.
    vi.advanceTimersByTime(299 - 16);
    expect(document.getElementById('sceneTitle')?.textContent).toBe('废弃医院');
    expect(logLines()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logLines()).toEqual(['[移动] 进入 血腥走廊']);
    // The new place shows in the redraw of the next frame, before anything is painted.
    vi.advanceTimersByTime(16);
    expect(document.getElementById('sceneTitle')?.textContent).toBe('血腥走廊');
    expect(layerOpacity()).toBe('1');
    expect(card.scrollTop).toBe(0);
    // Going back and forth must add no duplicates to the discovered scenes.
    changeScene('hospital');
    vi.advanceTimersByTime(300);
    changeScene('corridor');
    vi.advanceTimersByTime(300);
    expect(gameState.discoveredScenes).toEqual(['hospital', 'corridor']);
  });

  it('gives the rooftop its first-visit line once, after the arrival line', () => {
    changeScene('rooftop');
    vi.advanceTimersByTime(300);
    changeScene('hospital');
    vi.advanceTimersByTime(300);
    changeScene('rooftop');
    vi.advanceTimersByTime(300);
    expect(logLines()).toEqual([
      '[移动] 进入 医院屋顶',
      '[探索] 首次到达屋顶，视野开阔',
      '[移动] 进入 废弃医院',
      '[移动] 进入 医院屋顶',
    ]);
    expect(gameState.flags.visitedRooftop).toBe(true);
  });

  // Arrival lines still appear, as only the first-visit effects depend on the flags; with
  // `visitedLab` set, the chain is not started.
  it('repeats no first-visit effect for a record that holds the flags', () => {
    gameState.flags = { visitedRooftop: true, visitedLab: true };
    changeScene('rooftop');
    vi.advanceTimersByTime(300);
    changeScene('lab');
    vi.advanceTimersByTime(300);
    expect(logLines()).toEqual(['[移动] 进入 医院屋顶', '[移动] 进入 地下实验室']);
    expect(gameState.chainEvent.active).toBe(false);
  });

  it('starts the laboratory chain once, over the laboratory', () => {
    const chainLines = () => logLines().filter((line) => line.startsWith('[连锁事件]'));
    for (const id of ['lab', 'lobby', 'lab'] as const) {
      changeScene(id);
      // 300 ms for the arrival and 16 for the frame that draws the title checked next.
      vi.advanceTimersByTime(316);
      if (id === 'lab') expect(document.getElementById('sceneTitle')?.textContent).toBe('地下实验室');
    }
    expect(gameState.flags.visitedLab).toBe(true);
    expect(gameState.chainEvent).toMatchObject({ active: true, eventId: 'mystery_signal' });
    expect(chainLines()).toEqual(['[连锁事件] 神秘信号 - 步骤 1']);
  });

  // No flag guards this warning, unlike the rooftop line; the stop in between shows that it
  // belongs to this scene alone.
  it('warns at every arrival in the origin chamber', () => {
    for (const id of ['origin_chamber', 'base_lab', 'origin_chamber'] as const) {
      changeScene(id);
      vi.advanceTimersByTime(300);
    }
    expect(logLines()).toEqual([
      '[移动] 进入 起源之室',
      '[警告] 到达起源之室！最终抉择即将开始',
      '[移动] 进入 军方实验室',
      '[移动] 进入 起源之室',
      '[警告] 到达起源之室！最终抉择即将开始',
    ]);
  });

  // The corridor's arrival at 300 ms finds the lobby pending and leaves the layer faded. The
  // lobby's follows at 400 ms, and the frame after it, at 416 ms, draws the scene and makes the
  // layer opaque.
  it('lets each of two quick moves write its own arrival and ends opaque on the last scene', () => {
    changeScene('corridor');
    vi.advanceTimersByTime(100);
    changeScene('lobby');
    vi.advanceTimersByTime(300 + 16);
    expect(logLines()).toEqual(['[移动] 进入 血腥走廊', '[移动] 进入 医院大厅']);
    expect(document.getElementById('sceneTitle')?.textContent).toBe('医院大厅');
    expect(layerOpacity()).toBe('1');
  });

  // Dropping the deferred arrival alone would not do: the pending scene must be cleared as well,
  // or every redraw would go on fading the layer until another move arrived.
  it('drops a pending arrival when a new game starts, and the new game is not left faded out', () => {
    changeScene('rooftop');
    startNewGame();
    vi.advanceTimersByTime(1000);
    expect(gameState.currentScene).toBe('hospital');
    expect(document.getElementById('sceneTitle')?.textContent).toBe('废弃医院');
    expect(layerOpacity()).toBe('1');
    expect(logLines()).not.toContain('[移动] 进入 医院屋顶');
    expect(gameState.flags.visitedRooftop).toBeUndefined();
  });
});

describe('the cue that the card scrolls', () => {
  /** A stand-in observer: the test tells it where a watched choice lies against the card's edge. */
  class FakeObserver {
    /**
     * Every observer the view builds, in order, so that a test can reach it and count them.
     */
    static made: FakeObserver[] = [];
    watched = new Set<Element>();
    constructor(
      readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.made.push(this);
    }
    observe(target: Element): void {
      this.watched.add(target);
    }
    unobserve(target: Element): void {
      this.watched.delete(target);
    }
    disconnect(): void {
      this.watched.clear();
    }
    /** A choice's lower edge and the card's, in px from the top of the screen. */
    lies(target: Element, choiceBottom: number, cardBottom: number): void {
      // Carries just the three fields the view's callback reads; one that read more would find
      // undefined here.
      this.report([
        {
          target,
          boundingClientRect: { bottom: choiceBottom } as DOMRectReadOnly,
          rootBounds: { bottom: cardBottom } as DOMRectReadOnly,
        },
      ]);
    }
  }
  const card = () => document.querySelector('.scene-card') as HTMLElement;
  const cued = () => card().classList.contains('more-below');
  // Means the last button drawn now, so a test that needs the earlier scene's button must keep it
  // before the next drawing.
  const lastButton = () => buttons().at(-1)!;

  beforeEach(() => {
    FakeObserver.made = [];
    // Must be in place before a scene is drawn, because the view looks for `IntersectionObserver`
    // while drawing and sets up no watch without it.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('watches the last choice against the card and shows the cue only while it lies below the edge', () => {
    showScene('street');
    const [watch] = FakeObserver.made;
    expect(watch!.options.root).toBe(card());
    expect([...watch!.watched]).toEqual([lastButton()]);
    watch!.lies(lastButton(), 900, 450);
    expect(cued()).toBe(true);
    watch!.lies(lastButton(), 440, 450);
    expect(cued()).toBe(false);
    // A rounding's width short of the edge is at the edge.
    watch!.lies(lastButton(), 450.5, 450);
    expect(cued()).toBe(false);
    // The cue needs more than one pixel: 450.5 does not pass 450 + 1 = 451, but 452 does.
    watch!.lies(lastButton(), 452, 450);
    expect(cued()).toBe(true);
  });

  it("moves the watch to the next scene's last choice, and a late report on the old one counts for nothing", () => {
    showScene('street');
    const [watch] = FakeObserver.made;
    const streetLast = lastButton();
    watch!.lies(streetLast, 900, 450);
    showScene('evac_point');
    // Both scenes are drawn into the same card, so the view keeps its observer and only exchanges
    // the watched button.
    expect(FakeObserver.made).toHaveLength(1);
    expect([...watch!.watched]).toEqual([lastButton()]);
    // The street's cue is still on at this point, since drawing a scene that has a last choice
    // leaves the class alone; this report takes it off.
    watch!.lies(lastButton(), 300, 450);
    expect(cued()).toBe(false);
    // The same numbers turned the cue on before, but their target is no longer the watched choice,
    // so the callback drops the entry.
    watch!.lies(streetLast, 900, 450);
    expect(cued()).toBe(false);
  });
});
