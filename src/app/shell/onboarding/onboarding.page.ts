import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type SwiperContainer, register } from 'swiper/element/bundle';

import { StorageService } from '../../core/config/storage.service';
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, switchTexts } from '../choices';
import { ChoiceSelectComponent } from '../choice-select/choice-select.component';

// Defines <swiper-container>; this screen's chunk is the only one that pulls Swiper in.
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

@Component({
  selector: 'app-onboarding',
  changeDetection: ChangeDetectionStrategy.Default,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonFooter, IonToolbar, IonButton, ChoiceSelectComponent, TranslatePipe],
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
})
export class OnboardingPage {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = SLIDES;
  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly currencies = CURRENCY_CHOICES;
  protected language = 'en';
  protected currency = 'EUR';
  protected lastSlide = false;

  ionViewWillEnter(): void {
    this.loadChoices();
  }

  protected pickLanguage(value: string): void {
    this.language = value;
  }

  protected pickCurrency(value: string): void {
    this.currency = value;
  }

  protected nextSlide(): void {
    this.slider()?.nativeElement.swiper?.slideNext();
  }

  protected slideChanged(): void {
    this.lastSlide = this.slider()?.nativeElement.swiper?.isEnd ?? false;
  }

  /** "Skip" and "Get started" both end onboarding with what slide 5 shows. */
  protected finish(): void {
    this.storage.setConfiguration({
      showOnboarding: false,
      language: this.language,
      currency: this.currency,
    });
    switchTexts(this.translate, this.language).subscribe({ error: () => undefined });
    void this.nav.navigateRoot('/main/home');
  }

  private loadChoices(): void {
    const configuration = this.storage.getConfiguration();
    this.language = configuration.language;
    this.currency = configuration.currency;
  }
}
