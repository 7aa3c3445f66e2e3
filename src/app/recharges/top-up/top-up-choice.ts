import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiResponse, Collection, WireId } from '../../core/api/api-response';
import { endsSession, isMsisdnFound } from '../../core/api/answer-checks';
import { MsisdnOperator, Operator } from '../../core/api/operator';
import { OperatorService } from '../../core/api/operator.service';
import { Rate } from '../../core/api/rate';
import { Service } from '../../core/api/service';
import { SpinnerLoaderService } from '../../core/http/spinner-loader.service';
import { OrderRecord, OrderRecords } from '../../core/orders/order-records';
import { Analytics } from '../../core/platform/analytics/analytics';
import { CurrencyAmount, ratePrices } from '../../core/util/amount';
import { Logger } from '../../core/util/logger';
import { closeAllOverlays } from '../../core/util/overlays';
import { isRecord } from '../../core/util/records';
import { setTabBarHidden } from '../../core/util/tab-bar-flag';
import { ToastService } from '../../core/util/toast.service';
import {
  defaultService,
  featuredRate,
  lookupNumber,
  offeredOperators,
  operatorsOf,
  productViewed,
  ratesOf,
  sameRate,
  settledOperator,
} from './top-up-rules';

/**
 * How the two selection screens differ: the keyboard screen shows its lookups as loading and closes
 * the operator list on a detection; the contact screen keeps both quiet.
 */
export interface TopUpChoiceStyle {
  showsLoading: boolean;
  /** A detected operator closes the operator list. */
  closesListOnDetection: boolean;
  /** Service types hide the tab bar even in the promotions flow, and keep a promoted logo. */
  contactFlow: boolean;
}

type OperatorsAnswer = ApiResponse<Collection<Operator>>;

const EMPTY_PRIMARY: CurrencyAmount = { name: 'EUR', value: 0 };
const EMPTY_SECONDARY: CurrencyAmount = { name: 'USD', value: 0 };

/** What the screen showed when it handed an order over, to show it again if the order comes back. */
interface HandedOverChoice {
  contact: OrderRecord;
  phoneIn: WireId | undefined;
  operatorList: Operator[];
  servicesTypes: Service[];
  service: Service;
  rateList: Rate[];
  typedPhone: string | undefined;
  hideSwitch: boolean;
}

/**
 * The state of one top-up being chosen, from the number to the amount, and the chain of lookups
 * that fills it. Each selection screen gets its own instance.
 */
@Injectable()
export class TopUpChoice {
  private readonly operators = inject(OperatorService);
  private readonly spinner = inject(SpinnerLoaderService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(Analytics);
  private readonly records = inject(OrderRecords);
  private readonly logger = inject(Logger);
  private readonly window = inject(DOCUMENT).defaultView;

  private style: TopUpChoiceStyle = { showsLoading: true, closesListOnDetection: true, contactFlow: false };
  /** Set from a hand-over until the checkout has opened: a second tap would hand over the cleared form. */
  private handingOver = false;
  private handedOver?: HandedOverChoice;

  /** The order being put together; the phone field reads it and sends its changes to `patchContact`. */
  readonly contact = signal<OrderRecord>({});
  readonly phoneIn = signal<WireId | undefined>(undefined);
  readonly fullOperatorList = signal<Operator[]>([]);
  readonly operatorList = signal<Operator[]>([]);
  readonly servicesTypes = signal<Service[]>([]);
  readonly service = signal<Service>({ id_operador: '', topup_type: '3' });
  readonly rateList = signal<Rate[]>([]);
  readonly primaryCurrency = signal<CurrencyAmount>(EMPTY_PRIMARY);
  readonly secondaryCurrency = signal<CurrencyAmount>(EMPTY_SECONDARY);
  readonly toggleCurrency = signal(false);
  readonly openAccordion = signal<'open' | false>(false);
  readonly isFormSubmitted = signal(false);
  readonly isServiceLoading = signal(false);
  readonly hideSwitch = signal(false);
  readonly origin = signal('');
  readonly preOperator = signal<string | undefined>(undefined);
  /** The number as it was when the last lookup started, to notice later edits. */
  readonly typedPhone = signal<string | undefined>(undefined);
  /** The last lookup chain broke off; set until the next lookup starts. */
  readonly lookupFailed = signal(false);

  readonly product = computed(() => this.contact().product);
  readonly chosenOperator = computed(() => this.contact().operator as Operator | undefined);
  /** The operators offered for a change: every one on sale but the chosen one. */
  readonly otherOperators = computed(() => {
    const chosen = this.chosenOperator();
    return this.operatorList().filter((operator) => operator !== chosen);
  });
  readonly hasRates = computed(() => this.servicesTypes().length > 0 && this.rateList().length > 0);
  /** The footer's price in the currency shown: the second one when toggled, else euros (0 until priced). */
  readonly shownPrice = computed((): CurrencyAmount => {
    if (this.toggleCurrency()) return this.secondaryCurrency();
    const first = this.primaryCurrency();
    return this.product()?.p ? first : { name: first.name, value: '0' };
  });
  readonly otherCurrency = computed(() =>
    this.toggleCurrency() ? this.primaryCurrency().name : this.secondaryCurrency().name,
  );

  configure(style: TopUpChoiceStyle): void {
    this.style = style;
  }

  /** Merges fields into the order (a new record, so every binding sees the change). */
  patchContact(fields: Partial<OrderRecord>): void {
    this.contact.update((contact) => ({ ...contact, ...fields }));
  }

  /**
   * Asks which operator serves the number, then lists the country's operators, which settles the
   * operator, its services and its rates. Resolves once the lookup request has been sent.
   */
  lookUp(): Promise<void> {
    const msisdn = lookupNumber(this.phoneIn(), this.contact());
    this.patchContact({ msisdn });
    this.lookupFailed.set(false);
    this.isFormSubmitted.set(true);
    this.typedPhone.set(this.contact().phone);
    this.spinner.showHideLoader(true);
    // With a detected operator the lookups go on to its amounts, and the loading shows until they come:
    // switching it off and on in between would draw the "no amounts" message for a moment, twice over.
    let goesOn = false;
    let detecting = true;
    const country = this.contact().idPais;
    let listed: Promise<OperatorsAnswer> | undefined;
    return new Promise((sent) => {
      this.operators.getOperatorFromMSISDN(msisdn).subscribe({
        next: (answer) => {
          detecting = false;
          // A refused session is no detection: the customer is told and can try again.
          if (!isRecord(answer?.res) || endsSession(answer)) return this.failed('number lookup', answer);
          const res: MsisdnOperator = answer.res;
          // The next request switches it off when it ends.
          this.spinner.showHideLoader(true);
          // Listed for the country known before the detection, as the back-end expects; a number
          // handed in by a link comes without one, and then the detected country is all there is.
          const idPais = this.contact().idPais || (res.idP ?? '');
          void this.loadOperators(idPais, idPais === country ? listed : undefined);
          if (!isMsisdnFound(answer)) {
            void this.showDetectionFailed();
            this.openAccordion.set('open');
            return;
          }
          if (this.style.closesListOnDetection) this.openAccordion.set(false);
          this.hideSwitch.set(true);
          if (res.idO) this.patchContact({ idPais: res.idP, idOperador: res.idO });
          goesOn = !!res.idO;
        },
        error: (error: unknown) => {
          detecting = false;
          this.failed('number lookup', error);
        },
        complete: () => {
          if (!goesOn) this.isServiceLoading.set(false);
        },
      });
      // The operator list needs only the country known before the detection, so it is asked for beside
      // the detection instead of after it (the same request), and read once the detection has answered.
      if (country) listed = this.askOperators(country, () => detecting);
      sent();
    });
  }

  /**
   * Lists the country's operators and settles the chosen one. Resolves when the answer is handled.
   * `listed` is the answer already asked for, else it is asked for now.
   */
  async loadOperators(idPais: WireId, listed?: Promise<OperatorsAnswer>): Promise<void> {
    try {
      const answer = await (listed ?? this.askOperators(idPais));
      const res = answer?.res;
      if ((!isRecord(res) && !Array.isArray(res)) || endsSession(answer))
        return this.failed('operator list', answer);
      const all = operatorsOf(res);
      this.fullOperatorList.set(all);
      this.operatorList.set(offeredOperators(all));
      const idOperador = this.contact().idOperador;
      if (idOperador !== undefined && idOperador !== '') {
        const operator = settledOperator(all, idOperador, this.contact().operator);
        this.patchContact({ operator });
        if (operator) return this.loadServiceTypes(idOperador);
      }
      // Nothing more is asked for: no request will end the loading.
      this.isServiceLoading.set(false);
      this.spinner.showHideLoader(false);
    } catch (error) {
      this.failed('operator list', error);
    }
  }

  /**
   * Asks for a country's operators at once. An answer that comes while the detection still runs
   * would switch the loading veil off under it (each request ends it), so it is put back.
   */
  private askOperators(idPais: WireId, detecting: () => boolean = () => false): Promise<OperatorsAnswer> {
    const answer = firstValueFrom(this.operators.getOperatorsByCountry(idPais));
    // Also a failure read by nobody, when the detection failed first, is handled.
    void answer.then(
      () => detecting() && this.spinner.showHideLoader(true),
      () => undefined,
    );
    return answer;
  }

  /** The operator picked in the list; a cleared choice picks nothing. */
  chooseOperator(idOperador: WireId | undefined | null): void {
    this.openAccordion.set(false);
    if (idOperador === undefined || idOperador === null || idOperador === '') {
      this.patchContact({ idOperador: '' });
      return;
    }
    this.patchContact({ idOperador });
    void this.loadOperators(this.contact().idPais ?? '');
  }

  changeService(service: Service | null | undefined): void {
    if (!isRecord(service)) return;
    this.service.set(service);
    this.patchContact({ service });
    this.loadRates(service.id_operador);
  }

  /** A rate picked in the list (a cleared choice is ignored); the featured one is picked unreported. */
  chooseRate(rate: Rate | null | undefined, report = true): void {
    if (!isRecord(rate)) return;
    this.patchContact({ product: rate });
    const prices = ratePrices(rate.p_a, this.primaryCurrency(), this.secondaryCurrency());
    this.primaryCurrency.set(prices.primary);
    this.secondaryCurrency.set(prices.secondary);
    if (report) {
      this.analytics.track(
        'Product Viewed',
        productViewed(rate, this.contact(), {
          product: environment.analyticsProductUrl,
          image: environment.analyticsImageUrl,
        }),
      );
    }
  }

  showSpinner(on: boolean): void {
    this.spinner.showHideLoader(on);
  }

  flipCurrency(): void {
    this.toggleCurrency.update((on) => !on);
  }

  /**
   * Writes the order for the checkout, which reads it when it opens. False, and nothing written,
   * while an order handed over before is still on its way.
   */
  handOver(): boolean {
    if (this.handingOver) return false;
    this.handingOver = true;
    this.records.handOverOrder(this.contact());
    this.handedOver = {
      contact: this.contact(),
      phoneIn: this.phoneIn(),
      operatorList: this.operatorList(),
      servicesTypes: this.servicesTypes(),
      service: this.service(),
      rateList: this.rateList(),
      typedPhone: this.typedPhone(),
      hideSwitch: this.hideSwitch(),
    };
    return true;
  }

  /** The checkout has opened, or could not: the next tap hands over a new order. */
  handOverDone(): void {
    this.handingOver = false;
  }

  /** Whether the checkout has sent back, without its amount, the order handed over from here. */
  hasRefusedOrderBack(): boolean {
    const kept = this.handedOver?.contact;
    if (!kept?.product) return false;
    // Only a look: reading as the checkout does would end the hand-over's protection.
    const stored = this.records.peekOrder();
    return !!stored && !stored.product && stored.msisdn === kept.msisdn;
  }

  /**
   * Back on the screen after a hand-over. When the checkout sent the order back without its
   * amount (one no longer sold), the same number, operator and service return with their other
   * amounts and none chosen, and the order leaves the store. False when nothing came back.
   */
  takeBackRefused(): boolean {
    const back = this.hasRefusedOrderBack();
    const kept = this.handedOver;
    this.handedOver = undefined;
    const refused = kept?.contact.product;
    if (!back || !kept || !refused) return false;
    this.records.removeOrder();
    const { product: _refused, ...contact } = kept.contact;
    this.contact.set(contact);
    this.phoneIn.set(kept.phoneIn);
    this.operatorList.set(kept.operatorList);
    this.servicesTypes.set(kept.servicesTypes);
    this.service.set(kept.service);
    this.rateList.set(kept.rateList.filter((rate) => !sameRate(rate, refused)));
    this.primaryCurrency.set(EMPTY_PRIMARY);
    this.secondaryCurrency.set(EMPTY_SECONDARY);
    this.typedPhone.set(kept.typedPhone);
    this.hideSwitch.set(kept.hideSwitch);
    this.openAccordion.set(false);
    this.isFormSubmitted.set(true);
    if (kept.servicesTypes.length && (this.style.contactFlow || this.origin() !== 'promos')) {
      setTabBarHidden(this.window, true);
    }
    return true;
  }

  /** Empties the lists shown for a number; the rates and the operators already fetched stay behind. */
  resetChoice(): void {
    this.isFormSubmitted.set(false);
    this.servicesTypes.set([]);
    this.operatorList.set([]);
    this.typedPhone.set(undefined);
    this.phoneIn.set(undefined);
    this.hideSwitch.set(false);
    // The tab bar comes back with the empty form.
    setTabBarHidden(this.window, false);
  }

  private loadServiceTypes(idOperador: WireId): void {
    this.operators.getOperatorServiceTypes(idOperador).subscribe({
      next: (answer) => {
        const res = answer?.res;
        if (!Array.isArray(res)) return this.failed('service types', answer);
        const services = res.filter(isRecord);
        this.servicesTypes.set(services);
        if (!this.style.contactFlow) this.preOperator.set(undefined);
        if (!services.length) return this.isServiceLoading.set(false);
        if (this.style.contactFlow || this.origin() !== 'promos') setTabBarHidden(this.window, true);
        const service = defaultService(services, this.contact().idOperador);
        if (!service) {
          // No rates come for this operator until a service is picked; those shown were another's.
          this.rateList.set([]);
          this.dropProduct();
          this.isServiceLoading.set(false);
          return;
        }
        this.service.set(service);
        this.patchContact({ service });
        this.loadRates(service.id_operador);
      },
      error: (error: unknown) => this.failed('service types', error),
    });
  }

  /**
   * Asks for a service's rates. The amount chosen belongs to the list going away, so none is chosen
   * until the answer: then the featured one, else the same amount if the new list has it.
   */
  private loadRates(idOperador: WireId): void {
    if (this.style.showsLoading) this.isServiceLoading.set(true);
    const previous = this.product();
    this.dropProduct();
    this.operators.getOperatorRates(idOperador).subscribe({
      next: (answer) => {
        const res = answer?.res;
        if ((!isRecord(res) && !Array.isArray(res)) || endsSession(answer))
          return this.failed('rates', answer);
        const rates = ratesOf(isRecord(res) ? res : undefined);
        this.rateList.set(rates);
        const chosen = featuredRate(rates) ?? rates.find((rate) => !!previous && sameRate(rate, previous));
        if (chosen) this.chooseRate(chosen, false);
      },
      error: (error: unknown) => this.failed('rates', error),
      complete: () => this.isServiceLoading.set(false),
    });
  }

  /** No amount chosen, and no price shown for one. */
  private dropProduct(): void {
    if (this.contact().product) this.contact.update(({ product: _dropped, ...contact }) => contact);
    this.primaryCurrency.set(EMPTY_PRIMARY);
    this.secondaryCurrency.set(EMPTY_SECONDARY);
  }

  private async showDetectionFailed(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('alert-operatorError.title') as string,
      subHeader: this.translate.instant('alert-operatorError.message') as string,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /**
   * A lookup that failed or answered nothing usable: the overlays go, the customer is told, and the
   * number stays in the field, unlocked, so that "Next" tries again.
   */
  private failed(step: string, error: unknown): void {
    this.logger.error(`Top-up ${step} failed`, error);
    this.lookupFailed.set(true);
    this.isServiceLoading.set(false);
    // A list asked for early may have ended before the detection put the veil up again.
    this.spinner.showHideLoader(false);
    this.isFormSubmitted.set(false);
    void closeAllOverlays().then(() => this.toasts.error(this.translate.instant('alerts.alert4') as string));
  }
}
