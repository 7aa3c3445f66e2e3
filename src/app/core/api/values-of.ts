import { isRecord } from '../util/records';
import { Collection } from './api-response';

/** The values of a list or of a keyed record, in the order given; anything else gives none. */
export function valuesOf<T>(collection: Collection<T> | null | undefined): T[] {
  if (Array.isArray(collection)) return [...(collection as readonly T[])];
  if (isRecord(collection)) return Object.values(collection) as T[];
  return [];
}
