/*
 * Drives the password field through a small host page whose signals feed the value and the
 * placeholder in, and reads the Ionic input and the eye button back from the DOM. A press of the
 * eye or a signal set by the host needs `settle` before the DOM is read, while a typed value
 * reaches the host's signal at once. English texts are loaded before the host is created, so names
 * are compared as words and not as keys.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp, settle } from '../../../testing';
import { PasswordFieldComponent } from './password-field.component';

@Component({
  imports: [PasswordFieldComponent],
  template: `<app-password-field
    inputId="txtPass"
    toggleId="btnToggle"
    labelKey="login.form.item2.label"
    [placeholderKey]="placeholder()"
    autocomplete="current-password"
    [(value)]="password"
  />`,
})
class HostComponent {
  /**
   * Bound both ways: one test reads here what was typed, another sets it and looks at the input.
   */
  readonly password = signal('');
  readonly placeholder = signal<string | undefined>('login.form.item2.placeholder');
}

describe('PasswordFieldComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestApp({ http: 'none' })] });
    TestBed.inject(TranslateService).setTranslation('en', {
      a11y: { showPassword: 'Show password', hidePassword: 'Hide password' },
      login: { form: { item2: { label: 'Password', placeholder: 'Your password' } } },
    });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await settle(fixture);
  });

  const input = () => fixture.nativeElement.querySelector('ion-input#txtPass') as HTMLIonInputElement;
  const eye = () => fixture.nativeElement.querySelector('button#btnToggle') as HTMLButtonElement;
  const shown = () => ({
    type: input().type,
    label: eye().getAttribute('aria-label'),
    icon: (eye().querySelector('ion-icon') as HTMLIonIconElement).name,
  });

  it('starts masked and each press of the eye flips the type, the eye’s name and its icon', async () => {
    const masked = { type: 'password', label: 'Show password', icon: 'icon-show' };
    const plain = { type: 'text', label: 'Hide password', icon: 'icon-hide' };
    expect(shown()).toEqual(masked);
    eye().click();
    await settle(fixture);
    expect(shown()).toEqual(plain);
    eye().click();
    await settle(fixture);
    expect(shown()).toEqual(masked);
  });

  it('keeps the field’s label, placeholder and autocomplete as the page gives them', async () => {
    expect([input().label, input().placeholder, input().autocomplete]).toEqual([
      'Password',
      'Your password',
      'current-password',
    ]);
    // Without a key the template passes `undefined` and skips the translate pipe, so the input
    // ends up with no placeholder instead of an empty one.
    fixture.componentInstance.placeholder.set(undefined);
    await settle(fixture);
    expect(input().placeholder).toBeUndefined();
  });

  it('passes what is typed to the page, a cleared field as the empty text', async () => {
    // Stands in for Ionic's own event, whose detail carries the value. The component's handler
    // runs during `dispatchEvent`, so the signal can be read on the next line; `null` becomes `''`
    // there.
    const typed = (value: string | null) =>
      input().dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    typed('s3cret');
    expect(fixture.componentInstance.password()).toBe('s3cret');
    typed(null);
    expect(fixture.componentInstance.password()).toBe('');
  });

  it('shows what the page puts in its signal', async () => {
    fixture.componentInstance.password.set('from-the-page');
    await settle(fixture);
    expect(input().value).toBe('from-the-page');
  });
});
