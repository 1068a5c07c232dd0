/*
 * Pins how typed Vietnamese figures are read and written, and that the two directions agree: what
 * formatEnteredNumber writes for the finite figures listed must read back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { formatEnteredNumber, parseVietnameseNumber } from './numberEntry';

describe('parseVietnameseNumber', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['1100', 1100],
    ['1.100', 1100],
    ['1.800', 1800],
    ['1.100,5', 1100.5],
    ['1.234.567', 1234567],
    ['0,75', 0.75],
    ['0,', 0],
    ['12,', 12],
    ['1100,25', 1100.25],
    ['-5', -5],
    ['-1.100,5', -1100.5],
    ['\u22123,5', -3.5],
    ['-0', 0],
    [' 7.270 ', 7270],
    ['007', 7],
  ])('%j reads %s', (text, value) => {
    // toBe compares with Object.is, so '-0' passes only when the parser returns plain 0 rather
    // than negative zero.
    expect(parseVietnameseNumber(text)).toBe(value);
  });

  it.each([
    '0.75',
    '1.5',
    '1.10',
    '1.1000',
    '0.100',
    '1,100.5',
    '1.100,5,2',
    '12a',
    '-',
    ',5',
    '1 100',
    '1e3',
    'Infinity',
  ])('%j reads no number', (text) => {
    expect(parseVietnameseNumber(text)).toBeNull();
  });
});

describe('formatEnteredNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1100, '1.100'],
    [1100.5, '1.100,5'],
    [1234567.125, '1.234.567,125'],
    [-5, '-5'],
    [-1100.25, '-1.100,25'],
    [0.1 + 0.2, '0,30000000000000004'],
    [Number.NaN, ''],
  ])('%s is written %j and reads back the same', (value, text) => {
    expect(formatEnteredNumber(value)).toBe(text);
    // NaN is written as an empty text, which reads as 0, so it is left out of the round trip.
    if (text !== '') expect(parseVietnameseNumber(text)).toBe(value);
  });
});
