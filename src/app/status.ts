// The status bar, the sequence display and the attribute panel: views of the
// record that the one redraw draws in the next display frame. Each value is
// compared with what the page already shows before it is written, so a redraw
// that finds nothing changed touches nothing; updateUI is the published way
// to ask for that redraw.
import { onRedraw, redrawNow, requestRedraw } from '../core/redraw';
import { gameState, type SurvivalState } from '../core/state';
import { sequenceSystem } from '../combat/sequence-ranks';
import { setClass, setStyle, setText } from '../ui/dom';
import { hpText, LOW_HP, wholeText } from '../ui/numbers';
import { toggleInLogBand } from '../ui/phone-layout';

/**
 * What the status bar last drew, for the developer pages and outside readers: lives as long as
 * the page. The bar itself compares with what the page shows, never with this record, so a
 * value written by anything else is put right by the next redraw.
 */
export interface UiStateCache {
  hp: string | null;
  sanity: string | null;
  pollution: number | null;
  coins: number | null;
  time: string | null;
  survival: Needs;
}

export const uiStateCache: UiStateCache = {
  hp: null,
  sanity: null,
  pollution: null,
  coins: null,
  time: null,
  survival: null,
};

const widthOf = (percent: number): string => `${Math.min(Math.max(percent, 0), 100)}%`;

const NEEDS: readonly { field: keyof SurvivalState; bar: string; panel: string }[] = [
  { field: 'hunger', bar: 'hungerValue', panel: 'attrHunger' },
  { field: 'thirst', bar: 'thirstValue', panel: 'attrThirst' },
  { field: 'fatigue', bar: 'fatigueValue', panel: 'attrFatigue' },
  { field: 'infection', bar: 'infectionValue', panel: 'attrInfection' },
];

function flooredNeeds(survival: Partial<SurvivalState> | undefined): Record<keyof SurvivalState, number> {
  const floored = { hunger: 0, thirst: 0, fatigue: 0, infection: 0 };
  for (const { field } of NEEDS) {
    const value = survival?.[field];
    floored[field] = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
  }
  return floored;
}

export function clockText(day: number, time: number): string {
  const hours = String(Math.floor(time / 60)).padStart(2, '0');
  const minutes = String(time % 60).padStart(2, '0');
  return `Day ${day} ${hours}:${minutes}`;
}

/** The rank, the progress toward the next one and the growth it needs, from the record's pollution. */
function growth(): { percent: number; required: number; title: string; floored: number } {
  const pollution = typeof gameState.pollution === 'number' ? gameState.pollution : 0;
  const progress = sequenceSystem.getExpProgress(pollution);
  return {
    percent: progress.percent || 0,
    required: progress.required,
    title: sequenceSystem.getCurrentRank(pollution).title,
    floored: Math.floor(pollution),
  };
}

type Growth = ReturnType<typeof growth>;

const sanityText = (): string => `${wholeText(gameState.sanity)}/${wholeText(gameState.maxSanity)}`;

type Needs = Record<keyof SurvivalState, number> | null;

const needsOf = (): Needs => (gameState.survival ? flooredNeeds(gameState.survival) : null);

function drawStatusBar(g: Growth, needs: Needs): void {
  const s = gameState;
  const hp = hpText();
  setText('hpValue', hp);
  setClass('hpValue', 'danger', s.hp < LOW_HP);
  const sanity = sanityText();
  setText('sanValue', sanity);
  setClass('sanValue', 'danger', s.sanity < 20);
  setStyle('pollutionBar', 'width', widthOf(g.percent));
  setClass('pollutionBar', 'critical-pollution', g.percent >= 80);
  setClass('pollutionBar', 'high-pollution', g.percent >= 50 && g.percent < 80);
  setText('pollutionValue', `${g.floored}/${g.required}`);
  const coins = Math.floor(s.coins);
  setText('coinValue', String(coins));
  const time = clockText(s.day, s.time);
  setText('timeValue', time);
  if (needs) {
    for (const { field, bar } of NEEDS) setText(bar, `${needs[field]}%`);
    setClass('infectionValue', 'danger', needs.infection > 50);
  }
  Object.assign(uiStateCache, { hp, sanity, pollution: g.percent, coins, time, survival: needs });
}

/** The badge and the growth bar beside the status bar: the current rank and the way to the next. */
function drawSequenceDisplay(g: Growth): void {
  setText('sequenceBadge', `⚪ ${g.title}`);
  setStyle('expFill', 'width', widthOf(g.percent));
  setText('expText', `${g.floored}/${g.required} 成长值`);
}

function numberField(entry: unknown, field: 'damage' | 'defense'): number {
  const value = (entry as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function updateAttributePanel(g: Growth = growth(), needs: Needs = needsOf()): void {
  const s = gameState;
  setText('attrHp', hpText());
  setText('attrSanity', sanityText());
  setText('attrPollution', `${g.floored}/${g.required}`);
  setText('attrCoins', wholeText(s.coins));
  if (needs) {
    for (const { field, panel } of NEEDS) setText(panel, `${needs[field]}%`);
    setClass('attrInfection', 'danger', (s.survival.infection ?? 0) > 50);
  }
  setText('attrSequence', `⚪ ${g.title}`);
  setStyle('attrExpBar', 'width', widthOf(g.percent));
  setText('attrExpText', `${g.floored}/${g.required} 成长值`);
  setText('attrAttack', wholeText(10 + numberField(s.equippedWeapon, 'damage')));
  setText('attrDefense', wholeText(numberField(s.equippedArmor, 'defense')));
}

/** The status views as one redraw draws them. */
export function drawStatus(): void {
  const g = growth();
  const needs = needsOf();
  drawStatusBar(g, needs);
  drawSequenceDisplay(g);
  updateAttributePanel(g, needs);
}

onRedraw('状态栏', drawStatus);

/** Asks for the one redraw of the next display frame. */
export function updateUI(): void {
  requestRedraw();
}

/** Test support: the redraw of the next frame, now. */
export function redrawStatus(): void {
  redrawNow();
}

/**
 * The rank badge and the panel's ×: shows or hides the panel; on a short phone, where it shares
 * the log's band, the badge brings it forward when another panel or the log is in front.
 */
export function toggleAttributePanel(): void {
  toggleInLogBand('attributePanel');
}
