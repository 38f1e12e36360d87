/*
 * Pins down the two `Utils` methods with tables of cases: where a string is cut, the wording
 * around the thresholds, and which date forms are read or refused. Most ages are measured back
 * from a fixed `NOW`, passed to `parseDate` so that the real clock plays no part.
 */
import { DateFormatError, Utils } from './utils';

/**
 * Months count from 0 here, so this is 10 May 2024 at 12:00 UTC.
 */
const NOW = new Date(Date.UTC(2024, 4, 10, 12, 0, 0));
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

describe('Utils.strstr', () => {
  it.each([
    ['a – b – c', ' – ', true, 'a'],
    ['a – b', ' – ', false, ' – b'],
    ['abc', 'x', true, null],
    ['–abc', '–', true, ''],
  ])('strstr(%j, %j, %s) is %j', (haystack, needle, before, expected) => {
    expect(Utils.strstr(haystack, needle, before)).toBe(expected);
  });
});

describe('Utils.parseDate elapsed time', () => {
  // Thresholds are compared before rounding: 44.6 minutes rounds to 45 minutos, while exactly 45
  // is already 1 hora. 364 days is 12.13 months of 30 days, so 12 meses; 1277.5 days is 3.5 years,
  // which rounds up to 4.
  it.each([
    [44.9 * SECOND, 'poucos segundos'],
    [45 * SECOND, '1 minuto'],
    [89 * SECOND, '1 minuto'],
    [90 * SECOND, '2 minutos'],
    [44.4 * MINUTE, '44 minutos'],
    [44.6 * MINUTE, '45 minutos'],
    [45 * MINUTE, '1 hora'],
    [89 * MINUTE, '1 hora'],
    [90 * MINUTE, '2 horas'],
    [23.5 * HOUR, '24 horas'],
    [30 * HOUR, '1 dia'],
    [48 * HOUR, '2 dias'],
    [29 * DAY, '29 dias'],
    [30 * DAY, '1 mês'],
    [59 * DAY, '1 mês'],
    [60 * DAY, '2 meses'],
    [364 * DAY, '12 meses'],
    [365 * DAY, '1 ano'],
    [400 * DAY, '1 ano'],
    [730 * DAY, '2 anos'],
    [800 * DAY, '2 anos'],
    [1277.5 * DAY, '4 anos'],
    [-5 * DAY, 'poucos segundos'],
  ])('%d ms ago gives "Há %s"', (elapsed, text) => {
    expect(Utils.parseDate(ago(elapsed), NOW)).toBe(`Há ${text}`);
  });
});

describe('Utils.parseDate forms', () => {
  // Each text is 2 hours before NOW once its zone is applied.
  it.each([
    '2024-05-10T10:00:00Z',
    '2024-05-10T10:00Z',
    '2024-05-10 10:00:00.000Z',
    '2024-05-10T10:00:00.123456Z',
    '2024-05-10T07:00:00-03:00',
    '2024-05-10T07:00:00-0300',
    '2024-05-10T07:00-03',
    '2024-05-10T15:30:00+05:30',
  ])('%s', (text) => {
    expect(Utils.parseDate(text, NOW)).toBe('Há 2 horas');
  });

  it('reads a text without zone, the history form included, as local time', () => {
    // Built from local parts, as a text without zone is, so both sides follow the machine's zone
    // together.
    const now = new Date(2024, 4, 10, 12, 0, 0);
    expect(Utils.parseDate('2024-05-10 11:59:30.123', now)).toBe('Há poucos segundos');
    expect(Utils.parseDate('2024-05-10 09:00:00.123456', now)).toBe('Há 3 horas');
    expect(Utils.parseDate('2024-05-10T09:00', now)).toBe('Há 3 horas');
    // Without a time the text means local midnight: 3.5 days before, rounded up to 4.
    expect(Utils.parseDate('2024-05-07', now)).toBe('Há 4 dias');
  });

  it.each([
    '',
    'ontem',
    '2024-13-01',
    '2024-00-10',
    '2024-05-32',
    '2023-02-29',
    '2024-04-31T10:00',
    '2024-05-10T24:00',
    '2024-05-10T10:60',
    '2024-05-10T10:00:60',
    '2024-05-10T10',
    '2024-05-10T10:00+25:00',
    '2024-05-10Z',
    '24-05-10',
    '2024/05/10',
    ' 2024-05-10',
  ])('refuses %j', (text) => {
    // Some of these match the pattern and fail a range check, such as 29 February 2023; others,
    // such as a zone without a time, never match.
    expect(() => Utils.parseDate(text, NOW)).toThrow(DateFormatError);
  });

  it('accepts 29 February of a leap year', () => {
    // 71 days before `NOW`, or 2.37 months of 30 days, hence 2 meses.
    expect(Utils.parseDate('2024-02-29T12:00:00Z', NOW)).toBe('Há 2 meses');
  });
});
