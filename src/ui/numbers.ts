// Numbers as the player reads them. The record keeps fractions (sanity lost
// to the weather, pollution from radiation) and the sums of binary fractions
// carry noise (93.8 + 6.2 is not always 100); neither reaches the screen.
import { gameState } from '../core/state';

/** A value of the record as a whole number, floored as every display floors it. */
export function wholeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '?';
  return String(Math.floor(value) || 0);
}

/** A change or an amount to one decimal at most: 6.2, not 6.199999999900001; 10, not 10.0. */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) return '?';
  const tenths = Math.round(Math.abs(value) * 10);
  return String((Math.sign(value) * tenths) / 10 || 0);
}

/** The same with its sign: "+" for 0 and above, so a change that rounds to nothing reads "+0". */
export function signedAmountText(value: number): string {
  const text = amountText(value);
  return text.startsWith('-') || text === '?' ? text : `+${text}`;
}

/** The player's hit points as every view reads them. */
export const hpText = (): string => `${wholeText(gameState.hp)}/${wholeText(gameState.maxHp)}`;

/** Hit points below this read as a danger. */
export const LOW_HP = 30;
