import { parseDecimal, readDecimal } from '../decimalText';

describe('reading a typed amount', () => {
  it.each([
    ['12.5', 12.5],
    ['12.5kg', 12.5],
    ['12.5 kg', 12.5],
    ['  7', 7],
    ['.5', 0.5],
    ['3.', 3],
    ['-2', -2],
    ['+4', 4],
    ['1500', 1500],
    // A comma keypad's decimal: one and a half, not one.
    ['1,5', 1.5],
    ['1,5 kg', 1.5],
    ['0,75', 0.75],
    [',5', 0.5],
    ['12,25', 12.25],
    ['1,5000', 1.5],
    // A point is always the decimal, so three digits after it stay a fraction.
    ['1.500', 1.5],
    ['1e3', 1000],
    ['2.5e-1kg', 0.25],
    ['0', 0],
  ])('%j reads %d', (text, value) => {
    expect(parseDecimal(text)).toEqual({ kind: 'number', value });
    expect(readDecimal(text)).toBe(value);
  });

  it.each([
    // Thousands or a decimal: the farmer is asked rather than guessed for.
    ['1,500', 'thousands or decimals'],
    ['12,345 kg', 'thousands or decimals'],
    ['1,500.5', 'two separators'],
    ['1,234,567', 'two separators'],
    ['1.5.5', 'two separators'],
    ['1,5,5', 'two separators'],
    ['1.5,5', 'two separators'],
    ['1 500', 'a second number'],
    ['1-2 kg', 'a second number'],
    ['12.5kg3', 'a second number'],
  ])('%j is refused as unclear (%s), never read up to a stop', (text) => {
    expect(parseDecimal(text)).toEqual({ kind: 'unclear' });
    expect(readDecimal(text)).toBeNaN();
  });

  it.each(['', '   ', 'kg', '.', ',', '-', 'x12'])('%j holds no number', (text) => {
    expect(parseDecimal(text)).toEqual({ kind: 'none' });
    expect(readDecimal(text)).toBeNaN();
  });
});
