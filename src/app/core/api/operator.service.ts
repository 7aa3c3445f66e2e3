import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, filter } from 'rxjs';

import { StorageService } from '../config/storage.service';
import { fixedPathOptions } from '../http/http-settings';
import { BuiltPath, path } from '../util/path-segment';
import { ApiResponse, Collection, WireId } from './api-response';
import { CheckoutAnswer, CheckoutGateway, CheckoutRequest, PaymentStatus } from './checkout';
import { Country } from './country';
import { CountryNameTable, countryNamesFor } from './country-names';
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
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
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
    return this.post(path`/viruzude/getmsisdnoper/${msisdn}`);
  }

  getOperatorsByCountry(idPais: WireId): Observable<ApiResponse<Collection<Operator>>> {
    return this.get(path`/viruzude/getoperatorbycountry/${idPais}/${this.language()}`);
  }

  getOperatorServiceTypes(idOperador: WireId): Observable<ApiResponse<Service[]>> {
    return this.get(path`/viruzude/getoperatorservicetypes/${idOperador}/`);
  }

  getOperatorRates(idOperador: WireId): Observable<ApiResponse<RatesAnswer>> {
    return this.get(path`/viruzude/getoperatorrates/${idOperador}/${this.language()}`);
  }

  /** Quote or open the in-app payment session. */
  setCheckout(body: CheckoutFields): Observable<ApiResponse<CheckoutAnswer>> {
    return this.post(path`/viruzude/setcheckout/`, withGateway(body, 'ST'));
  }

  /** The same checkout, paid on the provider's page in the browser. */
  setCheckoutBrowser(body: CheckoutFields): Observable<ApiResponse<CheckoutAnswer>> {
    return this.post(path`/viruzude/setcheckout/`, withGateway(body, 'stripe_checkout_browser'));
  }

  /** `res`: ISO code (lower case) → a list whose first element is the country. */
  getCountries(): Observable<ApiResponse<Readonly<Record<string, Country[]>>>> {
    return this.get(path`/viruzude/getcountries/`);
  }

  /** `res`: the ISO code (lower case) of the country the device is in. */
  getGeoCountry(): Observable<ApiResponse<string>> {
    return this.get(path`/viruzude/getgeo/`);
  }

  /** idPais "0" asks for the promotions of every country. */
  getOperatorPromos(idPais: WireId): Observable<ApiResponse<Promo[]>> {
    return this.get(path`/viruzude/getoperatorpromos/${idPais}`);
  }

  getTopUpHistory(): Observable<ApiResponse<unknown, TopUpHistoryRow>> {
    return this.post(path`/viruzude/usertopuphistory/${this.token()}`);
  }

  userCreditHistory(): Observable<ApiResponse<unknown, CreditMovementRow>> {
    return this.post(path`/viruzude/usercredithistory/${this.token()}`);
  }

  getStripeStatus(sessionId: string): Observable<ApiResponse<PaymentStatus>> {
    return this.post(path`/viruzude/getstripestatus/`, { session_id: sessionId });
  }

  getServiceTypes(): Observable<ApiResponse<Collection<ServiceType>>> {
    return this.get(path`/viruzude/getservicetypes`);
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

  private get<R, Row = unknown>(built: BuiltPath): Observable<ApiResponse<R, Row>> {
    return this.http.get<ApiResponse<R, Row>>(built.address, fixedPathOptions(built.fixedPart));
  }

  private post<R, Row = unknown>(
    built: BuiltPath,
    body: object | null = null,
  ): Observable<ApiResponse<R, Row>> {
    return this.http.post<ApiResponse<R, Row>>(built.address, body, fixedPathOptions(built.fixedPart));
  }

  private language(): string {
    return this.storage.getConfiguration().language;
  }

  private token(): string | null {
    return this.storage.getConfiguration().token;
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
