/** A value that may be placed in a back-end path; absent values travel as the text "null". */
export type PathValue = string | number | boolean | null | undefined;

/** Why a value cannot travel as one path segment. */
export type PathValueFault = 'empty' | 'dot-segment' | 'not-well-formed';

/**
 * A value that no encoding keeps as exactly one segment. The message never holds the value: it may
 * be a password or a token.
 */
export class PathValueError extends Error {
  constructor(readonly fault: PathValueFault) {
    super(`A path value cannot be sent as one segment (${fault})`);
    this.name = 'PathValueError';
  }
}

// URL parsers drop "." and ".." segments, in their %2E forms too, and an empty value leaves "//" or
// a bare trailing slash: no encoding of these arrives as the value that was sent.
const DOT_SEGMENTS: readonly string[] = ['.', '..'];

/**
 * Percent-encodes a value as exactly one path segment, so that a "/", "?", "#" or "%" inside it
 * stays inside its segment. The only place where path values are encoded. Throws `PathValueError`
 * for a value that cannot be one segment.
 */
export function pathSegment(value: PathValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  if (text === '') throw new PathValueError('empty');
  if (DOT_SEGMENTS.includes(text)) throw new PathValueError('dot-segment');
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate has no UTF-8 form
    throw new PathValueError('not-well-formed');
  }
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
