/*
 * Checks the social buttons in two settings: alone with their default inputs, and inside a host
 * form that supplies its own ids, texts, look and an extra button. A stubbed Platform decides
 * whether the component believes it runs on Android, which is what removes the Apple button.
 * Rendered ids, texts and classes are read from the DOM, and clicks are followed through the
 * chosen output.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { provideTestApp } from '../../../testing';
import { SocialProvider } from '../../core/api/social-auth-request';
import { SocialButtonTexts, SocialButtonsComponent } from './social-buttons.component';

/**
 * These keys differ from the component's defaults, so finding them in the DOM proves that the
 * input was used.
 */
const FORM_TEXTS: SocialButtonTexts = {
  separator: 'form.or',
  facebook: 'form.fb',
  apple: 'form.apple',
  google: 'form.google',
};

/** The buttons as a form shows them: its own ids and words, and one more button of its own after them. */
@Component({
  imports: [SocialButtonsComponent],
  template: `<app-social-buttons idPrefix="form" look="grid" [texts]="texts" (chosen)="chosen.push($event)">
    <button id="formOther" type="button">other</button>
  </app-social-buttons>`,
})
class FormHost {
  readonly texts = FORM_TEXTS;
  /**
   * Filled by the template's chosen binding, so it holds the providers in the order pressed.
   */
  readonly chosen: SocialProvider[] = [];
}

/**
 * Must run before a component is created, because SocialButtonsComponent asks Platform once, in a
 * field initializer. The stub answers true only for the name 'android', and only when the flag is
 * set.
 */
function setUp(android: boolean): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestApp({ ionic: false, http: 'none', routes: false }),
      { provide: Platform, useValue: { is: (name: string) => android && name === 'android' } },
    ],
  });
}

/**
 * Renders the component without a host, leaving its inputs at their defaults. The output is
 * subscribed before any press, since an output does not replay earlier values.
 */
function render(android: boolean) {
  setUp(android);
  const fixture = TestBed.createComponent(SocialButtonsComponent);
  const chosen: SocialProvider[] = [];
  fixture.componentInstance.chosen.subscribe((provider) => chosen.push(provider));
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const ids = () => Array.from(root.querySelectorAll('ion-button')).map((b) => b.id);
  // An id that is not rendered makes the query return null, so the click throws and the test
  // fails.
  const press = (id: string) => (root.querySelector(`#${id}`) as HTMLElement).click();
  return { root, ids, press, chosen };
}

describe('SocialButtonsComponent', () => {
  it.each([
    [false, ['btnFacebook', 'btnApple', 'btnGoogle']],
    [true, ['btnFacebook', 'btnGoogle']],
  ])('on Android %s shows %j', (android, shown) => {
    expect(render(android).ids()).toEqual(shown);
  });

  // The press order differs from the display order, so the result must come from the button
  // pressed and not from its position.
  it('reports the provider of the button pressed', () => {
    const { press, chosen } = render(false);
    press('btnGoogle');
    press('btnApple');
    press('btnFacebook');
    expect(chosen).toEqual(['google', 'apple', 'facebook']);
  });

  it('speaks the words of the access screens, stacked', () => {
    const { root } = render(false);
    expect(root.querySelector('.separator')?.textContent).toBe('socialButtons.separator');
    // The texts are compared untrimmed, so stray whitespace around a button's label would fail
    // here.
    expect(Array.from(root.querySelectorAll('ion-button')).map((b) => b.textContent)).toEqual([
      'socialButtons.facebook',
      'socialButtons.apple',
      'socialButtons.google',
    ]);
    // The root is the component's host element, which carries the grid class only when look is
    // 'grid'.
    expect(root.classList.contains('grid')).toBe(false);
  });

  it.each([
    [false, ['formFacebook', 'formApple', 'formGoogle', 'formOther']],
    [true, ['formFacebook', 'formGoogle', 'formOther']],
  ])("takes a form's ids, words and look, its own button last (Android %s)", (android, shown) => {
    setUp(android);
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const buttons = fixture.nativeElement.querySelector('app-social-buttons') as HTMLElement;
    // Direct children are read rather than ion-button elements because the form's own button is a
    // plain button projected into the same container; document order shows that it comes last.
    expect(Array.from(buttons.querySelectorAll('.providers > *')).map((b) => b.id)).toEqual(shown);
    expect(buttons.querySelector('.separator')?.textContent).toBe('form.or');
    expect(buttons.querySelector('#formFacebook')?.textContent).toBe('form.fb');
    expect(buttons.querySelector('#formGoogle')?.textContent).toBe('form.google');
    expect(buttons.classList.contains('grid')).toBe(true);
    (buttons.querySelector('#formGoogle') as HTMLElement).click();
    expect(fixture.componentInstance.chosen).toEqual(['google']);
  });
});
