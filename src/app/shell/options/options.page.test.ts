import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { provideHttpPipeline } from '../../core/http/http.providers';
import { OptionsPage } from './options.page';

describe('OptionsPage', () => {
  let storage: StorageService;
  let translate: TranslateService;
  let fixture: ComponentFixture<OptionsPage>;
  let page: OptionsPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false }),
        provideRouter([]),
        provideHttpPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
      ],
    });
    storage = TestBed.inject(StorageService);
    translate = TestBed.inject(TranslateService);
    storage.setConfiguration({ language: 'en', currency: 'EUR' });
    translate.use('en');
    localStorage.setItem(STORAGE_KEYS.giftCardsAllCategories, '[{"id":1}]');
    fixture = TestBed.createComponent(OptionsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    localStorage.clear();
  });

  const shown = () => ({ language: page['language'], currency: page['currency'] });

  it('shows the stored choices on entry', () => {
    storage.setConfiguration({ language: 'fr', currency: 'USD' });
    page.ionViewWillEnter();
    expect(shown()).toEqual({ language: 'fr', currency: 'USD' });
  });

  it('stores and publishes a picked language at once but keeps the texts until Save', async () => {
    const published: string[] = [];
    storage.language$.subscribe((code) => published.push(code));

    page['pickLanguage']('it');

    expect(storage.getConfiguration().language).toBe('it');
    expect(published.at(-1)).toBe('it');
    expect(localStorage.getItem(STORAGE_KEYS.giftCardsAllCategories)).toBeNull();
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('drops a picked currency when leaving without saving, but keeps the picked language', () => {
    page['pickLanguage']('it');
    page['pickCurrency']('USD');

    page.ionViewWillEnter(); // coming back later

    expect(shown()).toEqual({ language: 'it', currency: 'EUR' });
    expect(storage.getConfiguration().currency).toBe('EUR');
  });

  it('saves both choices, switches the texts and confirms with a success toast', async () => {
    page['pickLanguage']('es');
    page['pickCurrency']('USD');

    await page['saveChanges']();

    expect(storage.getConfiguration()).toMatchObject({ language: 'es', currency: 'USD' });
    expect(translate.getCurrentLang()).toBe('es');
    expect(translate.getFallbackLang()).toBe('es');
    expect(await firstValueFrom(storage.language$)).toBe('es');
    const toast = document.querySelector('ion-toast')!;
    expect(toast).not.toBeNull();
    // No catalogue is loaded in this test, so the message is the key itself.
    expect(toast).toMatchObject({
      message: 'alerts.alert11',
      duration: 2000,
      position: 'top',
      color: 'success',
    });
  });
});
