/*
 * Checks that a value encoded by pathSegment comes back from a URL parser as one segment with its
 * own text, that values which cannot do so are refused with the right fault, and that the path tag
 * joins encoded values to the fixed text.
 */
import { PathValue, PathValueError, PathValueFault, path, pathSegment } from './path-segment';

/** The segments a real URL parser leaves of `/a/<value>/b`, decoded. */
function segmentsOnTheWire(encoded: string): string[] {
  // The split comes before the decoding, so an encoded slash adds no segment: "/a/a%2Fb/b" gives
  // "a", "a/b", "b". slice(1) drops the empty item before the leading slash.
  return new URL(`https://api.example/a/${encoded}/b`).pathname.split('/').slice(1).map(decodeURIComponent);
}

describe('pathSegment', () => {
  it.each<[PathValue, string]>([
    ['a/b', 'a%2Fb'],
    ['?#%', '%3F%23%25'],
    ['+34 600', '%2B34%20600'],
    ['...', '...'],
    ['.a', '.a'],
    ['%2E', '%252E'],
    ['%2e%2E', '%252e%252E'],
    ['ñ€😀', '%C3%B1%E2%82%AC%F0%9F%98%80'],
    [0, '0'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('sends %j as the single segment %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    expect(segmentsOnTheWire(pathSegment(value))).toEqual([
      'a',
      value === null || value === undefined ? 'null' : String(value),
      'b',
    ]);
  });

  it.each<[string, PathValueFault]>([
    ['', 'empty'],
    ['.', 'dot-segment'],
    ['..', 'dot-segment'],
    ['\ud800', 'not-well-formed'],
    ['ab\udfff', 'not-well-formed'],
  ])('refuses %j (%s), without naming the value', (value, fault) => {
    // Stays undefined when nothing is thrown, which fails the first expectation below.
    let thrown: unknown;
    try {
      pathSegment(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PathValueError);
    expect((thrown as PathValueError).fault).toBe(fault);
    // Every text contains the empty string, so this check could not pass for ''.
    if (value !== '') expect((thrown as PathValueError).message).not.toContain(value);
  });
});

describe('path', () => {
  it('encodes every value and keeps the text before the first one as the fixed part', () => {
    expect(path`/viruzude/userauthenticate/${'a@b.example'}/${'x/y'}`).toEqual({
      address: '/viruzude/userauthenticate/a%40b.example/x%2Fy',
      fixedPart: '/viruzude/userauthenticate/',
    });
  });
});
