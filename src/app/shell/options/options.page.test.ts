/*
 * Runs the options page against the storage and translate services that the test app injects, and
 * checks which choices take effect at once and which wait for Save. Each test starts from stored
 * English and EUR, enters the page by calling its Ionic hook by hand, then drives the rendered
 * selects and the footer button. Results are read back from the selects, the stored configuration,
 * the translate service and the toast in the document.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { OptionsPage } from './options.page';

describe('OptionsPage', () => {
  let storage: StorageService;
  let translate: TranslateService;
  let fixture: ComponentFixture<OptionsPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    storage = TestBed.inject(StorageService);
    translate = TestBed.inject(TranslateService);
    storage.setConfiguration({ language: 'en', currency: 'EUR' });
    translate.use('en');
    // Seeds a cached category list, so the language test can tell a cleared cache from one that
    // never existed.
    localStorage.setItem(STORAGE_KEYS.giftCardsAllCategories, '[{"id":1}]');
    fixture = TestBed.createComponent(OptionsPage);
    enter();
  });

  afterEach(() => {
    // The toast is looked up in the document rather than in the fixture, so one left behind would
    // satisfy the next test's search.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    localStorage.clear();
  });

  function enter(): void {
    // TestBed has no Ionic outlet to fire this hook, and without it the signals would keep their
    // initial values instead of the stored ones.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const selects = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-select')) as HTMLIonSelectElement[];
  /** What the language and currency selects show. */
  const shown = () => {
    fixture.detectChanges();
    // Relies on template order: language first, currency second. `pick` uses the same positions.
    const [language, currency] = selects().map((select) => select.value);
    return { language, currency };
  };
  function pick(which: 'language' | 'currency', value: string): void {
    const select = selects()[which === 'language' ? 0 : 1];
    // Sends the event the select would emit, so the page's handler runs without opening a
    // selection overlay.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  }
  function save(): void {
    (fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement).click();
  }

  it('shows the stored choices on entry, again on each entry', () => {
    expect(shown()).toEqual({ language: 'en', currency: 'EUR' });
    // Storage changes behind the page's back; the selects follow only because `enter()` reads the
    // configuration again.
    storage.setConfiguration({ language: 'fr', currency: 'USD' });
    enter();
    expect(shown()).toEqual({ language: 'fr', currency: 'USD' });
  });

  it('stores and publishes a picked language at once but keeps the texts until Save', () => {
    const published: string[] = [];
    storage.language$.subscribe((code) => published.push(code));

    pick('language', 'it');

    expect(shown().language).toBe('it');
    expect(storage.getConfiguration().language).toBe('it');
    // Looks at the last value only, so a value delivered on subscribing does not matter.
    expect(published.at(-1)).toBe('it');
    expect(localStorage.getItem(STORAGE_KEYS.giftCardsAllCategories)).toBeNull();
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('drops a picked currency when leaving without saving, but keeps the picked language', () => {
    // The two picks take different paths: the language goes to the signal and to storage, the
    // currency to the signal alone. Re-entry reloads both from storage, which gives 'it' but falls
    // back from USD to EUR.
    pick('language', 'it');
    pick('currency', 'USD');
    expect(shown()).toEqual({ language: 'it', currency: 'USD' });

    enter(); // coming back later

    expect(shown()).toEqual({ language: 'it', currency: 'EUR' });
    expect(storage.getConfiguration().currency).toBe('EUR');
  });

  it('saves both choices, switches the texts and confirms with a success toast', async () => {
    pick('language', 'es');
    pick('currency', 'USD');

    save();

    // The click does not return the save promise. The toast comes after the texts have switched,
    // so waiting for it also means the assertions below run once that step is over.
    const toast = await vi.waitFor(() => {
      const shownToast = document.querySelector('ion-toast');
      expect(shownToast).not.toBeNull();
      return shownToast!;
    });
    expect(storage.getConfiguration()).toMatchObject({ language: 'es', currency: 'USD' });
    expect(translate.getCurrentLang()).toBe('es');
    expect(translate.getFallbackLang()).toBe('es');
    expect(await firstValueFrom(storage.language$)).toBe('es');
    // No catalogue is loaded in this test, so the message is the key itself.
    expect(toast).toMatchObject({
      message: 'alerts.alert11',
      duration: 2000,
      position: 'top',
      color: 'success',
    });
    expect(shown()).toEqual({ language: 'es', currency: 'USD' });
  });
});
