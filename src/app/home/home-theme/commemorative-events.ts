// Which commemorative event is in force on a day, and which theme folder of
// the web site belongs to it. Dates are local: each event falls at local
// midnight, and is in force from 15 days before it to the third day after.
import { COMMEMORATIVE_EVENTS, type EventDateRule } from './commemorative-events-table.ts';

export interface CommemorativeEvent {
  readonly aliases: readonly string[];
  readonly date: Date;
  readonly key: string;
}

const DAY_MS = 86_400_000;
/** The window's edges are exact durations, as the box has always counted them. */
const BEFORE_MS = 15 * DAY_MS;
const AFTER_MS = 4 * DAY_MS;

/** Easter Sunday by the anonymous Gregorian algorithm. */
export function _easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(year, month - 1, day);
}

/** `month` from 1: the first Sunday of the month, plus a week. */
export function _secondSunday(year: number, month: number): Date {
  const date = new Date(year, month - 1, 1);
  while (date.getDay() !== 0) date.setDate(date.getDate() + 1);
  date.setDate(date.getDate() + 7);
  return date;
}

function dateOf(rule: EventDateRule, year: number): Date {
  switch (rule.kind) {
    case 'fixed':
      return new Date(year, rule.month - 1, rule.day);
    case 'secondSunday':
      return _secondSunday(year, rule.month);
    case 'easter': {
      const easter = _easterSunday(year);
      return new Date(year, easter.getMonth(), easter.getDate() + rule.days);
    }
  }
}

export function _commemorativeEventsForYear(year: number): CommemorativeEvent[] {
  return COMMEMORATIVE_EVENTS.map((row) => ({ aliases: row.aliases, date: dateOf(row.date, year), key: row.key }));
}

/** The earliest event in force on the local day of `now`; none most of the year. */
export function commemorativeEventOfTheDay(now: number): CommemorativeEvent | null {
  const at = new Date(now);
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const year = at.getFullYear();
  const inForce = [year - 1, year, year + 1]
    .flatMap(_commemorativeEventsForYear)
    .filter((e) => e.date.getTime() - BEFORE_MS <= today && today < e.date.getTime() + AFTER_MS)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  return inForce[0] ?? null;
}

/** Each accented letter a theme's name may carry, by the plain letter it stands for. */
const PLAIN_LETTERS: Record<string, string> = {
  a: 'áàãâä',
  e: 'éèêë',
  i: 'íìîï',
  o: 'óòõôö',
  u: 'úùûü',
  c: 'ç',
};
const ACCENTS = new Map(Object.entries(PLAIN_LETTERS).flatMap(([plain, accented]) => [...accented].map((c) => [c, plain] as const)));

/** The form names are compared in: "Dia das Mães" -> "dia das maes". */
export function _normalizeThemeName(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[áàãâäéèêëíìîïóòõôöúùûüç]/g, (c) => ACCENTS.get(c) ?? c)
    .replace(/[^a-z0-9]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first folder, in the listing's order, whose name is or holds one of the event's words. */
export function themeFolderForEvent(folderNames: readonly string[], event: CommemorativeEvent): string | null {
  const aliases = event.aliases.map(_normalizeThemeName);
  return folderNames.find((name) => aliases.some((alias) => _normalizeThemeName(name).includes(alias))) ?? null;
}
