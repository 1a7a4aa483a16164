/*
 * Checks strict integer parsing and the text form of numbers that must show a decimal point.
 */
import { describe, expect, it } from 'vitest';
import { NumUtil } from './num-util';

describe('NumUtil.getIntByValueStr', () => {
  // The default is -1, which no valid row produces, so -1 in the table means rejected. The twenty
  // nines match the digit pattern but exceed the safe integer range.
  it.each([
    ['42', 42],
    ['  42 \n', 42],
    ['-7', -7],
    ['+7', 7],
    ['0x1F', 31],
    ['-0xff', -255],
    ['007', 7],
    ['4.2', -1],
    ['', -1],
    ['   ', -1],
    ['4 2', -1],
    ['1e3', -1],
    ['0x', -1],
    ['abc', -1],
    ['99999999999999999999', -1],
  ])('%j gives %d', (text, expected) => {
    expect(NumUtil.getIntByValueStr(text, -1)).toBe(expected);
  });

  it('gives the default for a missing text', () => {
    expect(NumUtil.getIntByValueStr(null, 5)).toBe(5);
    expect(NumUtil.getIntByValueStr(undefined, 5)).toBe(5);
  });
});

describe('NumUtil.formatDoubleWithMinOneDecimal', () => {
  // `String(-0)` is "0", so the sign in the -0 row survives only through a branch of its own.
  it.each([
    [1, '1.0'],
    [1.25, '1.25'],
    [754, '754.0'],
    [12.3457, '12.3457'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
  ])('%d gives %s', (value, expected) => {
    expect(NumUtil.formatDoubleWithMinOneDecimal(value)).toBe(expected);
  });
});
