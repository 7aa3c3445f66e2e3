/*
 * Clicks each service button on the home page and checks the address handed to NavController.
 * Navigation is replaced by a spy, so no route has to exist.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { Logger } from '../../core/util/logger';
import { HomePage } from './home.page';

describe('HomePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
    // Silenced before any test creates the page, because the page's constructor already logs.
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
  });

  // The order screens also exist full-window; from home they must open inside the tab frame.
  it.each([
    ['homeSelection.optionService.topUps.button', '/main/recharges/selection'],
    ['homeSelection.optionService.giftCards.button', '/main/giftcards'],
    ['homeSelection.optionService.promotions.button', '/main/promos'],
  ])('the button %s opens %s', (label, address) => {
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();

    const buttons = Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLButtonElement[];
    // Buttons are found by their translation key; an unknown label yields undefined and the click
    // throws.
    buttons.find((button) => button.textContent?.trim() === label)!.click();

    // Comparing the whole call list also rules out a second navigation or an extra argument.
    expect(forward.mock.calls).toEqual([[address]]);
  });
});
