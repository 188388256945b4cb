/*
 * Pins how money, weights, grouped numbers and dates are written, including what a missing or
 * unreadable value becomes.
 */
import { dayText, groupedNumber, kilograms, money } from '../formatNumbers';

describe('figures for the reader', () => {
  // Zero is a real amount and reads "$0.00"; only undefined and NaN become the dash.
  it.each([
    [0.4, '$0.40'],
    [0.405, '$0.41'],
    [1250, '$1,250.00'],
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('money %p reads %p', (value, text) => expect(money(value)).toBe(text));

  it.each([
    [1500, '1,500 kg'],
    [1500.25, '1,500.25 kg'],
    [999, '999 kg'],
    [undefined, '—'],
  ])('kilograms %p reads %p', (value, text) => expect(kilograms(value)).toBe(text));

  it('groups whole and keeps the decimals given', () => {
    expect(groupedNumber(1000000)).toBe('1,000,000');
    expect(groupedNumber(-2500.5)).toBe('-2,500.5');
  });

  // The times carry no zone, so they are read as local time and the day stays the 2nd wherever the
  // tests run.
  it('names the month in the reader language and keeps a text that is no date', () => {
    expect(dayText('2027-08-02T12:00:00', 'so')).toBe('2 Ogo 2027');
    expect(dayText('2027-08-02T12:00:00', 'en')).toBe('2 Aug 2027');
    expect(dayText('soon', 'so')).toBe('soon');
  });
});
