/*
 * Pins the exact text of both number formatters through tables of input and expected output. The
 * rows concentrate on ties, negative values, results that round to zero, and numbers too large or
 * too small for naive formatting.
 */
import { describe, expect, it } from 'vitest';
import { formatInteger, formatTwoDecimals } from './formatNumber';

describe('formatInteger', () => {
  // Ties go up: 2.5 gives 3 but -2.5 gives -2. The largest rows need plain digits, where
  // String(1e21) would give an exponent.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234, '1.234'],
    [12345, '12.345'],
    [1234567.5, '1.234.568'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-2.6, '-3'],
    [0.49999999999999994, '0'],
    [-1234.4, '-1.234'],
    [-0.4, '0'],
    [-0.5, '0'],
    [-0, '0'],
    [2 ** 53 + 2, '9.007.199.254.740.994'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('%s → %s', (x, text) => {
    expect(formatInteger(x)).toBe(text);
  });
});

describe('formatTwoDecimals', () => {
  // 0.125 is exactly 12.5 hundredths, a tie that rounds up to 13.
  it.each([
    [0, '0,00'],
    [0.125, '0,13'],
    [2.675, '2,67'],
    [1.005, '1,00'],
    [1234.5, '1234,50'],
    [-0.5, '-0,50'],
    [0.005, '0,01'], // stored a little above 0.005
    [0.015, '0,01'], // stored a little below 0.015
    [1234567.891, '1234567,89'],
    [-1.235, '-1,24'], // stored a little beyond -1.235, so no tie
    [-0.125, '-0,12'], // exact tie: the larger hundredth
    [-0.004, '0,00'],
    [-0.005, '-0,01'], // stored a little beyond -0.005
    [-0.0049, '0,00'],
    [-0, '0,00'],
    [5e-324, '0,00'],
    [1e21, '1000000000000000000000,00'],
    [0.1 + 0.2, '0,30'],
  ])('%s → %s', (x, text) => {
    expect(formatTwoDecimals(x)).toBe(text);
  });
});
