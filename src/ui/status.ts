// The status bar and the attribute panel. updateUI asks for a redraw in the
// next display frame; the status bar writes only values that changed since
// its last write (uiStateCache), the attribute panel is written in full.
import { publish, published } from '../core/globals';
import { platform } from '../core/platform';
import { gameState, type SurvivalState } from '../core/state';
import { byId } from './dom';

/**
 * Whole numbers, as drawn, so a need that moves from 41.2 to 41.9 causes no write.
 */
interface SurvivalCache {
  hunger: number;
  thirst: number;
  fatigue: number;
  infection: number;
}

/**
 * A null field equals nothing that can be drawn, so the first redraw finds a difference and writes
 * the value.
 */
export interface UiStateCache {
  hp: string | null;
  sanity: string | null;
  /**
   * The bar's percent as `growth` gives it, before the cap at 100, not the record's raw pollution.
   */
  pollution: number | null;
  coins: number | null;
  time: string | null;
  survival: SurvivalCache | null;
}

/** Lives as long as the page; a new game does not reset it. */
export const uiStateCache: UiStateCache = {
  hp: null,
  sanity: null,
  pollution: null,
  coins: null,
  time: null,
  survival: null,
};

function write(id: string, text: string): void {
  const node = byId(id);
  if (node) node.textContent = text;
}

/**
 * A need the record lacks counts as 0.
 */
function floorNeeds(survival: Partial<SurvivalState>): SurvivalCache {
  return {
    hunger: Math.floor(survival.hunger ?? 0),
    thirst: Math.floor(survival.thirst ?? 0),
    fatigue: Math.floor(survival.fatigue ?? 0),
    infection: Math.floor(survival.infection ?? 0),
  };
}

/** Progress toward the next rank and the growth it needs, with the fallback when ranks are absent. */
function growth(): { percent: number; required: number | null; title: string } {
  const system = published('sequenceSystem');
  const pollution = gameState.pollution;
  if (system && typeof pollution === 'number') {
    const progress = system.getExpProgress(pollution);
    return {
      percent: progress.percent || 0,
      required: progress.required,
      title: system.getCurrentRank(pollution).title,
    };
  }
  // Without ranks the scale is 10 points: pollution 4 gives 4 / 10 * 100 = 40 percent. The null
  // tells the attribute panel to use its own default.
  return { percent: ((pollution || 0) / 10) * 100, required: null, title: '普通人' };
}

/**
 * `time` counts minutes: day 3 with 485 gives 8 full hours and 5 minutes left, so "Day 3 08:05".
 * Hours do not wrap at 24, so 1500 would read 25:00; whoever advances the time has to carry it
 * into the day.
 */
export function clockText(day: number, time: number): string {
  const hours = String(Math.floor(time / 60)).padStart(2, '0');
  const minutes = String(time % 60).padStart(2, '0');
  return `Day ${day} ${hours}:${minutes}`;
}

type Growth = ReturnType<typeof growth>;

function redrawStatusBar(g: Growth): void {
  const s = gameState;
  const hp = `${Math.floor(s.hp)}/${s.maxHp}`;
  // The drawn text is compared, so a new maximum alone also counts as a change, while a loss from
  // 57.8 to 57.2 does not.
  if (hp !== uiStateCache.hp) {
    write('hpValue', hp);
    uiStateCache.hp = hp;
    // The class can wait for a change of text because 30 is whole: hp cannot cross it without its
    // floor changing, as 30.2 to 29.9 turns 30 into 29. A fractional limit would break this.
    byId('hpValue')?.classList.toggle('danger', s.hp < 30);
  }
  const sanity = `${Math.floor(s.sanity)}/${s.maxSanity}`;
  if (sanity !== uiStateCache.sanity) {
    write('sanValue', sanity);
    uiStateCache.sanity = sanity;
    byId('sanValue')?.classList.toggle('danger', s.sanity < 20);
  }
  const { percent } = g;
  if (percent !== uiStateCache.pollution) {
    const bar = byId('pollutionBar');
    if (bar) {
      bar.style.width = `${Math.min(percent, 100)}%`;
      if (published('sequenceSystem') && typeof s.pollution === 'number') {
        // Both classes go first because the percent may fall as well as rise: 85 leaves critical,
        // 60 leaves high, 40 leaves neither.
        bar.classList.remove('high-pollution', 'critical-pollution');
        if (percent >= 80) bar.classList.add('critical-pollution');
        else if (percent >= 50) bar.classList.add('high-pollution');
      }
    }
    uiStateCache.pollution = percent;
  }
  const coins = Math.floor(s.coins);
  // One cached number stands for two readouts, so they must be written together.
  if (coins !== uiStateCache.coins) {
    write('coinValue', String(coins));
    write('shopCoinValue', String(coins));
    uiStateCache.coins = coins;
  }
  const time = clockText(s.day, s.time);
  if (time !== uiStateCache.time) {
    write('timeValue', time);
    uiStateCache.time = time;
  }
  if (s.survival) {
    const needs = floorNeeds(s.survival);
    const cached = uiStateCache.survival;
    const changed =
      !cached ||
      cached.hunger !== needs.hunger ||
      cached.thirst !== needs.thirst ||
      cached.fatigue !== needs.fatigue ||
      cached.infection !== needs.infection;
    if (changed) {
      write('hungerValue', `${needs.hunger}%`);
      write('thirstValue', `${needs.thirst}%`);
      write('fatigueValue', `${needs.fatigue}%`);
      write('infectionValue', `${needs.infection}%`);
      byId('infectionValue')?.classList.toggle('danger', needs.infection > 50);
      // `needs` is a fresh object. Caching the record's own survival object instead would compare
      // it with itself and hide later changes.
      uiStateCache.survival = needs;
    }
  }
}

/** `g` is the growth that the redraw already worked out, when it calls this. */
export function updateAttributePanel(g: Growth = growth()): void {
  const s = gameState;
  write('attrHp', `${Math.floor(s.hp)}/${s.maxHp}`);
  write('attrSanity', `${Math.floor(s.sanity)}/${s.maxSanity}`);
  const floored = Math.floor(s.pollution || 0);
  // The default matches the divisor `growth` uses without ranks, so pollution 4.6 reads 4/10.
  const required = g.required ?? 10;
  write('attrPollution', `${floored}/${required}`);
  write('attrCoins', String(Math.floor(s.coins)));
  if (s.survival) {
    const needs = floorNeeds(s.survival);
    write('attrHunger', `${needs.hunger}%`);
    write('attrThirst', `${needs.thirst}%`);
    write('attrFatigue', `${needs.fatigue}%`);
    write('attrInfection', `${needs.infection}%`);
    byId('attrInfection')?.classList.toggle('danger', (s.survival.infection ?? 0) > 50);
  }
  write('attrSequence', `⚪ ${g.title}`);
  const bar = byId('attrExpBar');
  const text = byId('attrExpText');
  if (bar && text) {
    bar.style.width = `${Math.min(g.percent, 100)}%`;
    text.textContent = `${floored}/${required} 成长值`;
  }
  // Bare hands attack with 10 and no armour defends with 0; a weapon of damage 7 makes the attack
  // 17.
  write('attrAttack', String(10 + (s.equippedWeapon?.damage ?? 0)));
  write('attrDefense', String(0 + (s.equippedArmor?.defense ?? 0)));
}

/** The redraw itself, as the next display frame runs it. */
export function redrawStatus(): void {
  // Worked out once and handed to both, so the bar and the panel show the same growth within a
  // frame.
  const g = growth();
  redrawStatusBar(g);
  updateAttributePanel(g);
}

/**
 * The record is read when the frame runs, not at this call, so changes made in between are drawn
 * as well.
 */
export function updateUI(): void {
  platform.requestFrame(redrawStatus);
}

/**
 * No redraw is needed on opening: `redrawStatus` writes the panel whether it is hidden or not.
 */
export function toggleAttributePanel(): void {
  byId('attributePanel')?.classList.toggle('hidden');
}

/**
 * Adds types only, so that other modules can use these names; the `publish` calls below hand over
 * the values at run time.
 */
declare module '../core/globals' {
  interface QuorvaneGlobals {
    updateAttributePanel: typeof updateAttributePanel;
    toggleAttributePanel: typeof toggleAttributePanel;
    uiStateCache: UiStateCache;
  }
}
publish('updateUI', updateUI);
publish('updateAttributePanel', updateAttributePanel);
publish('toggleAttributePanel', toggleAttributePanel);
publish('uiStateCache', uiStateCache);
