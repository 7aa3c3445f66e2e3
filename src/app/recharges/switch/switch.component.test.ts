/*
 * Checks which of the two switch buttons looks active, first through the bare path rule and then
 * on a rendered component. The rule is fed addresses directly, and both buttons' answers are
 * compared at once. The component tests navigate before the switch is created, because its address
 * signal starts from the router's current address and afterwards changes only with finished
 * navigations. A click then has to move the marking from one button to the other.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp } from '../../../testing';
import { SWITCH_ELEMENTS, SwitchComponent, isActivePath } from './switch.component';

const KEYBOARD = '/main/recharges/selection';
const CONTACTS = '/main/recharges/contacts';

describe('switch active look', () => {
  it.each([
    ['/main/recharges/selection', true, false],
    ['/main/recharges/contacts', false, true],
    // The containment rule: an address that is part of both paths lights both.
    ['/main/recharges', true, true],
    ['/main/recharges/selection?phone=612345678&previousPage=contactsOperatorNotFound', true, false],
    ['/recharges/contacts', false, true],
    ['/main/recharges/selected?idOperador=101', false, false],
    ['/main/home', false, false],
  ])('at %s: Keyboard %s, My contacts %s', (url, keyboard, contacts) => {
    // The button's path must contain the address, not the other way round.
    // "/main/recharges/selected?idOperador=101" is cut at the question mark to
    // "/main/recharges/selected", which is no part of ".../selection", so neither button lights,
    // while the shorter "/recharges/contacts" does sit inside the contacts path.
    expect([isActivePath(KEYBOARD, url), isActivePath(CONTACTS, url)]).toEqual([keyboard, contacts]);
  });
});

@Component({ template: '' })
class BlankPage {}

describe('SwitchComponent', () => {
  let fixture: ComponentFixture<SwitchComponent>;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({
          http: 'none',
          routes: [
            { path: 'main/recharges/selection', component: BlankPage },
            { path: 'main/recharges/contacts', component: BlankPage },
          ],
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { switch: { option1: 'Keyboard', option2: 'My contacts' } });
    translate.use('en');
    router = TestBed.inject(Router);
    await router.navigateByUrl(CONTACTS);
    fixture = TestBed.createComponent(SwitchComponent);
    // The elements are a required input, so they must be set before the first change detection
    // reads them.
    fixture.componentRef.setInput('elements', SWITCH_ELEMENTS);
    fixture.detectChanges();
  });

  const buttons = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-button')) as HTMLIonButtonElement[];
  const looks = () => {
    fixture.detectChanges();
    // aria-current moves into the button's shadow part; the host keeps the class.
    return buttons().map((button) => [
      button.textContent?.trim(),
      button.fill,
      button.classList.contains('active'),
    ]);
  };

  it('shows the two ways in order, the current one marked, and follows navigation', async () => {
    expect(looks()).toEqual([
      ['Keyboard', 'outline', false],
      ['My contacts', 'solid', true],
    ]);

    buttons()[0].click();
    // The click only starts the navigation; address and looks are settled once it has finished.
    await fixture.whenStable();

    expect(router.url).toBe(KEYBOARD);
    expect(looks()).toEqual([
      ['Keyboard', 'solid', true],
      ['My contacts', 'outline', false],
    ]);
  });
});
