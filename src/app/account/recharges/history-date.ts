/**
 * A date as the back-end writes it: "2025-02-02 10:00:00", a day and a time in UTC without a zone,
 * or the same with a "T", fractions of a second or a zone of its own; or a day alone.
 */
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The app's languages as Intl names them where the default region is not the catalogue's. */
const LOCALES: Readonly<Record<string, string>> = { pt: 'pt-PT' };

/** When a history date happened; `dayOnly` when the text gives no time. */
export interface HistoryMoment {
  readonly at: Date;
  readonly dayOnly: boolean;
}

/** The moment a date text names, or null for a text that is not a real date and time. */
export function parseHistoryDate(text: string): HistoryMoment | null {
  const found = DATE_TEXT.exec(text.trim());
  if (!found) return null;
  const [, year, month, day, hours, minutes, seconds, zone] = found;
  const [y, mo, d, h, mi, s] = [year, month, day, hours ?? '0', minutes ?? '0', seconds ?? '0'].map(Number);
  const offset = zoneOffsetMs(zone);
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC rolls 31 February over into March and 24:00 into the next day; neither is a date text.
  const real =
    wall.getUTCFullYear() === y &&
    wall.getUTCMonth() === mo - 1 &&
    wall.getUTCDate() === d &&
    wall.getUTCHours() === h &&
    wall.getUTCMinutes() === mi &&
    wall.getUTCSeconds() === s;
  if (!real || offset === null) return null;
  return { at: new Date(wall.getTime() - offset), dayOnly: hours === undefined };
}

/**
 * A history date in the customer's language and time zone (medium day, short time); a text that is
 * not a date shows as it came. `timeZone` is the device's unless given.
 */
export function historyDateText(text: string, language: string, timeZone?: string): string {
  const moment = parseHistoryDate(text);
  if (!moment) return text;
  const locale = LOCALES[language] ?? language;
  try {
    // A day without a time is a calendar day: read in UTC, it stays the same day everywhere.
    const format = moment.dayOnly
      ? new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' })
      : new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', timeZone });
    return format.format(moment.at);
  } catch {
    // An unknown language or zone name.
    return text;
  }
}

/** A zone's distance from UTC; none is UTC, as the back-end writes; null for one past ±14:00. */
function zoneOffsetMs(zone: string | undefined): number | null {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
  const total = Number(hours) * 60 + Number(minutes);
  if (Number(minutes) > 59 || total > 14 * 60) return null;
  return (sign === '-' ? -total : total) * 60_000;
}
