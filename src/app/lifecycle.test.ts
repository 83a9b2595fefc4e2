/*
 * Runs a game through its whole course, from new game through save, continue and ending back to
 * the menu, against a loaded page body and in-memory storage. The world's timers, the drag set-up
 * and the achievement check are mocked, so timers counted and records compared are the lifecycle's
 * own work. What the page knows of the stored text lives in a module variable, so the save guard
 * is reset before each test along with the page and the storage. Deferred steps and due endings
 * happen only when a test advances the fake clock. Results are read from the log, the popup, the
 * dialog and the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { publish } from '../core/globals';
import { memoryStorage, setPlatform } from '../core/platform';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { items } from '../items/items-data';
import { scenes } from '../scenes/scenes-data';
import { BAD_SAVES, GOOD_SAVES, MARKUP_PROBE } from '../test-support/save-corpus';
import { loadGame, resetSaveGuardForTests, returnToMenu, saveGame, startNewGame } from './lifecycle';
import { checkPlayerDeath, gameOver } from '../meta/game-over';
import { isGameScreenShown } from './game-screen';
import { MAX_SAVE_TEXT_LENGTH, SAVE_KEY, serializeGameState } from '../core/save-format';
import { deferGameStep } from '../core/session';
import { createNewGameState, gameState } from '../core/state';
import { startMemoryMonitor } from '../core/upkeep';
import { startEnvironmentSystem } from '../world/environment';
import { initLogPanelDrag } from '../ui/drag';
import '../world/chain-engine';
import { handleSpecialEvent } from '../scenes/story-events';
import { closeEvent } from '../ui/popup';
import { handleKeyDown } from './input';

const logLines = () => [...document.getElementById('logPanel')!.children].map((e) => e.textContent);
const isActive = (id: string) => document.getElementById(id)!.classList.contains('active');
/**
 * Empty while the overlay is closed, so a title left over in the hidden element is not taken for a
 * shown ending.
 */
const endingTitle = () =>
  isActive('endingOverlay') ? document.getElementById('endingTitle')!.textContent : '';
let storage: ReturnType<typeof memoryStorage>;
let undo: () => void;

/**
 * Takes back the previous replacement before making the next, so replacements do not stack up when
 * a test swaps the storage its setup made. The optional call covers the very first use, when there
 * is nothing to undo.
 */
function useStorage(s: ReturnType<typeof memoryStorage>): void {
  undo?.();
  storage = s;
  undo = setPlatform({ storage: s });
}

// The world's starters stand in as quiet timers, so the records here are exactly what the lifecycle made.
vi.mock('../world/environment', async () => (await import('../test-support/quiet-world')).environment);
vi.mock('../world/survival', async () => (await import('../test-support/quiet-world')).survival);
vi.mock(
  '../world/random-event-tick',
  async () => (await import('../test-support/quiet-world')).randomEventTick,
);
vi.mock('../world/hallucinations', async () => (await import('../test-support/quiet-world')).hallucinations);
vi.mock('../ui/drag', () => ({ initLogPanelDrag: vi.fn(), initSequenceDisplayDrag: vi.fn() }));
// Achievements pay their rewards into the record; here the record is compared as the continue read it.
vi.mock('../meta/achievements', () => ({ checkAchievements: vi.fn() }));

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  useStorage(memoryStorage());
  // Without this, a read refused in one test would make a later test's save ask before
  // overwriting.
  resetSaveGuardForTests();
});
afterEach(() => {
  // Must run while the fake clock is still installed, because the timers were created by it and
  // the real clearInterval does not know them.
  clearAllIntervals();
  vi.useRealTimers();
  undo();
});

describe('a new game', () => {
  it('shows the game screen and appends the five opening lines below the earlier ones', () => {
    startNewGame();
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(true);
    expect(isGameScreenShown()).toBe(true);
    // Taking the last five also shows that drawing the scene and starting the timers log nothing
    // after the opening lines.
    expect(logLines().slice(-5)).toEqual([
      '觉醒者编号#7729已确认',
      '当前位置：新沪市中心医院',
      '初始资金：50 Varn币',
      '提示：游戏加入了动态事件系统，随时可能触发特殊遭遇！',
      '提示：新增最终章内容，探索军事基地发现真相！',
    ]);
    // Three lines are in the page from the start and the five opening ones go below them.
    expect(logLines()).toHaveLength(8);
    expect(logLines()[0]).toBe('系统：觉醒者协议启动...');
  });

  it('replaces a finished game with the new-game values', () => {
    startNewGame();
    Object.assign(gameState, { coins: 3, hp: -5, day: 9 });
    gameState.flags.cureUploaded = true;
    startNewGame();
    // Comparing the whole record catches any leftover, including the flag that a new game does not
    // have.
    expect(gameState).toEqual(createNewGameState());
  });

  it('stops the memory monitor and leaves exactly one timer in each of the five slots after two games', () => {
    startMemoryMonitor();
    startNewGame();
    startNewGame();
    // The monitor was started before the games, so its absence from this list shows that the begin
    // step cleared it.
    const filled = Object.entries(systemIntervals).filter(([, v]) => v !== null);
    expect(filled.map(([k]) => k)).toEqual([
      'environment',
      'survival',
      'randomEvent',
      'hallucination',
      'memoryCleanup',
    ]);
    // Once the one-shot delays (drag set-up, log marks, frames) have run, five repeating timers remain.
    vi.advanceTimersByTime(600);
    // The slots alone could not show a leak, since a second game overwrites the first game's
    // entry. Counting live timers would reveal one that kept running without a slot.
    expect(vi.getTimerCount()).toBe(5);
  });

  it('makes the panels draggable 100 ms later, unless another game started first', () => {
    const drag = vi.mocked(initLogPanelDrag);
    // The mock keeps its calls across tests, and earlier ones have started games too.
    drag.mockClear();
    startNewGame();
    vi.advanceTimersByTime(100);
    expect(drag).toHaveBeenCalledTimes(1);
    startNewGame();
    vi.advanceTimersByTime(50);
    startNewGame();
    vi.advanceTimersByTime(100);
    // The first game's set-up ran once. The second game was replaced after 50 ms, which dropped
    // its step, and the third game's ran 100 ms after its own start: 1 + 0 + 1 = 2.
    expect(drag).toHaveBeenCalledTimes(2);
  });

  it("drops the old game's deferred steps, event choice, popup and chain indicator", () => {
    startNewGame();
    const step = vi.fn();
    deferGameStep('test', 2000, step);
    for (const id of ['eventChoiceOverlay', 'eventOverlay', 'chainIndicator']) {
      document.getElementById(id)!.classList.add('active');
    }
    startNewGame();
    // Advances exactly the step's delay, so it would have run here had the second game not dropped
    // it.
    vi.advanceTimersByTime(2000);
    expect(step).not.toHaveBeenCalled();
    expect(['eventChoiceOverlay', 'eventOverlay', 'chainIndicator'].map(isActive)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('saving', () => {
  it('writes the whole record in its key order, logs and confirms', () => {
    startNewGame();
    // Setting a flag again keeps the place its key first took, so weakenedHunter stays ahead of
    // other in the stored text.
    gameState.flags.weakenedHunter = false;
    gameState.flags.other = true;
    gameState.flags.weakenedHunter = true;
    saveGame();
    const text = storage.data.get(SAVE_KEY)!;
    expect(text).toBe(serializeGameState(gameState));
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(createNewGameState()));
    expect(Object.keys(JSON.parse(text).flags)).toEqual(['weakenedHunter', 'other']);
    expect(logLines().at(-1)).toBe('游戏已保存');
    expect(document.getElementById('eventTitle')!.textContent).toBe('存档成功');
  });

  it('reports a refused write and keeps the earlier save', () => {
    // Reads still work here and nothing was loaded before, so the save goes straight to the write,
    // which throws and is reported, without the overwrite question.
    useStorage(memoryStorage({ [SAVE_KEY]: 'earlier' }, { refuseWrites: true }));
    startNewGame();
    saveGame();
    expect(storage.data.get(SAVE_KEY)).toBe('earlier');
    expect(logLines().at(-1)).toBe('[系统] 存档失败：存储空间不足或不可用');
    expect(document.getElementById('eventTitle')!.textContent).toBe('存档失败');
  });

  describe('at the end of a game the earlier save stays, and the player is told', () => {
    // The last value of each case says whether the S key gets through to saveGame. Once an ending
    // shows, the phase is ended and the key is ignored; while it is only due, the game still
    // counts as playing and saveGame itself must refuse.
    const REFUSAL = '[系统] 结局已定，无法存档，之前的存档保持不变';
    // The key S acts only while the game plays; behind a shown ending it reaches nothing at all.
    const cases: [string, () => void, boolean][] = [
      [
        'an ending shown',
        () => {
          gameState.hp = -3;
          gameOver();
        },
        false,
      ],
      ['the origin destroyed, its ending due', () => handleSpecialEvent('destroy_origin'), true],
      ['the power embraced, its ending due', () => handleSpecialEvent('embrace_power'), true],
      [
        'the star gate opened, its ending due',
        () => {
          gameState.inventory.push({ id: 'cosmic_key', name: '星际密钥', icon: '🔑', type: 'key', count: 1 });
          handleSpecialEvent('star_gate');
        },
        true,
      ],
    ];
    it.each(cases)('with %s, by the button and by the S key', (_label, end, keyReaches) => {
      startNewGame();
      gameState.currentScene = 'origin_chamber';
      gameState.hp = 30;
      // Made while saving is still allowed, this is the text that both routes must leave alone.
      saveGame();
      const earlier = storage.data.get(SAVE_KEY);
      end();
      const routes: [() => void, boolean][] = [
        [saveGame, true],
        [() => handleKeyDown(new KeyboardEvent('keydown', { key: 's' })), keyReaches],
      ];
      for (const [save, reaches] of routes) {
        // Popup and log are emptied between the routes, so what is seen afterwards comes from this
        // route and not the one before.
        closeEvent();
        document.getElementById('logPanel')!.replaceChildren();
        save();
        expect(storage.data.get(SAVE_KEY)).toBe(earlier);
        // A refusal shows a popup, so an ignored key is told apart from a refused save by the
        // popup's absence.
        expect(isActive('eventOverlay')).toBe(reaches);
        if (!reaches) continue;
        expect(document.getElementById('eventTitle')!.textContent).toBe('无法存档');
        expect(logLines()).toEqual([REFUSAL]);
      }
    });

    it('once the due ending has shown, a continue plays the earlier save, not the ended game', () => {
      startNewGame();
      gameState.currentScene = 'origin_chamber';
      gameState.hp = 30;
      saveGame();
      handleSpecialEvent('destroy_origin');
      // Refused, because the ending is already due though not yet shown. Had it been written, the
      // continue below would bring back the flag of the destroyed origin.
      saveGame();
      vi.advanceTimersByTime(2000);
      expect(endingTitle()).toBe('孤独的守望者');
      returnToMenu();
      loadGame();
      expect([gameState.hp, gameState.flags.destroyedOrigin]).toEqual([30, undefined]);
      expect(isActive('endingOverlay')).toBe(false);
      // The continue began a new session, so neither the ended phase nor the due ending blocks
      // saving any more.
      saveGame();
      expect(document.getElementById('eventTitle')!.textContent).toBe('存档成功');
    });

    it('a new game drops an ending the game before left due, and saves again', () => {
      startNewGame();
      gameState.currentScene = 'origin_chamber';
      handleSpecialEvent('embrace_power');
      startNewGame();
      saveGame();
      expect(document.getElementById('eventTitle')!.textContent).toBe('存档成功');
      // The pause of the dropped ending passes here; it must not show over the new game.
      vi.advanceTimersByTime(2000);
      expect(isActive('endingOverlay')).toBe(false);
    });
  });

  it('says so when storage is missing altogether, and the game still starts', () => {
    useStorage(memoryStorage({}, { unavailable: true }));
    startNewGame();
    saveGame();
    expect(logLines().at(-1)).toBe('[系统] 本地存储不可用，无法保存存档');
    expect(document.getElementById('eventTitle')!.textContent).toBe('存储不可用');
    // The same missing storage is reported in two ways: a save uses the popup, a continue from the
    // start screen uses the dialog.
    returnToMenu();
    loadGame();
    // On the start screen the dialog tells it; the log and popup are out of sight there.
    expect(isActive('modalOverlay')).toBe(true);
    expect(document.getElementById('modalTitle')!.textContent).toBe('存储不可用');
    // The continue returns before the begin step, so the record is still the one the new game
    // made.
    expect(gameState.currentScene).toBe('hospital');
  });
});

describe('continuing', () => {
  it('gives back the record as saved: equipped copies by id, first-use fields, key order', () => {
    startNewGame();
    // Before saving, the slot and the inventory share one object. JSON writes it out twice, so
    // after a continue they are two objects with the same id.
    gameState.equippedWeapon = gameState.inventory[0]!;
    gameState.exp = 40;
    gameState.slaves = [];
    Object.assign(gameState, { day: 4, time: 1125, currentScene: 'lobby' });
    gameState.defeatedInScene.lobby = ['hunter'];
    gameState.activeEvent = 'stray_dog';
    saveGame();
    const saved = storage.data.get(SAVE_KEY)!;
    // Puts fresh values in memory first, so that everything compared below has to come out of the
    // storage.
    startNewGame();
    loadGame();
    expect(gameState.equippedWeapon).not.toBe(gameState.inventory[0]);
    expect(gameState.equippedWeapon?.id).toBe(gameState.inventory[0]!.id);
    expect({ ...gameState, activeEvent: 'stray_dog' }).toEqual(JSON.parse(saved));
    // The equality check above ignores key order; comparing the texts does not. The open event is
    // put back for the comparison because a continue sets it to null.
    expect(JSON.stringify({ ...gameState, activeEvent: 'stray_dog' })).toBe(saved);
    expect(gameState.activeEvent).toBeNull();
    expect(storage.data.get(SAVE_KEY)).toBe(saved);
  });

  it('logs one line, none of the opening lines, and restarts the timers once', () => {
    startNewGame();
    saveGame();
    returnToMenu();
    const startEnv = vi.mocked(startEnvironmentSystem);
    startEnv.mockClear();
    const before = logLines().length;
    loadGame();
    expect(logLines().at(-1)).toBe('存档已加载');
    // The expected length is capped at ten, so when the log is already full, one more line leaves
    // it at ten.
    expect(logLines()).toHaveLength(Math.min(10, before + 1));
    expect(startEnv).toHaveBeenCalledTimes(1);
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(true);
  });

  // An empty key is not an error: the dialog that opens offers a new game, and the start screen
  // stays behind it.
  it('opens the no-save dialog and changes nothing without a save', () => {
    loadGame();
    expect(isActive('modalOverlay')).toBe(true);
    expect(document.getElementById('modalTitle')!.textContent).toBe('系统警告');
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(false);
  });

  // A plain copy of a new game's record, made anew for each case, in which the case then spoils
  // one field. Setting a field to undefined makes JSON.stringify leave it out, which is how the
  // missing field is made.
  const valid = () => JSON.parse(serializeGameState(createNewGameState()));
  it.each([
    ['not JSON', () => '{hp: 100'],
    ['a list', () => '[]'],
    ['a non-list inventory', () => JSON.stringify({ ...valid(), inventory: 'knife' })],
    ['missing abilities', () => JSON.stringify({ ...valid(), abilities: undefined })],
    ['a text where a number goes', () => JSON.stringify({ ...valid(), hp: '100' })],
    [
      'an entry without a count',
      () => JSON.stringify({ ...valid(), inventory: [{ id: 'x', name: 'x', type: 'weapon' }] }),
    ],
    ['an equipped slot that is not an entry', () => JSON.stringify({ ...valid(), equippedWeapon: 7 })],
  ])('refuses %s: dialog, stored text untouched, game unchanged', (_label, text) => {
    const stored = text();
    useStorage(memoryStorage({ [SAVE_KEY]: stored }));
    startNewGame();
    // A marker value that neither a new game nor the stored text has, so any swap of the record
    // would show.
    gameState.coins = 777;
    loadGame();
    expect(gameState.coins).toBe(777);
    expect(storage.data.get(SAVE_KEY)).toBe(stored);
    expect(isActive('modalOverlay')).toBe(true);
    expect(document.getElementById('modalTitle')!.textContent).toBe('存档损坏');
    expect(logLines().at(-1)).not.toBe('存档已加载');
  });

  it('refuses a save whose scene the scene table lacks, once scenes exist', () => {
    // With a table that holds one scene, the name in the save can be recognised as unknown; its
    // other fields are valid, so only the scene can cause the refusal.
    publish('scenes', { hospital: {} });
    useStorage(memoryStorage({ [SAVE_KEY]: JSON.stringify({ ...valid(), currentScene: 'nowhere' }) }));
    startNewGame();
    loadGame();
    expect(document.getElementById('modalTitle')!.textContent).toBe('存档损坏');
    expect(gameState.currentScene).toBe('hospital');
  });
});

describe('the end of a game', () => {
  it('game over closes the fight overlay and shows the death ending over the game screen', () => {
    startNewGame();
    // Opened by hand, with no fight behind it: only the closing of the overlay is under test.
    document.getElementById('combatOverlay')!.classList.add('active');
    gameOver();
    expect(isActive('combatOverlay')).toBe(false);
    expect(isActive('endingOverlay')).toBe(true);
    expect(document.getElementById('endingTitle')!.textContent).toBe('游戏结束');
    expect(isGameScreenShown()).toBe(true);
  });

  it('the shared death check ends the game once at 0 hp or below', () => {
    startNewGame();
    gameState.hp = 1;
    expect(checkPlayerDeath()).toBe(false);
    gameState.hp = 0;
    expect(checkPlayerDeath()).toBe(true);
    // Hp is still 0, but the game has already ended, so the second check reports nothing new.
    // Without that, each later check would log and show the ending again.
    expect(checkPlayerDeath()).toBe(false);
    expect(logLines().filter((line) => line.startsWith('[结局]'))).toEqual(['[结局] 达成结局：游戏结束']);
    expect(isActive('endingOverlay')).toBe(true);
  });

  it('the return to the menu shows the start screen and stops no timer', () => {
    startNewGame();
    gameOver();
    returnToMenu();
    expect(isActive('endingOverlay')).toBe(false);
    expect(isGameScreenShown()).toBe(false);
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(false);
    // Timers go on behind the start screen; the next begin step clears them before it starts its
    // own.
    expect(systemIntervals.memoryCleanup).not.toBeNull();
  });
});

const modalTitle = () => document.getElementById('modalTitle')!.textContent;
const modalText = () => document.getElementById('modalDesc')!.textContent;
/**
 * Finds the button by its exact label. If the dialog does not have it, the click throws and the
 * test fails there.
 */
const pressModal = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#modalActions button')]
    .find((b) => b.textContent === text)!
    .click();

describe('the bad-save corpus on continue', () => {
  beforeEach(() => {
    // Each save is judged against the game's real scenes and items, not against whatever table an
    // earlier test published.
    publish('scenes', scenes);
    publish('items', items);
  });

  it.each(BAD_SAVES)('$name: refused in words, left stored as it was, and a new game still starts', (bad) => {
    useStorage(memoryStorage({ [SAVE_KEY]: bad.text }));
    startNewGame();
    // Holds the object itself, not a copy: the identity check below fails if the record was
    // swapped, and the coins show if it was changed in place.
    const before = gameState;
    before.coins = 777;
    loadGame();
    expect(gameState).toBe(before);
    expect(gameState.coins).toBe(777);
    expect(storage.data.get(SAVE_KEY)).toBe(bad.text);
    expect(modalTitle()).toBe('存档损坏');
    expect(modalText()).toContain(bad.refusal);
    expect(logLines().at(-1)).not.toBe('存档已加载');
    // The dialog puts the reason for the refusal on the page, so markup inside a save must neither
    // become an element nor run.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(MARKUP_PROBE in globalThis).toBe(false);
    startNewGame();
    expect(gameState).toEqual(createNewGameState());
  });

  // No new game is started first, so the continue works from the start screen and the record comes
  // wholly from the stored text.
  it.each(GOOD_SAVES)('$name: loads back equal, field by field and in key order', ({ text }) => {
    useStorage(memoryStorage({ [SAVE_KEY]: text }));
    loadGame();
    expect(logLines().at(-1)).toBe('存档已加载');
    const stored = JSON.parse(text) as { activeEvent: string | null };
    // A continue opens no event choice, so the one open at saving is dropped.
    expect(JSON.stringify({ ...gameState, activeEvent: stored.activeEvent })).toBe(text);
  });
});

describe('hostile storage', () => {
  it('a refused read says so, not "no save", and changes nothing', () => {
    useStorage(memoryStorage({ [SAVE_KEY]: 'the only copy' }, { refuseReads: true }));
    loadGame();
    expect(modalTitle()).toBe('存档读取失败');
    // Saying that no save exists would be wrong here, since the text is there and only the read
    // was refused.
    expect(modalText()).not.toContain('没有找到存档');
    expect(document.getElementById('startScreen')!.classList.contains('hidden')).toBe(false);
    expect(storage.data.get(SAVE_KEY)).toBe('the only copy');
  });

  it('after a refused read, saving asks first: 取消 keeps the save, 覆盖存档 writes it, later saves just save', () => {
    useStorage(memoryStorage({ [SAVE_KEY]: 'the only copy' }, { refuseReads: true }));
    loadGame();
    // Beginning a game does not clear what the page remembers of the failed read, so the first
    // save still has to ask.
    startNewGame();
    saveGame();
    expect(modalTitle()).toBe('覆盖存档？');
    expect(storage.data.get(SAVE_KEY)).toBe('the only copy');
    pressModal('取消');
    expect(storage.data.get(SAVE_KEY)).toBe('the only copy');
    expect(logLines().at(-1)).toBe('[系统] 已取消存档，原有存档保持不变');
    // Cancelling writes nothing and leaves the guard as it was, so this save asks again.
    saveGame();
    pressModal('覆盖存档');
    expect(storage.data.get(SAVE_KEY)).toBe(serializeGameState(gameState));
    gameState.coins = 5;
    // The confirmed write made the stored text the page's own, so this one goes through without a
    // dialog, although reads are still refused.
    saveGame();
    expect(isActive('modalOverlay')).toBe(false);
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).coins).toBe(5);
  });

  it('a save refused on continue is not overwritten without asking either', () => {
    // Here the read succeeds and the parse fails, and that sets the same guard as a refused read.
    useStorage(memoryStorage({ [SAVE_KEY]: '{"hp":"lots"' }));
    loadGame();
    startNewGame();
    saveGame();
    expect(modalTitle()).toBe('覆盖存档？');
    expect(storage.data.get(SAVE_KEY)).toBe('{"hp":"lots"');
  });

  it('a read that failed once still guards the save when later reads work', () => {
    useStorage(memoryStorage({ [SAVE_KEY]: 'the only copy' }, { refuseReads: true }));
    loadGame();
    // Changes the storage in use, so the save's own read now succeeds. It finds text the page
    // never loaded, and only an empty key, a successful load or a write of its own lifts the
    // guard.
    storage.opts.refuseReads = false;
    startNewGame();
    saveGame();
    expect(modalTitle()).toBe('覆盖存档？');
    expect(storage.data.get(SAVE_KEY)).toBe('the only copy');
  });

  it('asks while reads fail even with nothing stored, and saves at once when a read finds the key empty', () => {
    useStorage(memoryStorage({}, { refuseReads: true }));
    startNewGame();
    // No continue came before: the save's own read fails, and that alone is enough to make it ask.
    saveGame();
    expect(modalTitle()).toBe('覆盖存档？');
    storage.opts.refuseReads = false;
    // This read returns null, which proves there is nothing to lose, so the guard is lifted and
    // the record is written at once.
    saveGame();
    expect(storage.data.has(SAVE_KEY)).toBe(true);
    expect(logLines().at(-1)).toBe('游戏已保存');
  });

  it.each([
    [
      'too large to be read back',
      () => (gameState.flags['x'.repeat(MAX_SAVE_TEXT_LENGTH)] = true),
      '存档过大',
    ],
    [
      'with a weapon it no longer carries',
      () => (gameState.equippedWeapon = { ...gameState.inventory[0]!, id: 'cleaver' }),
      '不在物品栏中',
    ],
  ])('a record %s is not written: the earlier save stays', (_label, spoil, reason) => {
    // Nothing tries to load this text, so the guard stays unset and the save gets as far as
    // checking its own output.
    useStorage(memoryStorage({ [SAVE_KEY]: 'earlier' }));
    publish('items', items);
    startNewGame();
    spoil();
    saveGame();
    expect(storage.data.get(SAVE_KEY)).toBe('earlier');
    expect(document.getElementById('eventTitle')!.textContent).toBe('存档失败');
    // The save parses its own text before writing and passes the parser's reason on to the log, so
    // the player learns why it was refused.
    expect(logLines().at(-1)).toContain(reason);
  });
});
