/*
 * Checks that each entry of the settings list shows its icon and opens its address when clicked,
 * with navigation replaced by a spy.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
  });

  it.each([
    ['settings.item1', '/help-page', 'help-circle-outline'],
    ['settings.item2', '/settings/options', 'globe-outline'],
  ])('the entry %s opens %s and shows its icon', (label, address, icon) => {
    // The mock answers in place of the real navigation, so no route has to exist for the address.
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();

    // Entries are found by translation key, which is what the label shows here.
    const items = Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
    const item = items.find((entry) => entry.textContent?.includes(label))!;
    expect((item.querySelector('ion-icon') as HTMLIonIconElement).name).toBe(icon);
    item.click();

    // Comparing the whole call list proves exactly one navigation, with the address as its sole
    // argument.
    expect(forward.mock.calls).toEqual([[address]]);
  });
});
