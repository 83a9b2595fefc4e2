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

/** A uniform number in [min, max). */
export function randomBetween(min: number, max: number): number {
  return min + platform.random() * (max - min);
}

/** One uniform draw in [0, 1), for rules that test one draw against several thresholds. */
export function uniform(): number {
  return platform.random();
}

/** A uniform whole number from 0 up to, not including, `n`. */
export function wholeBelow(n: number): number {
  return Math.floor(platform.random() * n);
}
