/*
 * Checks which provider buttons appear on Android and elsewhere, and that a press reports the
 * right provider. Each case renders the component for one platform and works through the helpers
 * that come back.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';

import { SocialProvider } from '../../core/api/social-auth-request';
import { SocialButtonsComponent } from './social-buttons.component';

/**
 * The platform has to be provided before the component is created, because it is read once at that
 * moment. The fake answers true only to the name android, and only when the argument is true.
 */
function render(android: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Platform, useValue: { is: (name: string) => android && name === 'android' } },
    ],
  });
  const fixture = TestBed.createComponent(SocialButtonsComponent);
  const chosen: SocialProvider[] = [];
  fixture.componentInstance.chosen.subscribe((provider) => chosen.push(provider));
  fixture.detectChanges();
  const ids = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-button')).map((b) => (b as Element).id);
  const press = (id: string) => (fixture.nativeElement.querySelector(`#${id}`) as HTMLElement).click();
  return { ids, press, chosen };
}

describe('SocialButtonsComponent', () => {
  it.each([
    [false, ['btnFacebook', 'btnApple', 'btnGoogle']],
    [true, ['btnFacebook', 'btnGoogle']],
  ])('on Android %s shows %j', (android, shown) => {
    // Compares the ids in document order, so a reordered row of buttons fails too.
    expect(render(android).ids()).toEqual(shown);
  });

  it('reports the provider of the button pressed', () => {
    const { press, chosen } = render(false);
    press('btnGoogle');
    press('btnApple');
    press('btnFacebook');
    expect(chosen).toEqual(['google', 'apple', 'facebook']);
  });
});
