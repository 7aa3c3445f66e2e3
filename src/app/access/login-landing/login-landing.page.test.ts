import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { LoginLandingPage } from './login-landing.page';

describe('LoginLandingPage', () => {
  let fixture: ComponentFixture<LoginLandingPage>;
  let forward: ReturnType<typeof vi.spyOn>;
  let goTo: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none' })],
    });
    forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    goTo = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(LoginLandingPage);
    fixture.detectChanges();
  });

  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>);

  it('lists the four shortcuts in order', () => {
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'accountMenu.menu.item8',
      'accountMenu.menu.item9',
      'settings.item1',
      'settings.item2',
    ]);
  });

  it.each([
    ['accountMenu.menu.item8', '/main/recharges', 'phone-portrait-outline'],
    ['accountMenu.menu.item9', '/main/giftcards', 'gift-outline'],
    ['settings.item1', '/help-page', 'help-circle-outline'],
    ['settings.item2', '/settings/options', 'globe-outline'],
  ])('the row %s goes forward to %s with its icon', (label, address, icon) => {
    // Rows are found by label rather than position, so this test holds even if the order changes;
    // the test above pins the order.
    const row = rows().find((entry) => entry.textContent?.trim() === label)!;
    expect((row.querySelector('ion-icon') as HTMLIonIconElement).name).toBe(icon);
    row.click();
    // A press must give exactly one move, with the address as its single argument.
    expect(forward.mock.calls).toEqual([[address]]);
  });

  it('opens the login screen and goes forward to sign-up', () => {
    (fixture.nativeElement.querySelector('#btnLogin') as HTMLElement).click();
    (fixture.nativeElement.querySelector('#btnRegister') as HTMLElement).click();
    // `navigateByUrl` also accepts a `UrlTree`, hence the conversion to text before comparing.
    expect(goTo.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(['/access/login']);
    expect(forward.mock.calls).toEqual([['/access/register']]);
  });

  it('shows the heading, the text and no provider buttons', () => {
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('accountMenu.header');
    expect(root.textContent).toContain('accountModal.desc1');
    expect(root.querySelector('app-social-buttons, #btnFacebook, #btnApple, #btnGoogle')).toBeNull();
    expect(root.querySelector('ion-header ion-back-button')).toBeNull();
  });
});
