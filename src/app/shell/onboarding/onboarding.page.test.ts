import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { StorageService } from '../../core/config/storage.service';
import { OnboardingPage } from './onboarding.page';

// jsdom has no Element.part, which Swiper's element touches while drawing its shadow tree.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get: () => ({ add: () => undefined, remove: () => undefined }),
  });
}

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

const BUTTONS = {
  next: 'onBoarding.buttons.item2',
  skip: 'onBoarding.buttons.item3',
  getStarted: 'onBoarding.buttons.item1',
};

describe('OnboardingPage', () => {
  let storage: StorageService;
  let translate: TranslateService;
  let router: Router;
  let fixture: ComponentFixture<OnboardingPage>;

  beforeEach(async () => {
    await TestBed.configureTestingModule({
      imports: [OnboardingPage],
      providers: [...provideTestApp({ routes: [{ path: '**', component: BlankPage }] })],
    }).compileComponents();
    // jsdom lays nothing out; the slider needs a width to place its five slides side by side.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    storage = TestBed.inject(StorageService);
    translate = TestBed.inject(TranslateService);
    router = TestBed.inject(Router);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(OnboardingPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const root = (): HTMLElement => fixture.nativeElement;
  const buttons = () =>
    Array.from(root().querySelectorAll('ion-footer ion-button')).map((b) => b.textContent?.trim());
  const slides = () => Array.from(root().querySelectorAll('swiper-slide')) as HTMLElement[];
  const selects = () => Array.from(root().querySelectorAll('ion-select')) as HTMLIonSelectElement[];
  const slider = () => root().querySelector('swiper-container')!.swiper;

  async function tap(label: string): Promise<void> {
    const button = Array.from(root().querySelectorAll('ion-footer ion-button')).find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLElement;
    button.click();
    await fixture.whenStable();
  }

  async function goToSlide(index: number): Promise<void> {
    slider().slideTo(index, 0);
    await fixture.whenStable();
  }

  async function toLastSlide(): Promise<void> {
    for (let slide = 1; slide < 5; slide++) await tap(BUTTONS.next);
    expect(slider().activeIndex).toBe(4);
  }

  function pick(which: 0 | 1, value: string): void {
    selects()[which].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  it('on a first start, Skip records onboarding done with English and euros and opens home', async () => {
    await enter();
    expect(buttons()).toEqual([BUTTONS.next, BUTTONS.skip]);

    await tap(BUTTONS.skip);

    expect(storage.getConfiguration()).toMatchObject({
      showOnboarding: false,
      language: 'en',
      currency: 'EUR',
    });
    expect(router.url).toBe('/main/home');
  });

  it('applies the language and currency chosen on the last slide, without publishing the language', async () => {
    await enter();
    await toLastSlide();
    expect(buttons()).toEqual([BUTTONS.getStarted]);

    pick(0, 'pt');
    pick(1, 'USD');
    expect(storage.getConfiguration().showOnboarding).toBe(true); // picking alone saves nothing

    await tap(BUTTONS.getStarted);

    expect(storage.getConfiguration()).toMatchObject({
      showOnboarding: false,
      language: 'pt',
      currency: 'USD',
    });
    expect(translate.getCurrentLang()).toBe('pt');
    expect(translate.getFallbackLang()).toBe('pt');
    expect(await firstValueFrom(storage.language$)).toBe('en');
  });

  it('brings back Next and Skip when going back from the last slide', async () => {
    await enter();
    await toLastSlide();

    await goToSlide(3);

    expect(buttons()).toEqual([BUTTONS.next, BUTTONS.skip]);
  });

  it('shows the stored language and currency when opened again after completion', async () => {
    storage.setConfiguration({ showOnboarding: false, language: 'it', currency: 'USD' });
    await enter();
    await toLastSlide();

    expect(selects().map((select) => select.value)).toEqual(['it', 'USD']);
  });

  it('loads the choice selects only once the user is a slide away from them', async () => {
    await enter();
    for (const index of [0, 1, 2]) {
      await goToSlide(index);
      expect(selects()).toEqual([]);
    }
    await goToSlide(3);
    expect(selects()).toHaveLength(2);
  });

  it('keeps every slide but the one in view inert, following the slider', async () => {
    await enter();
    const inert = () => slides().map((slide) => slide.inert);
    expect(inert()).toEqual([false, true, true, true, true]);

    await tap(BUTTONS.next);
    expect(inert()).toEqual([true, false, true, true, true]);

    await goToSlide(4);
    expect(inert()).toEqual([true, true, true, true, false]);
  });

  it('labels the slides and the page dots in the app’s language, and relabels them on a switch', async () => {
    translate.setTranslation('fr', {
      a11y: {
        slide: 'Diapositive',
        slideLabel: 'Diapositive {{index}} sur {{slidesLength}}',
        goToSlide: 'Aller à la diapositive {{index}}',
      },
    });
    translate.setTranslation('es', {
      a11y: {
        slideLabel: 'Diapositiva {{index}} de {{slidesLength}}',
        goToSlide: 'Ir a la diapositiva {{index}}',
      },
    });
    translate.use('fr');
    await enter();

    expect(slides()[1].getAttribute('aria-label')).toBe('Diapositive 2 sur 5');
    expect(slides()[4].getAttribute('aria-roledescription')).toBe('Diapositive');
    const bullets = () => slider().pagination.bullets.map((bullet) => bullet.getAttribute('aria-label'));
    expect(bullets()).toEqual([1, 2, 3, 4, 5].map((n) => `Aller à la diapositive ${n}`));

    translate.use('es');
    await fixture.whenStable();

    expect(slides()[4].getAttribute('aria-label')).toBe('Diapositiva 5 de 5');
    expect(bullets()[2]).toBe('Ir a la diapositiva 3');
  });

  it('shows the titles on their two lines, any other markup as written', async () => {
    translate.setTranslation('en', {
      onBoarding: {
        item1: { title: 'Instant top-ups <br>for any phone' },
        item5: { title: 'Select <b>language</b><br/>and currency' },
      },
    });
    translate.use('en');
    await enter();

    const title = (slide: number) => slides()[slide].querySelector('h2')!;
    expect(title(0).querySelectorAll('br')).toHaveLength(1);
    expect(title(0).textContent!.replace(/\s+/g, ' ').trim()).toBe('Instant top-ups for any phone');
    expect(title(4).querySelector('b')).toBeNull();
    expect(title(4).textContent).toContain('Select <b>language</b>');
  });
});
