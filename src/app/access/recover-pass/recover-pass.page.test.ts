/*
 * Checks that RecoverPassPage has a single way on: no back button or link, and one button leading
 * to the login.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { RecoverPassPage } from './recover-pass.page';

describe('RecoverPassPage', () => {
  it('offers no way on but its login button, which goes forward to the login', async () => {
    const forward: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ http: 'none', routes: false }),
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => Promise.resolve(forward.push(url) > 0) },
        },
      ],
    });
    const fixture = TestBed.createComponent(RecoverPassPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Covers Ionic's back button as well as plain links with a target.
    expect(root.querySelectorAll('ion-back-button, a[href]')).toHaveLength(0);
    expect(Array.from(root.querySelectorAll('ion-button')).map((button) => button.id)).toEqual(['btnTry']);
    (root.querySelector('#btnTry') as HTMLElement).click();
    // Needs no wait after the click, because goToLogin calls the recorder synchronously.
    expect(forward).toEqual(['/access/login']);
  });
});
