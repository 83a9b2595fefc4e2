/*
 * Pins the display rounding with tables of raw values and expected texts: whole values are
 * floored, changes round to a tenth, and what is no finite number reads "?".
 */
import { describe, expect, it } from 'vitest';
import { amountText, signedAmountText, wholeText } from './numbers';

describe('numbers as the player reads them', () => {
  it.each<[unknown, string]>([
    [93.8000000001, '93'],
    [100, '100'],
    [-0.2, '-1'],
    [-0, '0'],
    [NaN, '?'],
    ['12', '?'],
  ])('floors the value %s to %s', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });

  // Rounding works on the magnitude: -0.75 gives 7.5 tenths, then 8, then -0.8, while -0.04 gives
  // 0 tenths and so reads "+0".
  it.each<[number, string, string]>([
    [6.199999999900001, '6.2', '+6.2'],
    [10, '10', '+10'],
    [0.75, '0.8', '+0.8'],
    [-0.75, '-0.8', '-0.8'],
    [-0.30000000000000004, '-0.3', '-0.3'],
    [0, '0', '+0'],
    [-0.04, '0', '+0'],
    [Infinity, '?', '?'],
  ])('writes the change %s as %s and with its sign as %s', (value, text, signed) => {
    expect(amountText(value)).toBe(text);
    expect(signedAmountText(value)).toBe(signed);
  });
});
