import { Directive } from '@angular/core';

/**
 * E-mail fields refuse a typed space: the key press does nothing. A pasted text is kept as it is,
 * spaces and all, and the back-end judges it.
 */
@Directive({
  selector: '[appNoTypedSpace]',
  host: { '(beforeinput)': 'refuseSpace($event)' },
})
export class NoTypedSpaceDirective {
  protected refuseSpace(event: InputEvent): void {
    if (event.inputType === 'insertText' && event.data?.includes(' ')) event.preventDefault();
  }
}
