// The end of a run: the choice of the story ending and the full-screen page
// that shows an ending with its survival report. A shown ending leaves the
// record as it is, but the game behind it is over: its phase becomes ended, so
// nothing of it acts any more (deferred steps, ticks, keys, the save), the
// world stops ticking and no control of it stays in reach above the page.
import './endings.css';
import { clearIntervalSlots, type IntervalSlot } from '../core/game-data';
import { endPlay, isPlaying } from '../core/session';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { byId, el, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { wholeText } from '../ui/numbers';
import { closeOverlaysForEnding, showOverlay } from '../ui/overlays';
import { buildEndings, type EndingId, type EndingRecord } from './endings-data';

/** The number of places the report counts against; not capped. */
export const REPORT_PLACES = 25;

/** The world's repeating timers, which must not act on a game that has ended. */
const WORLD_SLOTS: readonly IntervalSlot[] = ['environment', 'survival', 'randomEvent', 'hallucination'];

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

/** The report's lines, as text: values from the record (which a save carries) never become markup. */
function reportLines(ending: EndingRecord): HTMLElement[] {
  const places = Array.isArray(gameState.discoveredScenes) ? gameState.discoveredScenes.length : 0;
  return [
    el('div', { className: 'ending-stats-heading' }, 'Quorvane 生存报告'),
    el('div', {}, `存活天数：${gameState.day}`),
    el('div', {}, `击败敌人：${gameState.defeatedEnemies}`),
    el('div', {}, `探索地点：${places}/${REPORT_PLACES}`),
    el('div', {}, `最终污染值：${wholeText(gameState.pollution)}%`),
    el('div', {}, `最终理智值：${wholeText(gameState.sanity)}%`),
    el('div', { className: 'ending-stats-summary' }, ending.stats),
  ];
}

/** Shows an ending of the game in play; a game ends once, so a game already over shows nothing more. */
export function showEnding(endingType: string): void {
  if (!isPlaying()) return;
  endPlay();
  const endings = buildEndings(gameState.day);
  const ending = ownEntry(endings, String(endingType)) ?? endings.death;
  setText('endingTitle', ending.title);
  setText('endingSubtitle', ending.subtitle);
  setText('endingContent', ending.content);
  byId('endingStats')?.replaceChildren(...reportLines(ending));
  closeOverlaysForEnding();
  showOverlay('endingOverlay');
  const overlay = byId('endingOverlay');
  if (overlay) overlay.scrollTop = 0;
  addLog(`[结局] 达成结局：${ending.title}`, 'ending');
  clearIntervalSlots(WORLD_SLOTS);
}
