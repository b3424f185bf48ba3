/*
 * Checks the commemorative dates in three steps: the days they fall on in a year, the event in
 * force at a given moment, and the theme folder chosen for an event. The dates are local ones, so
 * the time zone is set before the case tables build any Date.
 */
import { describe, expect, it } from 'vitest';
import { _commemorativeEventsForYear, _normalizeThemeName, commemorativeEventOfTheDay, themeFolderForEvent } from './commemorative-events.ts';

// Local dates of the box, in a zone that is not the machine's; set before the tables below make their dates.
process.env.TZ = 'America/Sao_Paulo';

/**
 * Reads the local parts of the date. `getMonth` counts from 0, so March is 2 and prints as 03.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Takes months from 1 to 12. Noon keeps a case well away from the day's edges; the cases about
 * midnight build their own Date.
 */
const localNoon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('the commemorative dates', () => {
  // Easter 2025 is 20 April, and carnival, 47 days earlier, falls on 4 March. The second Sunday of
  // May that year is the 11th.
  it.each([
    [2024, ['2024-01-01', '2024-02-13', '2024-03-31', '2024-05-12', '2024-06-12', '2024-06-24', '2024-08-11', '2024-10-12', '2024-10-31', '2024-12-25']],
    [2025, ['2025-01-01', '2025-03-04', '2025-04-20', '2025-05-11', '2025-06-12', '2025-06-24', '2025-08-10', '2025-10-12', '2025-10-31', '2025-12-25']],
    [2027, ['2027-01-01', '2027-02-09', '2027-03-28', '2027-05-09', '2027-06-12', '2027-06-24', '2027-08-08', '2027-10-12', '2027-10-31', '2027-12-25']],
  ])('of %i fall on their days, at local midnight', (year, dates) => {
    const events = _commemorativeEventsForYear(year);
    expect(events.map((e) => e.key)).toEqual(['ano_novo', 'carnaval', 'pascoa', 'maes', 'namorados', 'festa_junina', 'pais', 'criancas', 'zevudorud', 'natal']);
    expect(events.map((e) => day(e.date))).toEqual(dates);
    expect(events.every((e) => e.date.getHours() === 0 && e.date.getMinutes() === 0)).toBe(true);
  });

  // The cases sit on the edges of the windows, which run from 15 days before an event to 3 days
  // after it. Festa Junina, on 24 June, has its window open by 12 June, yet Namorados holds until
  // 15 June because the earlier event wins.
  it.each<[string, number, string | null]>([
    ['20 December: Christmas and New Year are both in force, the earlier wins', localNoon(2026, 12, 20), 'natal'],
    ['28 December, the third day after Christmas', localNoon(2026, 12, 28), 'natal'],
    ['29 December', localNoon(2026, 12, 29), 'ano_novo'],
    ['4 January, the last day of the New Year window (from the year before)', localNoon(2027, 1, 4), 'ano_novo'],
    ['5 January', localNoon(2027, 1, 5), null],
    ['9 June', localNoon(2026, 6, 9), 'namorados'],
    ['15 June', localNoon(2026, 6, 15), 'namorados'],
    ['16 June', localNoon(2026, 6, 16), 'festa_junina'],
    ['27 June', localNoon(2026, 6, 27), 'festa_junina'],
    ['16 October, the day the Zevudorud window opens', localNoon(2026, 10, 16), 'zevudorud'],
    ['3 November', localNoon(2026, 11, 3), 'zevudorud'],
    ['4 November', localNoon(2026, 11, 4), null],
    ['15 days before Easter 2027 (13 March), just after midnight', new Date(2027, 2, 13, 0, 5).getTime(), 'pascoa'],
    ['16 days before Easter 2027, late in the evening', new Date(2027, 2, 12, 23, 55).getTime(), null],
    ['carnival 2025 (4 March) is in force from 17 February', localNoon(2025, 2, 17), 'carnaval'],
  ])('%s', (_name, now, key) => {
    // Days outside every window give no event, compared here as null.
    expect(commemorativeEventOfTheDay(now)?.key ?? null).toBe(key);
  });
});

describe('theme folders for an event', () => {
  const natal = _commemorativeEventsForYear(2026).find((e) => e.key === 'natal')!;
  const pais = _commemorativeEventsForYear(2026).find((e) => e.key === 'pais')!;

  it('compares names without case, accents or punctuation', () => {
    expect(_normalizeThemeName('  Dia das Mães!! ')).toBe('dia das maes');
    // A run of punctuation becomes a single blank, and blanks at the ends are dropped.
    expect(_normalizeThemeName('São_João--2026')).toBe('sao joao 2026');
  });

  // Folder order decides: "Christmas Party" is listed first and wins, although "Natal" is the
  // event's first alias.
  it.each<[string, string[], typeof natal, string | null]>([
    ['a name holding the word', ['Rock', 'Especial Natal'], natal, 'Especial Natal'],
    ['the first match of the listing, whatever the aliases order', ['Christmas Party', 'Natal'], natal, 'Christmas Party'],
    ['a word inside another word', ['Paises'], pais, 'Paises'],
    ['no folder for the event', ['Rock', 'Anime'], natal, null],
  ])('%s', (_name, names, event, folder) => {
    expect(themeFolderForEvent(names, event)).toBe(folder);
  });
});
