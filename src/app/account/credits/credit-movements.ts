import { CreditMovementRow, HistoryCell } from '../../core/api/history';

/** The day of a movement as its chip shows it: the day number over the month's short name. */
export interface MovementDay {
  readonly day: number;
  /** English, in capitals, three letters, in every app language. */
  readonly month: string;
}

/** A credit movement ready to show. */
export interface CreditMovement {
  readonly description: string;
  readonly amount: string;
  /** In capitals. */
  readonly unit: string;
  /** As the back-end wrote it. */
  readonly date: string;
  /** Null when the date could not be read: the card then shows no chip. */
  readonly day: MovementDay | null;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

// "2025-03-14 18:22:05" is what the back-end sends; "2025-03-14T18:22:05Z", "2025/03/14" and the
// day-first "14/03/2025" or "14-03-2025" are read too. Whatever follows the date is ignored.
const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?=$|[T\s,])/;
const DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?=$|[T\s,])/;

/**
 * The day and month of a movement date, read from the text itself: going through `Date` would move
 * a late-evening movement to the next day in some time zones. Null for anything that is not a real
 * calendar day.
 */
export function movementDay(date: HistoryCell): MovementDay | null {
  if (typeof date !== 'string') return null;
  const text = date.trim();
  const yearFirst = YEAR_FIRST.exec(text);
  const dayFirst = yearFirst ? null : DAY_FIRST.exec(text);
  let year: number;
  let month: number;
  let day: number;
  if (yearFirst) [year, month, day] = yearFirst.slice(1).map(Number);
  else if (dayFirst) [day, month, year] = dayFirst.slice(1).map(Number);
  else return null;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { day, month: MONTHS[month - 1] };
}

/** The stored movement rows ready to show; missing cells show as empty. */
export function readMovements(rows: readonly CreditMovementRow[]): CreditMovement[] {
  return rows.map(toMovement);
}

function toMovement(row: CreditMovementRow): CreditMovement {
  return {
    unit: text(row[1]).toUpperCase(),
    date: text(row[2]),
    description: text(row[3]),
    amount: text(row[4]),
    day: movementDay(row[2]),
  };
}

function text(cell: HistoryCell): string {
  return typeof cell === 'string' ? cell : typeof cell === 'number' ? String(cell) : '';
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The balance chip: the count as given, then the singular or plural word, or none at zero. */
export function creditsChip(total: number | string): { count: string; word: string | null } {
  const count = String(total).trim();
  const value = count === '' ? 0 : Number(count);
  const word = value === 1 ? 'accountCredits.chip2' : value > 1 ? 'accountCredits.chip3' : null;
  return { count, word };
}
