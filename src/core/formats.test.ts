/*
 * Pins the exact text given by the shared money and date formatters, and the ends of the two
 * birth-year lists. Each money formatter has its own table of inputs, because the same price reads
 * differently in each: "45.5" style text may be padded, kept or shortened. Expected values are
 * literal strings, so a change in rounding, padding or decimal mark fails here.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, plainNumber, reais, reaisAsWritten, reaisOfAgreement, reaisPlain, stampDate, stampIso, stampTime, stampWithSeconds } from './formats';
import { ACCOUNT_BIRTH_YEARS, COMPLETION_BIRTH_YEARS } from './portuguese';

describe('money', () => {
  // From 1e21 on, `toFixed` switches to exponent notation, so such numbers give "". ".5" is
  // refused because the pattern wants a digit before the point.
  it.each<[unknown, string]>([
    [150, 'R$ 150,00'],
    [89.9, 'R$ 89,90'],
    [0, 'R$ 0,00'],
    [1234.5, 'R$ 1234,50'],
    [80.456, 'R$ 80,46'],
    [0.005, 'R$ 0,01'],
    ['150.00', 'R$ 150,00'],
    [' 99.5 ', 'R$ 99,50'],
    [1e21, ''],
    [NaN, ''],
    ['abc', ''],
    ['.5', ''],
    [null, ''],
    [undefined, ''],
    [{ valor: 1 }, ''],
  ])('reais(%j) is %j', (valor, text) => {
    expect(reais(valor)).toBe(text);
  });

  // "1.234,56" holds a ".", so it goes to `Number`, which yields NaN, and the text is shown
  // unchanged.
  it.each([
    ['45.5', 'R$ 45,50'],
    ['.5', 'R$ 0,50'],
    ['45,5', 'R$ 45,5'],
    ['45', 'R$ 45,00'],
    ['45.00', 'R$ 45,00'],
    ['1.234,56', 'R$ 1.234,56'],
  ])('the agreement price %j shows %j', (text, shown) => {
    expect(reaisOfAgreement(text)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['80.5', 'R$ 80,5'],
    ['150', 'R$ 150'],
    ['1.234.56', 'R$ 1,234.56'],
    [80.5, 'R$ 80,5'],
  ])('as written, %j shows %j', (valor, text) => {
    expect(reaisAsWritten(valor)).toBe(text);
  });

  // `String(1e-7)` is "1e-7", so that case goes through `toFixed(20)` and then loses its trailing
  // zeros.
  it.each<[unknown, string, string]>([
    [150, '150', 'R$ 150'],
    [89.9, '89.9', 'R$ 89.9'],
    [150.0, '150', 'R$ 150'],
    [0, '0', 'R$ 0'],
    [0.005, '0.005', 'R$ 0.005'],
    ['99.90', '99.9', 'R$ 99.9'],
    [1e-7, '0.0000001', 'R$ 0.0000001'],
    ['abc', 'abc', 'R$ abc'],
    [NaN, '', 'R$ '],
    [undefined, '', 'R$ '],
  ])('plain, %j is %j and shows %j', (valor, plain, shown) => {
    expect([plainNumber(valor), reaisPlain(valor)]).toEqual([plain, shown]);
  });
});

describe('dates', () => {
  it('reads a stamp by position, whatever the separators', () => {
    expect([stampDate('2019-03-15 14:00:00'), stampTime('2019/03/15T14:00'), stampIso('2019-03-15 14:00'), stampWithSeconds('2019.03.15 14:00')]).toEqual([
      '15/03/2019', '14:00', '2019-03-15T14:00:00.000', '2019-03-15 14:00:00',
    ]);
  });

  it('writes the clock time with two digits each', () => {
    // The dates are built and read in local time, so the result does not depend on the machine's
    // time zone.
    expect([clockTime(new Date(2030, 0, 1, 9, 5)), clockTime(new Date(2030, 0, 1, 23, 59))]).toEqual(['09:05', '23:59']);
  });
});

it('keeps the two birth-year lists apart: the account screen offers 2019, the completion dialog from 2018', () => {
  expect([ACCOUNT_BIRTH_YEARS[0], ACCOUNT_BIRTH_YEARS.at(-1), COMPLETION_BIRTH_YEARS[0], COMPLETION_BIRTH_YEARS.at(-1)]).toEqual(['2019', '1900', '2018', '1900']);
});
