// Every random draw of the game goes through here, so tests can script them.
import { platform } from './platform';

/** True with probability p (a uniform draw below p). */
export function chance(p: number): boolean {
  return platform.random() < p;
}

/** One element of a list, each with equal chance; undefined for an empty list. */
export function pickOne<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(platform.random() * list.length)];
}

/** The damage spread: the value times a factor in [0.8, 1.2), rounded down. */
export function spread(value: number): number {
  return Math.floor(value * (0.8 + platform.random() * 0.4));
}

/** A uniform draw in [0, 1), for rules that compare it themselves. */
export function draw(): number {
  return platform.random();
}

/** A uniform number in [min, max). */
export function randomBetween(min: number, max: number): number {
  return min + platform.random() * (max - min);
}
