// Hallucinations: once a minute, a player whose pollution is above 60 or whose
// sanity is below 30 may see things that are not there. The screen takes a
// shifting tint for 5 s, the log announces it, and 3 s in a vision opens in
// the event popup and acts on sanity. The vision belongs to the game in play:
// an ending, the menu, a new game or a continue drops it; the tint is only a
// look and fades on its own time (a new game takes it away at once).
import { chance, pickOne } from '../core/chance';
import { startInSlot } from '../core/game-data';
import { runGuarded } from '../core/guard';
import { deferGameStep, isPlaying, onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { setClass } from '../ui/dom';
import { addLog } from '../ui/log';
import { afterLook } from '../ui/looks';
import { showEvent } from '../ui/popup';

export const HALLUCINATION_PERIOD = 60_000;
export const HALLUCINATION_CHANCE = 0.1;
export const POLLUTION_LIMIT = 60;
export const SANITY_LIMIT = 30;
export const VISION_DELAY = 3000;
export const TINT_DURATION = 5000;

export interface HallucinationVision {
  title: string;
  desc: string;
  /** Acts on sanity and returns the line shown under the description. */
  effect: () => string;
}

export const hallucinationVisions: readonly HallucinationVision[] = [
  {
    title: '墙壁在呼吸',
    desc: '四周的墙壁像活物的血肉一样缓缓鼓起又收缩，地板上淌着并不存在的鲜血。空气里弥漫着一股甜腻的腐烂气味。',
    effect: () => {
      changeNumber(gameState, 'sanity', -10, 'hallucination');
      return '幻觉消失了，但你感到理智受到了侵蚀。';
    },
  },
  {
    title: '熟悉的声音',
    desc: '一个早已死去的亲人在黑暗中呼唤你的名字。那声音真实得可怕，你几乎就要开口回应。',
    effect: () => {
      if (chance(0.5)) {
        changeNumber(gameState, 'sanity', -15, 'hallucination');
        return '你回应了声音，但那里什么都没有。深深的孤独感侵蚀着你。';
      }
      changeNumber(gameState, 'sanity', 5, 'hallucination');
      return '你抵抗了诱惑，理智恢复了一些。';
    },
  },
];

function setTint(on: boolean): void {
  setClass('hallucinationOverlay', 'active', on);
}

/** Each tint's own end; a later hallucination's tint is not cut short by an earlier one's. */
let tintShown = 0;

export function triggerHallucination(): void {
  setTint(true);
  addLog('[幻觉] 现实开始扭曲...你看到不存在的东西', 'event');
  const tint = ++tintShown;
  // Only the look: it fades also when the game has ended meanwhile.
  afterLook('幻觉色调', TINT_DURATION, () => {
    if (tint === tintShown) setTint(false);
  });
  const vision = pickOne(hallucinationVisions);
  if (!vision) return;
  // A game that ends meanwhile sees no vision: the deferred step is dropped.
  deferGameStep('幻觉', VISION_DELAY, () => {
    const result = vision.effect();
    showEvent(vision.title, `${vision.desc}\n\n${result}`);
  });
}

/** The check of every period; only a game on screen can see a vision. */
export function checkHallucination(): void {
  if (!(gameState.pollution > POLLUTION_LIMIT || gameState.sanity < SANITY_LIMIT)) return;
  if (chance(HALLUCINATION_CHANCE) && isPlaying()) triggerHallucination();
}

/** Starts the check unless its slot already holds one; the first check comes after one period. */
export function startHallucinationSystem(): void {
  startInSlot('hallucination', HALLUCINATION_PERIOD, () => runGuarded('幻觉', checkHallucination));
}

onSessionReset('幻觉', () => {
  tintShown += 1;
  setTint(false);
});
