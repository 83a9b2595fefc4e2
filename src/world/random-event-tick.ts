// The random-event tick: now and then one of the current scene's events breaks in.
import { pickOne, randomBetween, uniform } from '../core/chance';
import { startInSlot, systemIntervals } from '../core/game-data';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { isFightOn } from '../combat/fight';
import { isPlaying } from '../core/session';
import { sceneFor } from '../scenes/scene-table';
import { triggerEvent } from './event-choice';
import { randomEvents, type RandomEvent } from './events';

export const EVENT_PERIOD_MIN_MS = 30_000;
export const EVENT_PERIOD_SPREAD_MS = 30_000;
export const EVENT_CHANCE = 0.3;

export function checkRandomEvent(): void {
  if (gameState.activeEvent) return;
  // A fight holds events back until its victory choice is made.
  if (isFightOn()) return;
  // Behind the start screen or over an ending there is no game to interrupt.
  if (!isPlaying()) return;
  const ids = sceneFor(gameState.currentScene)?.events;
  if (!ids || ids.length === 0) return;
  // The draw comes first: a scene without an eligible event spends it all the same.
  if (uniform() > EVENT_CHANCE) return;
  const eligible: [string, RandomEvent][] = [];
  for (const id of ids) {
    const event = ownEntry(randomEvents as Readonly<Record<string, RandomEvent>>, id);
    if (event && (!event.condition || event.condition())) eligible.push([id, event]);
  }
  const picked = pickOne(eligible);
  if (picked) triggerEvent(picked[0], picked[1]);
}

export function startRandomEventSystem(): void {
  if (systemIntervals.randomEvent) return;
  startInSlot(
    'randomEvent',
    randomBetween(EVENT_PERIOD_MIN_MS, EVENT_PERIOD_MIN_MS + EVENT_PERIOD_SPREAD_MS),
    checkRandomEvent,
  );
}
