import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { StorageService } from '../../core/config/storage.service';
import { provideHttpPipeline } from '../../core/http/http.providers';
import { OnboardingPage } from './onboarding.page';

// jsdom has no Element.part, which Swiper's element touches while drawing its shadow tree.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get: () => ({ add: () => undefined, remove: () => undefined }),
  });
}

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

describe('OnboardingPage', () => {
  let storage: StorageService;
  let translate: TranslateService;
  let router: Router;
  let fixture: ComponentFixture<OnboardingPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false }),
        provideRouter([{ path: '**', component: BlankPage }]),
        provideHttpPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
      ],
    });
    storage = TestBed.inject(StorageService);
    translate = TestBed.inject(TranslateService);
    router = TestBed.inject(Router);
  });

  afterEach(() => localStorage.clear());

  function enter(): OnboardingPage {
    fixture = TestBed.createComponent(OnboardingPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function finish(page: OnboardingPage): Promise<void> {
    page['finish']();
    await fixture.whenStable();
  }

  it('on a first start, Skip records onboarding done with English and euros and opens home', async () => {
    const page = enter();
    await finish(page);

    expect(storage.getConfiguration()).toMatchObject({
      showOnboarding: false,
      language: 'en',
      currency: 'EUR',
    });
    expect(router.url).toBe('/main/home');
  });

  it('applies the language and currency chosen on the last slide, without publishing the language', async () => {
    const page = enter();
    page['pickLanguage']('pt');
    page['pickCurrency']('USD');
    expect(storage.getConfiguration().showOnboarding).toBe(true); // picking alone saves nothing

    await finish(page);

    expect(storage.getConfiguration()).toMatchObject({
      showOnboarding: false,
      language: 'pt',
      currency: 'USD',
    });
    expect(translate.getCurrentLang()).toBe('pt');
    expect(translate.getFallbackLang()).toBe('pt');
    expect(await firstValueFrom(storage.language$)).toBe('en');
  });

  it('shows the stored language and currency when opened again after completion', () => {
    storage.setConfiguration({ showOnboarding: false, language: 'it', currency: 'USD' });
    const page = enter();

    expect({ language: page['language'], currency: page['currency'] }).toEqual({
      language: 'it',
      currency: 'USD',
    });
    const selects = Array.from(
      fixture.nativeElement.querySelectorAll('ion-select'),
    ) as HTMLIonSelectElement[];
    expect(selects.map((select) => select.value)).toEqual(['it', 'USD']);
  });
});
