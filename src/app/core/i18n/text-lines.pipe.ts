import { Pipe, PipeTransform } from '@angular/core';

/** A line break tag as catalogue texts write it: `<br>`, `<br/>`, `<br />`, any case. */
const LINE_BREAK = /<br\s*\/?>/i;

/**
 * The lines of a catalogue text whose only markup is line breaks, for a template to show with
 * `<br>` elements between them. The text is never parsed as HTML, so it needs no sanitising (which
 * costs the first screen a few tens of milliseconds) and any other markup shows as written.
 */
@Pipe({ name: 'textLines' })
export class TextLinesPipe implements PipeTransform {
  transform(text: string | null | undefined): string[] {
    return (text ?? '').split(LINE_BREAK);
  }
}
