/** A value that may be placed in a back-end path; absent values travel as the text "null". */
export type PathValue = string | number | boolean | null | undefined;

/**
 * Percent-encodes a value as exactly one path segment, so that a "/", "?", "#" or "%" inside it
 * stays inside its segment. The only place where path values are encoded.
 */
export function pathSegment(value: PathValue): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** An address built from fixed text and encoded values; `fixedPart` is the text before the first value. */
export interface BuiltPath {
  readonly address: string;
  readonly fixedPart: string;
}

/**
 * Tagged template for back-end paths: every interpolated value goes through `pathSegment`.
 *   path`/viruzude/getoperatorbycountry/${idPais}/${lang}`
 */
export function path(fixed: TemplateStringsArray, ...values: PathValue[]): BuiltPath {
  let address = fixed[0];
  values.forEach((value, i) => (address += pathSegment(value) + fixed[i + 1]));
  return { address, fixedPart: fixed[0] };
}
