// The end of a run: the choice of the story ending and the full-screen page
// that shows an ending with its survival report. A shown ending leaves the
// record as it is, but the game behind it is over: its phase becomes ended, so
// nothing of it acts any more (deferred steps, ticks, keys, the save), the
// world stops ticking and no control of it stays in reach above the page.
// This module owns the ending of the game in play: the one shown (a game ends
// once), and one that the story has chosen but not shown yet. The page is a
// view of the shown ending, drawn by the one redraw.
import './endings.css';
import { clearIntervalSlots, type IntervalSlot } from '../core/game-data';
import { onRedraw } from '../core/redraw';
import { endPlay, isPlaying, onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { byId, el, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { wholeText } from '../ui/numbers';
import { bindOverlay, closeOverlaysForEnding, hideOverlay, isOverlayOpen, showOverlay } from '../ui/overlays';
import { buildEndings, type EndingId, type EndingRecord } from './endings-data';

/** The number of places the report counts against; not capped. */
export const REPORT_PLACES = 25;

/** The world's repeating timers, which must not act on a game that has ended. */
const WORLD_SLOTS: readonly IntervalSlot[] = ['environment', 'survival', 'randomEvent', 'hallucination'];

/** The ending shown, with the record's values at that moment: the report is a snapshot. */
interface ShownEnding {
  record: EndingRecord;
  day: number;
  defeatedEnemies: number;
  places: number;
  pollution: number;
  sanity: number;
}

let shown: ShownEnding | null = null;

/**
 * A story ending chosen and waiting for its pause to pass. While one is due the
 * game may not be saved (a save would keep a record the ending contradicts),
 * and, after the origin's destruction, no death comes before it.
 */
let due: { overDeath: boolean } | null = null;

/** The story has led to an ending that shows after its pause. */
export function awaitStoryEnding(options: { overDeath?: boolean } = {}): void {
  due = { overDeath: options.overDeath === true };
}

/** True from the act that leads to a story ending until that ending (or another) shows. */
export function isEndingDue(): boolean {
  return due !== null;
}

/** True while a due ending must not be replaced by a death (the origin's destruction). */
export function deathWaitsForEnding(): boolean {
  return due?.overDeath === true;
}

const flagSet = (name: string): boolean => gameState.flags?.[name] === true;

/** The story ending the record has earned; the first test that holds decides. */
export function chooseEnding(): EndingId {
  if (flagSet('endingVarnLord')) return 'varn_lord';
  if (flagSet('endingStarGate')) return 'star_gate';
  if (flagSet('cureUploaded') && gameState.sanity > 30) return 'savior';
  if (flagSet('destroyedOrigin')) return 'destruction';
  if (gameState.pollution > 80) return 'corrupted';
  return 'survivor';
}

export function determineEnding(): void {
  showEnding(chooseEnding());
}

/** Shows an ending of the game in play; a game ends once, so a game already over shows nothing more. */
export function showEnding(endingType: string): void {
  if (!isPlaying()) return;
  endPlay();
  due = null;
  // A weapon in hand: the death story names it only then.
  const endings = buildEndings(gameState.day, !!gameState.equippedWeapon);
  shown = {
    record: ownEntry(endings, String(endingType)) ?? endings.death,
    day: gameState.day,
    defeatedEnemies: gameState.defeatedEnemies,
    places: Array.isArray(gameState.discoveredScenes) ? gameState.discoveredScenes.length : 0,
    pollution: gameState.pollution,
    sanity: gameState.sanity,
  };
  closeOverlaysForEnding();
  // Its opening draws it (below), so a caller sees the page at once.
  showOverlay('endingOverlay');
  addLog(`[结局] 达成结局：${shown.record.title}`, 'ending');
  clearIntervalSlots(WORLD_SLOTS);
}

/** The report's lines, as text: values from the record (which a save carries) never become markup. */
function reportLines(ending: ShownEnding): string[] {
  return [
    'Quorvane 生存报告',
    `存活天数：${ending.day}`,
    `击败敌人：${ending.defeatedEnemies}`,
    `探索地点：${ending.places}/${REPORT_PLACES}`,
    `最终污染值：${wholeText(ending.pollution)}%`,
    `最终理智值：${wholeText(ending.sanity)}%`,
    ending.record.stats,
  ];
}

const REPORT_LENGTH = 7;

/** The report's seven lines, made once: the heading first, the path's summary last. */
function reportRows(): HTMLElement[] {
  const box = byId('endingStats');
  if (!box) return [];
  if (box.children.length !== REPORT_LENGTH) {
    box.replaceChildren(
      ...Array.from({ length: REPORT_LENGTH }, (_, i) =>
        el('div', {
          className:
            i === 0 ? 'ending-stats-heading' : i === REPORT_LENGTH - 1 ? 'ending-stats-summary' : undefined,
        }),
      ),
    );
  }
  return [...box.children] as HTMLElement[];
}

/** The view of the ending page: open while an ending is shown, drawn from it, writing only what changed. */
export function drawEnding(): void {
  if (!shown) {
    if (isOverlayOpen('endingOverlay')) hideOverlay('endingOverlay');
    return;
  }
  if (!isOverlayOpen('endingOverlay')) {
    showOverlay('endingOverlay');
    return;
  }
  const { record } = shown;
  setText('endingTitle', record.title);
  setText('endingSubtitle', record.subtitle);
  setText('endingContent', record.content);
  const lines = reportLines(shown);
  reportRows().forEach((row, i) => setText(row, lines[i] ?? ''));
}

function drawOpened(): void {
  drawEnding();
  const overlay = byId('endingOverlay');
  if (overlay) overlay.scrollTop = 0;
}

bindOverlay('endingOverlay', { opened: drawOpened });
onRedraw('结局', drawEnding);

// A new game, a continue or the menu: no ending of the game before is shown or due.
onSessionReset('结局', () => {
  shown = null;
  due = null;
});
