import { HistoryCell, TopUpHistoryRow } from '../../core/api/history';
import { WireId } from '../../core/api/api-response';
import { isRecord } from '../../core/util/records';

/** A past top-up as the history table shows it and repeats it. */
export interface TopUpRow {
  readonly date: string;
  readonly picture: string;
  readonly country: string;
  readonly phone: string;
  /** Passed on as delivered, to be read by the selection screen. */
  readonly repeat: { readonly phone: WireId; readonly idPais: WireId };
}

/** The history rows the back-end listed; an entry that is not a row at all is left out. */
export function toTopUpRows(list: readonly unknown[]): TopUpRow[] {
  return list.filter(isRow).map((row) => ({
    date: text(row[0]),
    picture: text(row[1]),
    country: typeof row.country === 'string' ? row.country : '',
    phone: text(row[7]),
    repeat: { phone: wireId(row[7]), idPais: wireId(row[3]) },
  }));
}

// The back-end sends each row as a record keyed by position; a list reads the same way.
function isRow(row: unknown): row is TopUpHistoryRow {
  return isRecord(row) || Array.isArray(row);
}

function text(cell: HistoryCell): string {
  return typeof cell === 'string' ? cell : typeof cell === 'number' ? String(cell) : '';
}

function wireId(cell: HistoryCell): WireId {
  return typeof cell === 'number' ? cell : text(cell);
}
