/** A cell of a history row as the back-end sends it. */
export type HistoryCell = string | number | null | undefined;

/** A top-up history row, read by position: 0 date, 1 flag address, 3 country id, 7 phone number. */
export interface TopUpHistoryRow {
  readonly [position: number]: HistoryCell;
  /** Country name, when present. */
  country?: string;
}

/** A credit movement row, read by position: 1 unit, 2 date, 3 description, 4 amount. */
export interface CreditMovementRow {
  readonly [position: number]: HistoryCell;
}
