import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { StorageService } from '../../core/config/storage.service';
import { TextLinesPipe } from '../../core/i18n/text-lines.pipe';
import { ADDRESSES } from '../../core/nav/addresses';
import { scrollBehavior } from '../../shared/snap-row/snap-row';
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, switchTexts } from '../choices';
import { ChoiceSelectComponent } from '../choice-select/choice-select.component';

/**
 * Title, text and legend hold translation keys, not display text. The legend is optional, and only
 * the first two slides have one.
 */
interface Slide {
  image: string;
  shape: string;
  title: string;
  text: string;
  legend?: string;
}

const SLIDES: readonly Slide[] = [
  {
    image: 'assets/img/onboarding-1.svg',
    shape: 'shape-mint',
    title: 'onBoarding.item1.title',
    text: 'onBoarding.item1.desc',
    legend: 'onBoarding.item1.legend',
  },
  {
    image: 'assets/img/onboarding-2.svg',
    shape: 'shape-sun',
    title: 'onBoarding.item2.title',
    text: 'onBoarding.item2.desc',
    legend: 'onBoarding.item2.legend',
  },
  {
    image: 'assets/img/onboarding-3.svg',
    shape: 'shape-sky',
    title: 'onBoarding.item3.title',
    text: 'onBoarding.item3.desc',
  },
  {
    image: 'assets/img/onboarding-4.svg',
    shape: 'shape-rose',
    title: 'onBoarding.item4.title',
    text: 'onBoarding.item4.desc',
  },
];

/** The presentation slides plus the language and currency slide. */
const SLIDE_COUNT = SLIDES.length + 1;

const PAGES = Array.from({ length: SLIDE_COUNT }, (_, page) => page);

/** The page a key turns to from `page`, or undefined for a key the row leaves alone. */
const KEY_MOVES: Partial<Record<string, (page: number) => number>> = {
  ArrowRight: (page) => page + 1,
  ArrowLeft: (page) => page - 1,
  Home: () => 0,
  End: () => SLIDE_COUNT - 1,
};

@Component({
  selector: 'app-onboarding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    ChoiceSelectComponent,
    TextLinesPipe,
    TranslatePipe,
  ],
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
})
export class OnboardingPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');

  protected readonly slides = SLIDES;
  protected readonly slideCount = SLIDE_COUNT;
  protected readonly pages = PAGES;
  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly currencies = CURRENCY_CHOICES;
  protected readonly language = signal('en');
  protected readonly currency = signal('EUR');
  protected readonly activeSlide = signal(0);
  protected readonly lastSlide = computed(() => this.activeSlide() === SLIDE_COUNT - 1);
  /** The choice selects (and their sheet overlays) load once the user is a slide away from them. */
  protected readonly choicesWanted = computed(
    () => this.lastSlide() || this.activeSlide() >= SLIDE_COUNT - 2,
  );

  /** The page a scroll of ours is heading for: the pages it passes on the way are not shown ones. */
  private heading: number | null = null;

  constructor() {
    // Scrolling draws nothing new until the page changes, so it is followed outside the template.
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    afterNextRender(() => {
      const row = this.row().nativeElement;
      const options = { passive: true, signal: listening.signal };
      row.addEventListener('scroll', () => this.followScroll(false), options);
      row.addEventListener('scrollend', () => this.followScroll(true), options);
      // A finger or a wheel takes over from a scroll of ours.
      for (const type of ['pointerdown', 'touchstart', 'wheel']) {
        row.addEventListener(type, () => (this.heading = null), options);
      }
    });
  }

  ionViewWillEnter(): void {
    this.loadChoices();
  }

  protected pickLanguage(value: string): void {
    this.language.set(value);
  }

  protected pickCurrency(value: string): void {
    this.currency.set(value);
  }

  protected nextSlide(): void {
    this.goTo(this.activeSlide() + 1);
  }

  /** Shows a page at once (its dot, its buttons) and scrolls the row to it. */
  protected goTo(page: number): void {
    const target = Math.min(Math.max(page, 0), SLIDE_COUNT - 1);
    const row = this.row().nativeElement;
    const left = target * row.clientWidth;
    this.activeSlide.set(target);
    if (Math.abs(row.scrollLeft - left) < 1) {
      this.heading = null;
      return;
    }
    this.heading = target;
    row.scrollTo({ left, behavior: scrollBehavior() });
  }

  protected onKey(event: KeyboardEvent): void {
    const move = KEY_MOVES[event.key];
    // Keys pressed inside a page (a select) are that control's own.
    if (!move || event.target !== event.currentTarget) return;
    event.preventDefault();
    this.goTo(move(this.activeSlide()));
  }

  /** "Skip" and "Get started" both end onboarding with what slide 5 shows. */
  protected finish(): void {
    const language = this.language();
    this.storage.setConfiguration({ showOnboarding: false, language, currency: this.currency() });
    switchTexts(this.translate, language).subscribe({ error: () => undefined });
    void this.nav.navigateRoot(ADDRESSES.home);
  }

  private loadChoices(): void {
    const configuration = this.storage.getConfiguration();
    this.language.set(configuration.language);
    this.currency.set(configuration.currency);
  }

  /** The shown page follows the row: the page nearest its scroll position, once a scroll of ours lands. */
  private followScroll(ended: boolean): void {
    const row = this.row().nativeElement;
    const width = row.clientWidth;
    if (!width) return;
    const position = row.scrollLeft / width;
    if (this.heading !== null && !ended && Math.abs(position - this.heading) > 0.01) return;
    this.heading = null;
    this.activeSlide.set(Math.min(Math.max(Math.round(position), 0), SLIDE_COUNT - 1));
  }
}
