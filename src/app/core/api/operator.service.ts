import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, filter } from 'rxjs';

import { CountryNameTable, countryNamesFor } from '../countries/country-names';
import { path } from '../util/path-segment';
import { ApiResponse, Collection, WireId } from './api-response';
import { BackendHttp } from './backend-http';
import { CheckoutAnswer, CheckoutGateway, CheckoutRequest, PaymentStatus } from './checkout';
import { Country } from './country';
import { CreditMovementRow, TopUpHistoryRow } from './history';
import { MsisdnOperator, Operator } from './operator';
import { Promo } from './promo';
import { RatesAnswer } from './rate';
import { Service } from './service';
import { ServiceType } from './service-type';
import { TabChangeEvent } from './tab-change-event';

/** A checkout body as the order screens keep it; the operation sets the payment way. */
export type CheckoutFields = Omit<CheckoutRequest, 'gw'> & { gw?: CheckoutGateway };

/** Client of the catalogue and order side of the back-end, and the navigation state the order screens share. */
@Injectable({ providedIn: 'root' })
export class OperatorService {
  private readonly backend = inject(BackendHttp);
  private readonly router = inject(Router);

  private previous = '';
  private current = '';
  private resetFormOnBack = false;
  private readonly tabChanges = new Subject<TabChangeEvent>();

  /** Tab bar changes; no memory. */
  readonly tabChange$: Observable<TabChangeEvent> = this.tabChanges.asObservable();

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.previous = this.current;
        // As requested, before redirects.
        this.current = event.url;
      });
  }

  /** The address of the navigation before the last one ('' until two have completed). */
  get previousUrl(): string {
    return this.previous;
  }

  get currentUrl(): string {
    return this.current;
  }

  getOperatorFromMSISDN(msisdn: string): Observable<ApiResponse<MsisdnOperator>> {
    return this.backend.post(() => path`/viruzude/getmsisdnoper/${msisdn}`);
  }

  getOperatorsByCountry(idPais: WireId): Observable<ApiResponse<Collection<Operator>>> {
    return this.backend.get(() => path`/viruzude/getoperatorbycountry/${idPais}/${this.backend.language()}`);
  }

  getOperatorServiceTypes(idOperador: WireId): Observable<ApiResponse<Service[]>> {
    return this.backend.get(() => path`/viruzude/getoperatorservicetypes/${idOperador}/`);
  }

  getOperatorRates(idOperador: WireId): Observable<ApiResponse<RatesAnswer>> {
    return this.backend.get(() => path`/viruzude/getoperatorrates/${idOperador}/${this.backend.language()}`);
  }

  /** Quote or open the in-app payment session. */
  setCheckout(body: CheckoutFields): Observable<ApiResponse<CheckoutAnswer>> {
    return this.backend.post(
      () => path`/viruzude/setcheckout/`,
      () => withGateway(body, 'ST'),
    );
  }

  /** The same checkout, paid on the provider's page in the browser. */
  setCheckoutBrowser(body: CheckoutFields): Observable<ApiResponse<CheckoutAnswer>> {
    return this.backend.post(
      () => path`/viruzude/setcheckout/`,
      () => withGateway(body, 'stripe_checkout_browser'),
    );
  }

  /** `res`: ISO code (lower case) → a list whose first element is the country. */
  getCountries(): Observable<ApiResponse<Readonly<Record<string, Country[]>>>> {
    return this.backend.get(() => path`/viruzude/getcountries/`);
  }

  /** `res`: the ISO code (lower case) of the country the device is in. */
  getGeoCountry(): Observable<ApiResponse<string>> {
    return this.backend.get(() => path`/viruzude/getgeo/`);
  }

  /** idPais "0" asks for the promotions of every country. */
  getOperatorPromos(idPais: WireId): Observable<ApiResponse<Promo[]>> {
    return this.backend.get(() => path`/viruzude/getoperatorpromos/${idPais}`);
  }

  getTopUpHistory(): Observable<ApiResponse<unknown, TopUpHistoryRow>> {
    return this.backend.post(() => path`/viruzude/usertopuphistory/${this.backend.token()}`);
  }

  userCreditHistory(): Observable<ApiResponse<unknown, CreditMovementRow>> {
    return this.backend.post(() => path`/viruzude/usercredithistory/${this.backend.token()}`);
  }

  getStripeStatus(sessionId: string): Observable<ApiResponse<PaymentStatus>> {
    return this.backend.post(
      () => path`/viruzude/getstripestatus/`,
      () => ({ session_id: sessionId }),
    );
  }

  getServiceTypes(): Observable<ApiResponse<Collection<ServiceType>>> {
    return this.backend.get(() => path`/viruzude/getservicetypes`);
  }

  /** Fixed country names by ISO code: Spanish for "es", English otherwise. */
  getCountriesList(language: string): CountryNameTable {
    return countryNamesFor(language);
  }

  setResetFormOnBack(value: boolean): void {
    this.resetFormOnBack = value;
  }

  shouldResetForm(): boolean {
    return this.resetFormOnBack;
  }

  emitTabChangeEvent(event: TabChangeEvent): void {
    this.tabChanges.next(event);
  }
}

/** The checkout body in the back-end's field order, with the given payment way; extra fields follow. */
function withGateway(body: CheckoutFields, gw: CheckoutGateway): CheckoutRequest {
  const { id_oper, id_pais, t, t_a, lang, msisdn, email, cur, token, r, sms_notif_fee, sms_notif_txt } = body;
  const ordered: CheckoutRequest = {
    gw,
    id_oper,
    id_pais,
    t,
    t_a,
    lang,
    msisdn,
    email,
    cur,
    token,
    r,
    sms_notif_fee,
    sms_notif_txt,
  };
  return { ...ordered, ...body, gw };
}
