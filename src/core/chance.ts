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

/** A whole number from 0 up to (not including) n, each equally likely. */
export function randomInt(n: number): number {
  return Math.floor(platform.random() * n);
}

/** A uniform number from min up to (not including) max. */
export function uniform(min: number, max: number): number {
  return min + platform.random() * (max - min);
}
