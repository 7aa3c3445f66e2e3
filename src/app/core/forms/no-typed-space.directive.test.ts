/*
 * Fires synthetic beforeinput events at a real input that carries the directive and reads
 * defaultPrevented to tell which ones it refuses, covering typed, pasted and deleted text.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NoTypedSpaceDirective } from './no-typed-space.directive';

@Component({
  imports: [NoTypedSpaceDirective],
  template: `<label>E-mail <input appNoTypedSpace /></label>`,
})
class FieldHost {}

describe('NoTypedSpaceDirective', () => {
  it.each([
    ['a typed space', 'insertText', ' ', true],
    ['a typed text holding a space', 'insertText', 'a b', true],
    ['a typed letter', 'insertText', 'a', false],
    ['a pasted text with spaces', 'insertFromPaste', 'a b', false],
    ['a deletion', 'deleteContentBackward', null, false],
  ])('%s: refused %s', (_case, inputType, data, refused) => {
    const fixture = TestBed.createComponent(FieldHost);
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    // Has to be cancelable: on any other event preventDefault() does nothing and defaultPrevented
    // stays false, so the two refused cases would fail.
    const event = new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });
});
