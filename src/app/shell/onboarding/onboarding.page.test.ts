import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { StorageService } from '../../core/config/storage.service';
import { OnboardingPage } from './onboarding.page';

/**
 * Target of the catch-all route, so that leaving onboarding for the home address can complete
 * without the real screens.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/**
 * Translation keys, which serve as the visible labels as long as a test loads no texts for them.
 */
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
    // jsdom lays nothing out: every box is a phone's width, so a page is 360 px of the row's scroll.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    storage = TestBed.inject(StorageService);
    translate = TestBed.inject(TranslateService);
    router = TestBed.inject(Router);
  });

  // The size spies sit on the shared HTMLElement prototype and would otherwise affect later tests.
  // Clearing localStorage makes the next test a first start again.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  /** The scroll requests the row was given; jsdom neither scrolls nor snaps, so a test moves it. */
  let scrolls: ScrollToOptions[];
  // What the row reports as its scroll position. Only tests change it; the property defined in
  // enter() has a getter and no setter.
  let scrollLeft: number;

  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(OnboardingPage);
    scrolls = [];
    scrollLeft = 0;
    const pages = row();
    Object.defineProperty(pages, 'scrollLeft', { get: () => scrollLeft });
    // Records the request without moving anything, so a glide stays unfinished until a test
    // supplies its positions through scrollThrough().
    pages.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as typeof pages.scrollTo;
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const root = (): HTMLElement => fixture.nativeElement;
  // Limited to the footer, so the page dots are not counted; the order of the labels matters to
  // the comparisons.
  const buttons = () =>
    Array.from(root().querySelectorAll('ion-footer ion-button')).map((b) => b.textContent?.trim());
  const row = () => root().querySelector<HTMLElement>('.pages')!;
  const slides = () => Array.from(root().querySelectorAll<HTMLElement>('[aria-roledescription]'));
  const selects = () => Array.from(root().querySelectorAll('ion-select')) as HTMLIonSelectElement[];
  const dots = () => Array.from(root().querySelectorAll<HTMLButtonElement>('.dots button'));
  /** The slide whose dot is marked current, 0-based; -1 for none. */
  const current = () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true');

  // Presses a footer button by its label. A label not currently shown makes the click throw, so a
  // test cannot pass by tapping nothing.
  async function tap(label: string): Promise<void> {
    const button = Array.from(root().querySelectorAll('ion-footer ion-button')).find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLElement;
    button.click();
    await fixture.whenStable();
  }

  // Takes a 0-based index and goes through the page's own dot, which starts a glide as a
  // customer's tap would.
  async function goToSlide(index: number): Promise<void> {
    dots()[index].click();
    await fixture.whenStable();
  }

  /** The row passes through these scroll positions, as a swipe or a glide moves it. */
  async function scrollThrough(...positions: number[]): Promise<void> {
    // The events are dispatched one after another with no wait between them, so the page handles
    // every position but a test sees only the state after the last.
    for (const position of positions) {
      scrollLeft = position;
      row().dispatchEvent(new Event('scroll'));
    }
    await fixture.whenStable();
  }

  // Says that the row has come to rest wherever scrollLeft stands; the test DOM never sends this
  // event for the simulated movement.
  async function scrollEnds(): Promise<void> {
    row().dispatchEvent(new Event('scrollend'));
    await fixture.whenStable();
  }

  // Expects to start on the first slide: four taps on Next lead from index 0 to index 4. No scroll
  // events are sent, so the row still reports its old position afterwards.
  async function toLastSlide(): Promise<void> {
    for (let slide = 1; slide < 5; slide++) await tap(BUTTONS.next);
    expect(current()).toBe(4);
  }

  // Imitates ion-select's change event, with the value in its detail. Index 0 is the language and
  // 1 the currency, and the selects must already be rendered, which needs slide 3 or 4.
  function pick(which: 0 | 1, value: string): void {
    selects()[which].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  it('on a first start, Skip records onboarding done with English and euros and opens home', async () => {
    await enter();
    expect(buttons()).toEqual([BUTTONS.next, BUTTONS.skip]);

    await tap(BUTTONS.skip);

    // Only the listed settings are compared; others in the configuration do not matter here.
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
    // The fallback moves with the current language, so a key missing in Portuguese is not filled
    // from another language.
    expect(translate.getFallbackLang()).toBe('pt');
    // The stream still gives the earlier language although the stored one is now Portuguese, so
    // its subscribers have not been told of the choice.
    expect(await firstValueFrom(storage.language$)).toBe('en');
  });

  it('brings back Next and Skip when going back from the last slide', async () => {
    await enter();
    await toLastSlide();

    await goToSlide(3);

    expect(buttons()).toEqual([BUTTONS.next, BUTTONS.skip]);
  });

  it('turns a page on Next, the row gliding to it', async () => {
    await enter();
    expect(current()).toBe(0);

    await tap(BUTTONS.next);

    // The dot moves as soon as the page is requested, before any scroll event arrives.
    expect(current()).toBe(1);
    expect(scrolls).toEqual([{ left: 360, behavior: 'smooth' }]);
  });

  it('glides without motion when the system asks for less', async () => {
    // Set before the tap because the motion preference is looked up when the scroll behaviour is
    // chosen; the stub matches only this exact query.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    await enter();

    await tap(BUTTONS.next);

    expect(scrolls).toEqual([{ left: 360, behavior: 'instant' }]);
  });

  it('follows a swipe: the page nearest the scroll position is the one shown', async () => {
    await enter();

    // Pages are 360 px wide: 200 / 360 is about 0.56, nearer to page 1 than to page 0.
    await scrollThrough(100, 200);
    expect(current()).toBe(1);
    await scrollThrough(1440);
    expect(current()).toBe(4);
    expect(buttons()).toEqual([BUTTONS.getStarted]);

    // 1300 / 360 is about 3.6, still nearest to page 4, while 1100 / 360 is about 3.1 and gives
    // page 3.
    await scrollThrough(1300);
    expect(current()).toBe(4);
    await scrollThrough(1100);
    expect(current()).toBe(3);
    expect(buttons()).toEqual([BUTTONS.next, BUTTONS.skip]);
    // The customer's own scrolling is the browser's: the page never scrolls the row back.
    expect(scrolls).toEqual([]);
  });

  it('keeps the dot of the page a glide heads for, not of the pages it passes', async () => {
    await enter();

    await goToSlide(4);
    // Taken as a swipe, these positions would show pages 1, 2 and 3 in turn; during a glide they
    // must not move the dot.
    await scrollThrough(300, 700, 1100);
    expect(current()).toBe(4);
    // 4 * 360 = 1440 is the glide's target, and arriving there ends it.
    await scrollThrough(1440);
    expect(current()).toBe(4);

    // Once landed, a swipe moves the shown page again.
    await scrollThrough(1000);
    expect(current()).toBe(3);
  });

  it('lets a finger take over from a glide, and a glide that stops short shows where it stopped', async () => {
    await enter();
    await goToSlide(4);
    await scrollThrough(300);
    // A pointer touching the row ends the glide, so the next position counts as a swipe: 400 / 360
    // is about 1.1, page 1.
    row().dispatchEvent(new Event('pointerdown'));
    await scrollThrough(400);
    expect(current()).toBe(1);

    await goToSlide(4);
    await scrollThrough(800);
    // The row rests at 800, short of the target 1440. The end of scrolling drops the glide's
    // target, and 800 / 360, about 2.2, gives page 2.
    await scrollEnds();
    expect(current()).toBe(2);
  });

  it.each([
    ['ArrowRight turns to the next page', 0, 'ArrowRight', 1, true],
    ['ArrowLeft turns back', 2, 'ArrowLeft', 1, true],
    ['ArrowLeft on the first page stays', 0, 'ArrowLeft', 0, true],
    ['ArrowRight on the last page stays', 4, 'ArrowRight', 4, true],
    ['End goes to the last page', 1, 'End', 4, true],
    ['Home goes to the first page', 3, 'Home', 0, true],
    ['ArrowDown is left to the browser', 2, 'ArrowDown', 2, false],
  ])('on the focused row, %s', async (_case, from, key, to, taken) => {
    await enter();
    // The start page is reached by scrolling, not by a dot, so no glide is pending when the key
    // arrives.
    await scrollThrough(from * 360);
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });

    row().dispatchEvent(press);
    await fixture.whenStable();

    expect(current()).toBe(to);
    // At either end the arrow key is still taken although the page stays; only keys the row does
    // not use keep their default action. The event has to be cancelable for this to be observable.
    expect(press.defaultPrevented).toBe(taken);
  });

  it('leaves keys pressed inside a page to the control that has them', async () => {
    await enter();
    await toLastSlide();
    const press = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });

    // The event bubbles up to the row, so the row's handler must tell its own focus from that of a
    // control inside it.
    selects()[0].dispatchEvent(press);
    await fixture.whenStable();

    expect(current()).toBe(4);
    expect(press.defaultPrevented).toBe(false);
  });

  it('shows the stored language and currency when opened again after completion', async () => {
    // Stored before entry, so that the page finds these values when it opens.
    storage.setConfiguration({ showOnboarding: false, language: 'it', currency: 'USD' });
    await enter();
    await toLastSlide();

    expect(selects().map((select) => select.value)).toEqual(['it', 'USD']);
  });

  it('loads the choice selects only once the user is a slide away from them', async () => {
    await enter();
    // The selects belong to the last slide, index 4, and appear from index 3 on, so they are ready
    // before that slide is reached.
    for (const index of [0, 1, 2]) {
      await goToSlide(index);
      expect(selects()).toEqual([]);
    }
    await goToSlide(3);
    expect(selects()).toHaveLength(2);
  });

  it('keeps every slide but the one in view inert, following the row', async () => {
    await enter();
    // An inert slide takes no focus and is hidden from assistive technology, so controls outside
    // the view cannot be reached by keyboard.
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

    expect(slides().map((slide) => slide.getAttribute('role'))).toEqual(Array(5).fill('group'));
    // Labels count from 1, so the slide at index 1 is number 2 of 5.
    expect(slides()[1].getAttribute('aria-label')).toBe('Diapositive 2 sur 5');
    expect(slides()[4].getAttribute('aria-roledescription')).toBe('Diapositive');
    const bullets = () => dots().map((dot) => dot.getAttribute('aria-label'));
    expect(bullets()).toEqual([1, 2, 3, 4, 5].map((n) => `Aller à la diapositive ${n}`));

    // Switched while the page is open, so the labels have to follow the language without a new
    // entry.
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
    // A line break adds no text of its own, so whitespace is collapsed before the words are
    // compared.
    expect(title(0).textContent!.replace(/\s+/g, ' ').trim()).toBe('Instant top-ups for any phone');
    // No bold element is created; its tags appear as literal text, so a translation can bring in
    // line breaks but no other markup.
    expect(title(4).querySelector('b')).toBeNull();
    expect(title(4).textContent).toContain('Select <b>language</b>');
  });
});
