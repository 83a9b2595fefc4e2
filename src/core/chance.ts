// Every random draw of the game goes through here, so tests can script them.
import { platform } from './platform';

export function random(): number {
  return platform.random();
}

/** True with probability p (a uniform draw below p). */
export function chance(p: number): boolean {
  return platform.random() < p;
}

/** A uniform whole number from min to max, both included. */
export function randomInt(min: number, max: number): number {
  return min + Math.floor(platform.random() * (max - min + 1));
}

/** The damage spread: a factor in [0.8, 1.2). */
export function spread(value: number): number {
  return Math.floor(value * (0.8 + platform.random() * 0.4));
}

/** One element of a list, each with equal chance; undefined for an empty list. */
export function pickOne<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(platform.random() * list.length)];
}

/** A weighted pick: each entry's chance is its weight over the total. */
export function weightedPick<T extends { weight: number }>(list: readonly T[]): T | undefined {
  const total = list.reduce((sum, e) => sum + e.weight, 0);
  let roll = platform.random() * total;
  for (const entry of list) {
    roll -= entry.weight;
    if (roll < 0) return entry;
  }
  return list[list.length - 1];
}
