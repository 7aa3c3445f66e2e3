/*
 * Runs the pipe over a table of label, input and expected lines.
 */
import { TextLinesPipe } from './text-lines.pipe';

describe('TextLinesPipe', () => {
  // Only the tag is cut out, so 'Instant top-ups ' keeps its trailing space. Undefined counts as
  // empty text and gives one empty line, not an empty list.
  it.each<[string, string | null | undefined, string[]]>([
    ['one line', 'Safe payments', ['Safe payments']],
    [
      'a break as the catalogues write it',
      'Instant top-ups <br>for any phone',
      ['Instant top-ups ', 'for any phone'],
    ],
    ['self-closing and capital breaks', 'a<br/>b<BR />c', ['a', 'b', 'c']],
    ['other markup, kept as text', 'a <b>bold</b><script>x</script>', ['a <b>bold</b><script>x</script>']],
    ['a look-alike that is not a break', 'a <brx> b', ['a <brx> b']],
    ['no text yet', undefined, ['']],
  ])('%s', (_case, text, lines) => {
    expect(new TextLinesPipe().transform(text)).toEqual(lines);
  });
});
