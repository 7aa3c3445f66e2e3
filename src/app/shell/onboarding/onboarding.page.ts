import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type SwiperContainer, register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import { type A11yOptions } from 'swiper/types';

import { StorageService } from '../../core/config/storage.service';
import { TextLinesPipe } from '../../core/i18n/text-lines.pipe';
import { ADDRESSES } from '../../core/nav/addresses';
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, switchTexts } from '../choices';
import { ChoiceSelectComponent } from '../choice-select/choice-select.component';

// Only the slider core here; its pagination and a11y parts are passed to the element below.
register();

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

// Swiper fills in {{index}} itself, so the catalogue texts must reach it with the placeholder intact.
const KEEP_INDEX = { index: '{{index}}' };
const A11Y_KEYS = {
  prevSlideMessage: 'a11y.previousSlide',
  nextSlideMessage: 'a11y.nextSlide',
  firstSlideMessage: 'a11y.firstSlide',
  lastSlideMessage: 'a11y.lastSlide',
  paginationBulletMessage: 'a11y.goToSlide',
} as const;
type A11yMessages = Record<keyof typeof A11Y_KEYS, string>;

@Component({
  selector: 'app-onboarding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = SLIDES;
  protected readonly slideCount = SLIDE_COUNT;
  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly currencies = CURRENCY_CHOICES;
  protected readonly language = signal('en');
  protected readonly currency = signal('EUR');
  protected readonly activeSlide = signal(0);
  protected readonly lastSlide = signal(false);
  /** The choice selects (and their sheet overlays) load once the user is a slide away from them. */
  protected readonly choicesWanted = computed(
    () => this.lastSlide() || this.activeSlide() >= SLIDE_COUNT - 2,
  );

  private readonly a11yMessages = toSignal(this.a11yTexts());

  constructor() {
    afterRenderEffect({ write: () => this.applyA11yMessages(this.a11yMessages()) });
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
    this.slider().nativeElement.swiper?.slideNext();
  }

  protected slideChanged(): void {
    const swiper = this.slider().nativeElement.swiper;
    this.activeSlide.set(swiper?.activeIndex ?? 0);
    this.lastSlide.set(swiper?.isEnd ?? false);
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

  private a11yTexts() {
    return this.translate.stream(Object.values(A11Y_KEYS), KEEP_INDEX);
  }

  /** Starts the slider with its messages in the app's language, and relabels it when they change. */
  private applyA11yMessages(texts: Record<string, string> | undefined): void {
    const element = this.slider().nativeElement;
    const messages = Object.fromEntries(
      Object.entries(A11Y_KEYS).map(([option, key]) => [option, texts?.[key] ?? key]),
    ) as A11yMessages;
    // Slide labels come from the template, where they follow the language by themselves.
    const a11y: A11yOptions = { ...messages, slideLabelMessage: '' };
    const swiper = element.swiper;
    if (!swiper?.initialized) {
      Object.assign(element, {
        modules: [Pagination, A11y],
        pagination: { clickable: true },
        speed: 400,
        a11y,
      });
      element.initialize();
      return;
    }
    Object.assign(swiper.params.a11y as A11yOptions, a11y);
    swiper.pagination.update();
  }
}
