// A game from the start screen and back: new game, continue, save, game over
// and the return to the menu. A new game and a continue run one begin step;
// the phase of core/session says whether a game is playing, has ended or has
// been left for the start screen.
import { el } from '../ui/dom';
import { hideGameScreen, showGameScreen } from './game-screen';
import { addLog } from '../ui/log';
import { showEvent } from '../ui/popup';
import { closeModal, showModal } from '../ui/modal';
import { closeOverlaysForBegin, hideOverlay } from '../ui/overlays';
import { updateUI } from './status';
import { clearAllIntervals, startInSlot } from '../core/game-data';
import { platform } from '../core/platform';
import { parseSavedGame, SAVE_KEY, serializeGameState } from '../core/save-format';
import { beginSession, deferGameStep, gamePhase, leaveForMenu } from '../core/session';
import { createNewGameState, gameState, replaceGameState, type GameState } from '../core/state';
import { MEMORY_CLEANUP_PERIOD, performMemoryCleanup } from '../core/upkeep';
import { items } from '../items/items-data';
import { checkAchievements } from '../meta/achievements';
import { isEndingDue } from '../meta/endings';
import { updateAbilityIcons } from '../scenes/ability-panel';
import { updateScene } from '../scenes/scene-view';
import { startEnvironmentSystem } from '../world/environment';
import { startHallucinationSystem } from '../world/hallucinations';
import { startRandomEventSystem } from '../world/random-event-tick';
import { startSurvivalSystem } from '../world/survival';
import { initLogPanelDrag, initSequenceDisplayDrag } from '../ui/drag';

const OPENING_LINES = [
  '觉醒者编号#7729已确认',
  '当前位置：新沪市中心医院',
  '初始资金：50 Varn币',
  '提示：游戏加入了动态事件系统，随时可能触发特殊遭遇！',
  '提示：新增最终章内容，探索军事基地发现真相！',
];

function logItemCatalogueState(): void {
  const loaded = Object.keys(items).length > 0;
  console.log(`[系统] 物品数据状态: ${loaded ? '已加载' : '未加载'}`);
}

function restartTimers(): void {
  clearAllIntervals();
  startEnvironmentSystem();
  startSurvivalSystem();
  startRandomEventSystem();
  startHallucinationSystem();
  startInSlot('memoryCleanup', MEMORY_CLEANUP_PERIOD, performMemoryCleanup);
}

/**
 * The one begin step of a new game and a continue. Whatever the game before
 * left open or pending goes (its deferred steps, its fight, its event choice,
 * its ending); then the record is swapped in, the timers start again and the
 * screen is drawn. `opening` runs where the two differ: a new game shows its
 * screen and logs its lines before the timers start, a continue after drawing.
 */
function beginGame(next: GameState, how: 'new' | 'continue'): void {
  beginSession();
  closeOverlaysForBegin();
  replaceGameState(next);
  if (how === 'new') {
    showGameScreen();
    for (const line of OPENING_LINES) addLog(line);
  }
  restartTimers();
  updateScene();
  updateUI();
  if (how === 'new') {
    deferGameStep('拖动面板', 100, () => {
      initLogPanelDrag();
      initSequenceDisplayDrag();
    });
  }
  updateAbilityIcons();
  checkAchievements();
  if (how === 'continue') {
    showGameScreen();
    addLog('存档已加载');
  }
}

export function startNewGame(): void {
  logItemCatalogueState();
  beginGame(createNewGameState(), 'new');
}

const STORAGE_UNAVAILABLE = '当前环境禁用了本地存储，无法读写存档。\n游戏仍可正常进行，但进度无法保存。';

function reportStorageUnavailable(action: '保存' | '读取'): void {
  addLog(`[系统] 本地存储不可用，无法${action}存档`);
  // The start screen hides the log and the popup; the dialog shows over it.
  if (action === '读取')
    showModal('error', '存储不可用', STORAGE_UNAVAILABLE, [{ text: '返回', secondary: true }]);
  else showEvent('存储不可用', STORAGE_UNAVAILABLE);
}

/**
 * What this page knows of the text under the save key: `known` once it has
 * loaded it, found it absent or written it itself; `unread` when a read failed
 * or the text was refused before that. While it is unread, a save asks before
 * it replaces what may be the player's only copy (a web view that refused the
 * read once may allow it later; a save refused here may be one a later version reads).
 */
let storedSave: 'unknown' | 'unread' | 'known' = 'unknown';

function markReadFailed(): void {
  if (storedSave === 'unknown') storedSave = 'unread';
}

function reportUnreadableSave(error: unknown): void {
  markReadFailed();
  console.warn('[系统] 存档读取失败:', error);
  addLog('[系统] 本地存储拒绝读取，无法载入存档');
  showModal(
    'error',
    '存档读取失败',
    '本地存储拒绝了读取，\n无法确认是否有存档。\n已有的存档保留原样，当前进度未改变。',
    [{ text: '返回', secondary: true }],
  );
}

export function loadGame(): void {
  logItemCatalogueState();
  if (!platform.storage.available()) {
    reportStorageUnavailable('读取');
    return;
  }
  const read = platform.storage.readItem(SAVE_KEY);
  if (!read.ok) {
    reportUnreadableSave(read.error);
    return;
  }
  const text = read.value;
  if (!text) {
    storedSave = 'known';
    showNoSaveModal();
    return;
  }
  const parsed = parseSavedGame(text);
  if (!parsed.ok) {
    markReadFailed();
    // The stored text stays as it is; nothing of the game in play changes.
    console.warn(`[系统] 存档读取失败：${parsed.reason}`);
    showModal('error', '存档损坏', `无法读取存档：${parsed.reason}。\n当前进度未改变，存档保留原样。`, [
      { text: '返回', secondary: true },
    ]);
    return;
  }
  storedSave = 'known';
  // An open random event is not restored: like a fight, the moment a tick opened it is not
  // part of the save, and later ticks bring events again. (A running chain, which comes once
  // a game, is in the record and shows again.)
  parsed.state.activeEvent = null;
  beginGame(parsed.state, 'continue');
}

/** Writes the record, unless it is one a continue would refuse: the earlier save then stays. */
function writeSave(): void {
  const text = serializeGameState(gameState);
  const check = parseSavedGame(text);
  if (!check.ok) {
    console.error(`[系统] 存档未写入，记录无法读回：${check.reason}`);
    addLog(`[系统] 存档失败：${check.reason}`);
    showEvent('存档失败', `当前进度无法保存：${check.reason}。\n之前的存档保持不变。`);
    return;
  }
  try {
    platform.storage.setItem(SAVE_KEY, text);
  } catch (error) {
    console.warn('[系统] 存档写入失败:', error);
    addLog('[系统] 存档失败：存储空间不足或不可用');
    showEvent('存档失败', '无法写入本地存储，之前的存档保持不变。');
    return;
  }
  storedSave = 'known';
  addLog('游戏已保存');
  showEvent('存档成功', '你的冒险进度已保存到本地存储。');
}

function askBeforeOverwriting(): void {
  showModal('error', '覆盖存档？', '本次未能载入本地存储中已有的存档。\n现在保存会覆盖它，覆盖后无法恢复。', [
    { text: '覆盖存档', callback: writeSave },
    {
      text: '取消',
      secondary: true,
      callback: () => addLog('[系统] 已取消存档，原有存档保持不变'),
    },
  ]);
}

/**
 * An ending that shows, or one the story has chosen and shows after its pause:
 * the record no longer is a game to go on with, so it must never overwrite the
 * last good save (continued, it would play on past its ending, or die of the
 * cost that led to it).
 */
function refuseSaveAtEnding(): void {
  addLog('[系统] 结局已定，无法存档，之前的存档保持不变');
  showEvent('无法存档', '故事已经走向结局，此刻的进度无法保存。\n之前的存档保持不变。');
}

export function saveGame(): void {
  if (gamePhase() === 'ended' || isEndingDue()) {
    refuseSaveAtEnding();
    return;
  }
  if (!platform.storage.available()) {
    reportStorageUnavailable('保存');
    return;
  }
  // A save this page could not read is never replaced without the player's word.
  const stored = platform.storage.readItem(SAVE_KEY);
  if (!stored.ok) markReadFailed();
  else if (stored.value === null) storedSave = 'known';
  if (storedSave === 'unread') askBeforeOverwriting();
  else writeSave();
}

/** Test support: forget an unreadable save seen by an earlier test. */
export function resetSaveGuardForTests(): void {
  storedSave = 'unknown';
}

/** Back to the start screen; nothing the game left pending runs after this. */
export function returnToMenu(): void {
  leaveForMenu();
  hideOverlay('endingOverlay');
  hideGameScreen();
}

/** The no-save dialog's "开始新游戏": the dialog goes, then a new game begins. */
export function startNewGameFromModal(): void {
  closeModal();
  startNewGame();
}

export function showNoSaveModal(): void {
  showModal(
    '',
    '系统警告',
    [
      el('span', { className: 'danger' }, '没有找到存档！'),
      document.createElement('br'),
      el('span', { className: 'modal-note' }, '检测到神经链接中断 // 记忆单元为空'),
    ],
    [
      { text: '开始新游戏', callback: startNewGameFromModal, close: false },
      { text: '返回', secondary: true, callback: closeModal },
    ],
  );
}
