import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiResponse, Collection } from '../../core/api/api-response';
import { Operator } from '../../core/api/operator';
import { OperatorService } from '../../core/api/operator.service';
import { RatesAnswer } from '../../core/api/rate';
import { ServiceType } from '../../core/api/service-type';
import { endsSession } from '../../core/api/session-end';
import { valuesOf } from '../../core/api/values-of';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { OrderRecords } from '../../core/orders/order-records';
import { Analytics } from '../../core/platform/analytics/analytics';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import { Logger } from '../../core/util/logger';
import { closeAllOverlays } from '../../core/util/overlays';
import { isRecord } from '../../core/util/records';
import { setTabBarHidden } from '../../core/util/tab-bar-flag';
import { ToastService } from '../../core/util/toast.service';
import { PromosComponent } from '../../shared/promos-panel/promos.component';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { FilterCategoryComponent } from '../filter-category/filter-category.component';
import { GenericModalComponent } from '../generic-modal/generic-modal.component';
import {
  GiftCardCategory,
  GiftCardGroup,
  GiftCardRate,
  GiftCardServiceItem,
  allCategory,
  isAllCategory,
} from '../gift-card-types';
import { ModalService } from '../modal.service';
import { ServiceSelectorComponent } from '../service-selector/service-selector.component';
import {
  CurrencyAmount,
  categoriesByCountry,
  categoriesFrom,
  filterServices,
  giftCardChoice,
  groupByCategory,
  handOffRecord,
  isTopChoice,
  keepsChoice,
  namedFor,
  productViewed,
  ratePrices,
  ratesFrom,
  servicesFrom,
} from './gift-cards-rules';

/** The service modal's key in the modal states. */
const SERVICE_MODAL = 'service';
const COUNTRY_MODAL = 'country';
/** How long the checkout waits after the order is written. */
const PROCEED_DELAY_MS = 500;

/** A back-end step that can fail and be run again from the "Try again" button. */
type Step = 'categories' | 'services' | 'rates';

/** Why an answer was not taken: the request failed, or what came back is not usable. */
class UnusableAnswer extends Error {
  constructor(readonly answer: unknown) {
    super('unusable answer');
  }
}

/** The gift card shop: country, service and value, then on to the checkout. */
@Component({
  selector: 'app-gift-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonSpinner,
    IonSearchbar,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    TranslatePipe,
    PromosComponent,
    CountrySelectorComponent,
    FilterCategoryComponent,
    GenericModalComponent,
    ServiceSelectorComponent,
  ],
  templateUrl: './gift-cards.page.html',
  styleUrl: './gift-cards.page.scss',
})
export class GiftCardsPage {
  private readonly operators = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly persistent = inject(PersistentStore);
  private readonly records = inject(OrderRecords);
  private readonly modals = inject(ModalService);
  private readonly analytics = inject(Analytics);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly countrySelector = viewChild(CountrySelectorComponent);

  readonly selectedCountry = signal<CountryEntry | null>(null);
  readonly servicesTypesCategories = signal<GiftCardCategory[]>([]);
  readonly servicesTypesCategoriesByCountry = signal<GiftCardCategory[]>([]);
  readonly selectedCategories = signal<GiftCardCategory[]>([]);
  readonly giftCardServices = signal<GiftCardServiceItem[]>([]);
  readonly groupedGiftCardServices = signal<GiftCardGroup[]>([]);
  readonly searchTerm = signal('');
  readonly selectedGiftCardService = signal<GiftCardServiceItem | null>(null);
  readonly rateList = signal<GiftCardRate[]>([]);
  readonly selectedRate = signal<GiftCardRate | null>(null);
  readonly giftCardsLoading = signal(false);
  readonly loaderCountrySelector = signal(false);
  readonly toggleCurrency = signal(false);
  readonly primaryCurrency = signal<CurrencyAmount>({ name: 'EUR', value: 0 });
  readonly secondaryCurrency = signal<CurrencyAmount>({ name: 'USD', value: 0 });
  readonly nextPageUrl = signal('');
  readonly lang = signal('en');

  /** The step that failed last, until it is run again. */
  protected readonly failedStep = signal<Step | null>(null);
  protected readonly ratesLoading = signal(false);
  /** The country list could not be loaded, so no country comes to start the catalogue. */
  protected readonly countriesFailed = signal(false);
  protected readonly logoBase = `${environment.websiteUrl}/img/oper/`;
  protected readonly isTopChoice = isTopChoice;

  protected readonly hasChips = computed(() => this.servicesTypesCategoriesByCountry().length > 1);
  protected readonly catalogueFailed = computed(() => {
    const step = this.failedStep();
    return step === 'categories' || step === 'services';
  });
  protected readonly shownAmount = computed(() => {
    const amount = this.toggleCurrency() ? this.secondaryCurrency() : this.primaryCurrency();
    return `${this.selectedRate() ? amount.value : '0'} ${amount.name}`;
  });
  protected readonly otherCurrency = computed(() =>
    this.toggleCurrency() ? this.primaryCurrency().name : this.secondaryCurrency().name,
  );

  /** Answers of an older country or service are dropped when they come in late. */
  private catalogueRun = 0;
  private ratesRun = 0;
  /** The navigation that last showed this screen; -1 while it is not shown. */
  private enteredWith = -1;
  private lastNavigation = 0;
  private proceedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowBack });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.followNavigation(event));
    this.storage
      .getLanguage()
      .pipe(takeUntilDestroyed())
      .subscribe((language) => {
        this.lang.set(language);
        this.servicesTypesCategories.update((categories) => namedFor(categories, language));
      });
    this.readCachedCategories();
    this.selectedCategories.set([allCategory(this.lang())]);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.proceedTimer));
  }

  ionViewWillEnter(): void {
    this.enter(this.router.currentNavigation()?.id ?? this.lastNavigation);
  }

  ionViewWillLeave(): void {
    const pending = this.router.currentNavigation();
    // Ionic may tell before the router has finished: the navigation under way is the destination.
    this.leave(
      pending ? this.router.serializeUrl(pending.finalUrl ?? pending.extractedUrl) : this.nextPageUrl(),
    );
  }

  /** The country selector's report. */
  onCountrySelected(country: CountryEntry): void {
    this.loaderCountrySelector.set(true);
    this.selectedCountry.set(country);
    this.selectedGiftCardService.set(null);
    // Values of another country's service must not stay choosable.
    this.clearValues();
    this.giftCardsLoading.set(true);
    setTabBarHidden(this.window, false);
    void this.loadCatalogue(this.servicesTypesCategories().length === 0);
  }

  /** The header's back button: back to the service list of the same country. */
  reload(): void {
    this.selectedGiftCardService.set(null);
    this.clearValues();
    setTabBarHidden(this.window, false);
    this.resetFilters();
    this.applyFilters();
  }

  /** The service button; the modal's own choice comes back through here too, which closes it. */
  showServiceModal(): void {
    this.resetFilters();
    this.applyFilters();
    this.modals.toggleModal(SERVICE_MODAL);
  }

  changeService(event: CustomEvent<{ value: GiftCardServiceItem }>): void {
    const service = event.detail?.value;
    if (!isRecord(service)) return;
    this.selectedGiftCardService.set(service);
    // The previous service's values go at once, before the new ones arrive.
    this.clearValues();
    void this.getOperatorRates(service);
  }

  changeServiceFromModal(event: CustomEvent<{ value: GiftCardServiceItem }>): void {
    this.showServiceModal();
    this.changeService(event);
  }

  /** Writes the order for the checkout, which opens a moment later. */
  nextStep(): void {
    const country = this.selectedCountry();
    const service = this.selectedGiftCardService();
    const rate = this.selectedRate();
    if (!country || !service || !rate) return;
    this.records.handOverOrder(handOffRecord(service, rate));
    this.records.writeGiftCardChoice(giftCardChoice(country, service, rate));
    clearTimeout(this.proceedTimer);
    this.proceedTimer = setTimeout(
      () => void this.router.navigateByUrl('/recharges/detail'),
      PROCEED_DELAY_MS,
    );
  }

  resetGiftCardOrder(): void {
    this.selectedCountry.set(null);
    this.selectedGiftCardService.set(null);
    this.clearValues();
    // Whatever was still loading belongs to the order being dropped.
    this.catalogueRun++;
    this.giftCardsLoading.set(false);
    this.failedStep.set(null);
    this.modals.markClosed(SERVICE_MODAL);
    this.resetFilters();
    this.records.removeOrder();
    this.records.removeGiftCardChoice();
  }

  protected search(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    this.searchTerm.set(detail?.value ?? '');
    this.applyFilters();
  }

  protected categoriesChanged(selected: GiftCardCategory[]): void {
    this.selectedCategories.set(selected);
    this.applyFilters();
  }

  protected closeServiceModal(): void {
    this.modals.toggleModal(SERVICE_MODAL);
  }

  /** The customer's own choice of a value, which analytics hears of. */
  protected selectRate(event: Event): void {
    const rate = (event as CustomEvent<{ value?: GiftCardRate | null }>).detail?.value;
    const country = this.selectedCountry();
    const service = this.selectedGiftCardService();
    if (!isRecord(rate) || !country || !service) return;
    this.setRate(rate);
    this.analytics.track(
      'Product Viewed',
      productViewed(country, service, rate, {
        product: environment.analyticsProductUrl,
        image: environment.analyticsImageUrl,
      }),
    );
  }

  protected selectCurrency(): void {
    this.toggleCurrency.update((on) => !on);
  }

  /** The promotions could not load: nothing may stay open over the screen. */
  protected promosFailed(): void {
    void closeAllOverlays().then(() => {
      this.modals.markClosed(SERVICE_MODAL);
      this.modals.markClosed(COUNTRY_MODAL);
    });
  }

  protected retry(): void {
    if (!this.selectedCountry()) {
      void this.countrySelector()?.loadList();
      return;
    }
    const step = this.failedStep();
    const service = this.selectedGiftCardService();
    if (step === 'rates' && service) void this.getOperatorRates(service);
    else if (step === 'categories') void this.loadCatalogue(true);
    else if (step === 'services') void this.loadCatalogue(false);
  }

  /**
   * Ionic tells a tab's screen nothing when the tab frame comes back from a full-window screen (the
   * checkout), nor when it goes there, so the router says when this screen is shown or left.
   */
  private followNavigation(event: NavigationEnd): void {
    this.lastNavigation = event.id;
    this.nextPageUrl.set(event.url);
    if (event.urlAfterRedirects.split(/[?#]/)[0] === this.ownPath()) this.enter(event.id);
    else if (this.enteredWith !== -1) this.leave(event.url);
  }

  /** Once per navigation that shows the screen, whichever of Ionic and the router tells first. */
  private enter(navigation: number): void {
    if (navigation === this.enteredWith) return;
    this.enteredWith = navigation;
    if (!this.selectedCountry()) this.countrySelector()?.resetCountryDefault();
    if (this.storage.getConfiguration().currency === 'USD') this.toggleCurrency.set(true);
    if (this.selectedGiftCardService()) setTabBarHidden(this.window, true);
  }

  private leave(destination: string): void {
    this.enteredWith = -1;
    if (keepsChoice(destination)) return;
    clearTimeout(this.proceedTimer);
    setTabBarHidden(this.window, false);
    this.resetGiftCardOrder();
  }

  private ownPath(): string {
    const segments = this.route.snapshot.pathFromRoot.flatMap((route) => route.url.map((part) => part.path));
    return `/${segments.join('/')}`;
  }

  private readCachedCategories(): void {
    const text = this.persistent.getItem(STORAGE_KEYS.giftCardsAllCategories);
    if (text === null) return;
    try {
      const cached: unknown = JSON.parse(text);
      if (Array.isArray(cached)) {
        this.servicesTypesCategories.set(
          namedFor(cached.filter(isRecord) as unknown as GiftCardCategory[], this.lang()),
        );
      }
    } catch (error) {
      this.logger.debug('Cached gift card categories unreadable', error);
    }
  }

  /** The categories when they are not known yet, then the country's services. */
  private async loadCatalogue(withCategories: boolean): Promise<void> {
    const country = this.selectedCountry();
    if (!country) return;
    const run = ++this.catalogueRun;
    const current = () => run === this.catalogueRun;
    this.failedStep.set(null);
    this.giftCardsLoading.set(true);
    let step: Step = 'categories';
    try {
      if (withCategories) {
        const types = await firstValueFrom(this.operators.getServiceTypes());
        if (!current()) return;
        this.takeCategories(types);
      }
      step = 'services';
      const operators = await firstValueFrom(this.operators.getOperatorsByCountry(country.id_pais));
      if (!current()) return;
      this.takeServices(operators);
    } catch (error) {
      if (current()) this.failed(step, error);
      return;
    }
    this.resetFilters();
    this.applyFilters();
  }

  private takeCategories(answer: ApiResponse<unknown>): void {
    const types = this.usable(answer).filter(isRecord) as unknown as ServiceType[];
    if (types.length) this.servicesTypesCategories.set(categoriesFrom(types, this.lang()));
    this.persistent.setItem(
      STORAGE_KEYS.giftCardsAllCategories,
      JSON.stringify(this.servicesTypesCategories()),
    );
  }

  private takeServices(answer: ApiResponse<Collection<Operator>>): void {
    this.usable(answer);
    const categories = this.servicesTypesCategories();
    const services = servicesFrom(answer.res, categories, this.lang());
    this.giftCardServices.set(services);
    this.groupedGiftCardServices.set(groupByCategory(services, categories, this.lang()));
    this.servicesTypesCategoriesByCountry.set(categoriesByCountry(categories, services, this.lang()));
    this.giftCardsLoading.set(false);
  }

  private async getOperatorRates(service: GiftCardServiceItem): Promise<void> {
    const run = ++this.ratesRun;
    this.failedStep.set(null);
    this.ratesLoading.set(true);
    try {
      const answer = await firstValueFrom(this.operators.getOperatorRates(service.id));
      if (run !== this.ratesRun) return;
      this.usable(answer);
      const rates = ratesFrom(answer.res as RatesAnswer);
      this.rateList.set(rates);
      for (const rate of rates.filter(isTopChoice)) this.setRate(rate);
      if (rates.length) setTabBarHidden(this.window, true);
    } catch (error) {
      if (run === this.ratesRun) this.failed('rates', error);
    } finally {
      if (run === this.ratesRun) this.ratesLoading.set(false);
    }
  }

  /** The entries of an answer that holds a list or a record; anything else is a failure. */
  private usable(answer: ApiResponse<unknown>): unknown[] {
    const res = answer?.res;
    if ((!isRecord(res) && !Array.isArray(res)) || endsSession(answer)) throw new UnusableAnswer(answer);
    return valuesOf(res);
  }

  private setRate(rate: GiftCardRate): void {
    this.selectedRate.set(rate);
    const prices = ratePrices(this.rateList(), rate, this.primaryCurrency(), this.secondaryCurrency());
    this.primaryCurrency.set(prices.primary);
    this.secondaryCurrency.set(prices.secondary);
  }

  private clearValues(): void {
    this.ratesRun++;
    this.ratesLoading.set(false);
    if (this.failedStep() === 'rates') this.failedStep.set(null);
    this.selectedRate.set(null);
    this.rateList.set([]);
  }

  /** Empty search, the All chip alone, and the filter set to All. */
  private resetFilters(): void {
    this.searchTerm.set('');
    const chips = this.servicesTypesCategoriesByCountry();
    for (const chip of chips) chip.selected = isAllCategory(chip);
    // A new list, so that the chip strip draws the flags again.
    this.servicesTypesCategoriesByCountry.set([...chips]);
    this.selectedCategories.set([allCategory(this.lang())]);
  }

  private applyFilters(): void {
    const categories = this.servicesTypesCategories();
    const passing = filterServices(
      this.giftCardServices(),
      categories,
      this.searchTerm(),
      this.selectedCategories(),
    );
    this.groupedGiftCardServices.set(groupByCategory(passing, categories, this.lang()));
  }

  /** The customer keeps the choice made so far and can run the failed step again. */
  private failed(step: Step, error: unknown): void {
    const detail = error instanceof UnusableAnswer ? error.answer : error;
    this.logger.error(`Gift card ${step} failed`, detail);
    this.failedStep.set(step);
    this.toasts
      .error(this.translate.instant('alerts.alert4') as string)
      .catch((toastError: unknown) => this.logger.debug('Toast not shown', toastError));
  }
}
