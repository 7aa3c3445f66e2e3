/*
 * Checks that each of the three order buttons on the home page navigates to its address inside the
 * tab frame. The page is rendered with its own template and no catalogue, so a button's text is
 * its translation key and serves to find it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Logger } from '../../core/util/logger';
import { HomePage } from './home.page';

describe('HomePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), provideRouter([]), provideTranslateService()],
    });
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
  });

  // The order screens also exist full-window; from home they must open inside the tab frame.
  it.each([
    ['homeSelection.optionService.topUps.button', '/main/recharges/selection'],
    ['homeSelection.optionService.giftCards.button', '/main/giftcards'],
    ['homeSelection.optionService.promotions.button', '/main/promos'],
  ])('the button %s opens %s', (label, address) => {
    // Stubbed before the click, because the router has no routes here and a real navigation could
    // not succeed.
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();

    const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-button')) as HTMLElement[];
    buttons.find((button) => button.textContent?.trim() === label)!.click();

    // Comparing the whole call list also fails on a second navigation or an extra argument.
    expect(forward.mock.calls).toEqual([[address]]);
  });
});
