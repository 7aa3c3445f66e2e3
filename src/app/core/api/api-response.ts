import { ProfileRecord } from './user-profile';

/** The back-end's answer envelope; which fields an operation fills is up to the operation. */
export interface ApiResponse<R = unknown, Row = unknown> {
  /** "200" on success where the operation uses it; always compared as text. */
  code?: string;
  /** "OK" on success where the operation uses it. */
  status?: string;
  res?: R;
  /** The user's data (token check). */
  data?: ProfileRecord;
  /** History rows (top-ups, credit movements). */
  aaData?: Row[];
  /** The credit balance (credit history). */
  creditos?: number;
}

/** Ids and codes stay exactly as the back-end delivers them: a text or a number. */
export type WireId = string | number;

/** A collection the back-end sends either as a list or as a record keyed by ids. */
export type Collection<T> = readonly T[] | Readonly<Record<string, T>>;
