import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiResponse, Collection, WireId } from '../../core/api/api-response';
import { Operator } from '../../core/api/operator';
import { OperatorService } from '../../core/api/operator.service';
import { RatesAnswer } from '../../core/api/rate';
import { ServiceType } from '../../core/api/service-type';
import { endsSession } from '../../core/api/session-end';
import { valuesOf } from '../../core/api/values-of';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { OrderRecords } from '../../core/orders/order-records';
import { StoredLists } from '../../core/orders/stored-lists';
import { Analytics } from '../../core/platform/analytics/analytics';
import { CurrencyAmount, ratePrices } from '../../core/util/amount';
import { Logger } from '../../core/util/logger';
import { isRecord } from '../../core/util/records';
import { setTabBarHidden } from '../../core/util/tab-bar-flag';
import { ToastService } from '../../core/util/toast.service';
import { ALL_CATEGORY_ID, GiftCardCategory, GiftCardRate, GiftCardServiceItem } from '../gift-card-types';
import {
  categoriesByCountry,
  categoriesFrom,
  filterServices,
  giftCardChoice,
  groupByCategory,
  handOffRecord,
  isTopChoice,
  listedRate,
  namedFor,
  productViewed,
  ratesFrom,
  servicesFrom,
} from './gift-cards-rules';

/** A back-end step that can fail and be run again from the "Try again" button. */
export type CatalogueStep = 'categories' | 'services' | 'rates';

const EMPTY_PRIMARY: CurrencyAmount = { name: 'EUR', value: 0 };
const EMPTY_SECONDARY: CurrencyAmount = { name: 'USD', value: 0 };

/** Why an answer was not taken: the request failed, or what came back is not usable. */
class UnusableAnswer extends Error {
  constructor(readonly answer: unknown) {
    super('unusable answer');
  }
}

/**
 * The gift card being chosen on the gift card screen, from the country to the value, and the
 * catalogue requests that fill it. The lists shown are derived from the state, never kept.
 */
@Injectable()
export class GiftCardCatalogue {
  private readonly operators = inject(OperatorService);
  private readonly storedLists = inject(StoredLists);
  private readonly records = inject(OrderRecords);
  private readonly analytics = inject(Analytics);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly language = signal('en');
  private readonly countryState = signal<CountryEntry | null>(null);
  /** Every gift card category, named in the language. */
  private readonly categories = signal<GiftCardCategory[]>([]);
  private readonly servicesState = signal<GiftCardServiceItem[]>([]);
  private readonly searchState = signal('');
  /** The chip chosen; null for none (a strip without an All chip). */
  private readonly categoryState = signal<WireId | null>(ALL_CATEGORY_ID);
  /** Counts the filter resets; each hands the chip strip a new list, which draws it from its start. */
  private readonly resets = signal(0);
  private readonly serviceState = signal<GiftCardServiceItem | null>(null);
  private readonly ratesState = signal<GiftCardRate[]>([]);
  private readonly rateState = signal<GiftCardRate | null>(null);
  private readonly primary = signal<CurrencyAmount>(EMPTY_PRIMARY);
  private readonly secondary = signal<CurrencyAmount>(EMPTY_SECONDARY);
  private readonly showsSecondary = signal(false);
  private readonly catalogueLoadingState = signal(false);
  private readonly ratesLoadingState = signal(false);
  private readonly failedStepState = signal<CatalogueStep | null>(null);

  readonly country = this.countryState.asReadonly();
  /** The country's gift card services, ordered by name. */
  readonly services = this.servicesState.asReadonly();
  readonly searchTerm = this.searchState.asReadonly();
  readonly categoryId = this.categoryState.asReadonly();
  readonly service = this.serviceState.asReadonly();
  readonly rates = this.ratesState.asReadonly();
  readonly rate = this.rateState.asReadonly();
  readonly catalogueLoading = this.catalogueLoadingState.asReadonly();
  readonly ratesLoading = this.ratesLoadingState.asReadonly();
  /** The step that failed last, until it is run again. */
  readonly failedStep = this.failedStepState.asReadonly();

  /** The chips: All, then the categories the country's services use. */
  readonly chips = computed(() => {
    this.resets();
    return categoriesByCountry(this.categories(), this.servicesState(), this.language());
  });
  readonly hasChips = computed(() => this.chips().length > 1);
  /** The services that pass the search and the chip, grouped by category. */
  readonly groups = computed(() => {
    const categories = this.categories();
    const chosen = this.categoryState();
    const selected = this.chips().filter((chip) => chosen !== null && chip.id === chosen);
    const passing = filterServices(this.servicesState(), categories, this.searchState(), selected);
    return groupByCategory(passing, categories, this.language());
  });
  /** A search text hides every service of a country that has some: that is no empty catalogue. */
  readonly searchFindsNothing = computed(
    () => this.searchState() !== '' && this.servicesState().length > 0 && this.groups().length === 0,
  );
  readonly catalogueFailed = computed(() => {
    const step = this.failedStepState();
    return step === 'categories' || step === 'services';
  });
  /** The footer's price in the currency shown; 0 until a value is chosen. */
  readonly shownPrice = computed((): CurrencyAmount => {
    const amount = this.showsSecondary() ? this.secondary() : this.primary();
    return this.rateState() ? amount : { name: amount.name, value: '0' };
  });
  readonly otherCurrency = computed(() =>
    this.showsSecondary() ? this.primary().name : this.secondary().name,
  );

  /** Answers of an older country or service are dropped when they come in late. */
  private catalogueRun = 0;
  private ratesRun = 0;

  constructor() {
    inject(StorageService)
      .getLanguage()
      .pipe(takeUntilDestroyed())
      .subscribe((language) => {
        this.language.set(language);
        this.categories.update((categories) => namedFor(categories, language));
      });
    this.categories.set(namedFor(this.storedLists.giftCardCategories.read(), this.language()));
  }

  /** A new country: its catalogue is loaded, the categories first when none are known. */
  chooseCountry(country: CountryEntry): Promise<void> {
    this.countryState.set(country);
    this.serviceState.set(null);
    // Values of another country's service must not stay choosable.
    this.clearValues();
    this.catalogueLoadingState.set(true);
    return this.loadCatalogue(this.categories().length === 0);
  }

  /** A service picked in a list; the previous service's values go at once, before the new ones arrive. */
  chooseService(service: GiftCardServiceItem): Promise<void> {
    this.serviceState.set(service);
    this.clearValues();
    return this.loadRates(service);
  }

  /** Back to the service list of the same country. */
  dropService(): void {
    this.serviceState.set(null);
    this.clearValues();
    this.resetFilters();
  }

  /** The customer's own choice of a value, which analytics hears of. */
  chooseRate(rate: GiftCardRate): void {
    const country = this.countryState();
    const service = this.serviceState();
    if (!country || !service) return;
    this.setRate(rate);
    this.analytics.track(
      'Product Viewed',
      productViewed(country, service, rate, {
        product: environment.analyticsProductUrl,
        image: environment.analyticsImageUrl,
      }),
    );
  }

  search(term: string): void {
    this.searchState.set(term);
  }

  /** The search text goes; the chip chosen stays. */
  clearSearch(): void {
    this.searchState.set('');
  }

  chooseCategory(id: WireId | null): void {
    this.categoryState.set(id);
  }

  /** Empty search and the All chip alone. */
  resetFilters(): void {
    this.searchState.set('');
    this.categoryState.set(ALL_CATEGORY_ID);
    this.resets.update((count) => count + 1);
  }

  showSecondCurrency(on: boolean): void {
    this.showsSecondary.set(on);
  }

  flipCurrency(): void {
    this.showsSecondary.update((on) => !on);
  }

  /** Writes the order for the checkout; false while country, service or value is missing. */
  handOver(): boolean {
    const country = this.countryState();
    const service = this.serviceState();
    const rate = this.rateState();
    if (!country || !service || !rate) return false;
    this.records.handOverOrder(handOffRecord(service, rate));
    this.records.writeGiftCardChoice(giftCardChoice(country, service, rate));
    return true;
  }

  /** Runs the failed step again. */
  retry(): Promise<void> {
    const step = this.failedStepState();
    const service = this.serviceState();
    if (step === 'rates' && service) return this.loadRates(service);
    if (step === 'categories') return this.loadCatalogue(true);
    if (step === 'services') return this.loadCatalogue(false);
    return Promise.resolve();
  }

  /** Drops the whole choice and its stored records. */
  reset(): void {
    this.countryState.set(null);
    this.serviceState.set(null);
    this.clearValues();
    // Whatever was still loading belongs to the order being dropped.
    this.catalogueRun++;
    this.catalogueLoadingState.set(false);
    this.failedStepState.set(null);
    this.resetFilters();
    this.records.removeOrder();
    this.records.removeGiftCardChoice();
  }

  private async loadCatalogue(withCategories: boolean): Promise<void> {
    const country = this.countryState();
    if (!country) return;
    const run = ++this.catalogueRun;
    const current = () => run === this.catalogueRun;
    this.failedStepState.set(null);
    this.catalogueLoadingState.set(true);
    let step: CatalogueStep = 'categories';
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
    }
  }

  private takeCategories(answer: ApiResponse<unknown>): void {
    const types = usable(answer).filter(isRecord) as unknown as ServiceType[];
    if (types.length) this.categories.set(categoriesFrom(types, this.language()));
    this.storedLists.giftCardCategories.write(this.categories());
  }

  private takeServices(answer: ApiResponse<Collection<Operator>>): void {
    usable(answer);
    this.servicesState.set(servicesFrom(answer.res, this.categories(), this.language()));
    this.catalogueLoadingState.set(false);
    this.resetFilters();
  }

  private async loadRates(service: GiftCardServiceItem): Promise<void> {
    const run = ++this.ratesRun;
    this.failedStepState.set(null);
    this.ratesLoadingState.set(true);
    try {
      const answer = await firstValueFrom(this.operators.getOperatorRates(service.id));
      if (run !== this.ratesRun) return;
      usable(answer);
      const rates = ratesFrom(answer.res as RatesAnswer);
      this.ratesState.set(rates);
      for (const rate of rates.filter(isTopChoice)) this.setRate(rate);
      if (rates.length) setTabBarHidden(this.window, true);
    } catch (error) {
      if (run === this.ratesRun) this.failed('rates', error);
    } finally {
      if (run === this.ratesRun) this.ratesLoadingState.set(false);
    }
  }

  private setRate(rate: GiftCardRate): void {
    this.rateState.set(rate);
    const prices = ratePrices(listedRate(this.ratesState(), rate)?.p_a, this.primary(), this.secondary());
    this.primary.set(prices.primary);
    this.secondary.set(prices.secondary);
  }

  private clearValues(): void {
    this.ratesRun++;
    this.ratesLoadingState.set(false);
    if (this.failedStepState() === 'rates') this.failedStepState.set(null);
    this.rateState.set(null);
    this.ratesState.set([]);
  }

  /** The customer keeps the choice made so far and can run the failed step again. */
  private failed(step: CatalogueStep, error: unknown): void {
    const detail = error instanceof UnusableAnswer ? error.answer : error;
    this.logger.error(`Gift card ${step} failed`, detail);
    this.failedStepState.set(step);
    this.toasts
      .error(this.translate.instant('alerts.alert4') as string)
      .catch((toastError: unknown) => this.logger.debug('Toast not shown', toastError));
  }
}

/** The entries of an answer that holds a list or a record; anything else is a failure. */
function usable(answer: ApiResponse<unknown>): unknown[] {
  const res = answer?.res;
  if ((!isRecord(res) && !Array.isArray(res)) || endsSession(answer)) throw new UnusableAnswer(answer);
  return valuesOf(res);
}
