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
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { filter } from 'rxjs';

import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { ADDRESSES } from '../../core/nav/addresses';
import { closeAllOverlays } from '../../core/util/overlays';
import { isRecord } from '../../core/util/records';
import { setTabBarHidden } from '../../core/util/tab-bar-flag';
import { PriceFooterComponent } from '../../shared/price-footer/price-footer.component';
import { PromosComponent } from '../../shared/promos-panel/promos.component';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { FilterCategoryComponent } from '../filter-category/filter-category.component';
import { GenericModalComponent } from '../generic-modal/generic-modal.component';
import { GiftCardRate, GiftCardServiceItem } from '../gift-card-types';
import { ModalService } from '../modal.service';
import { ServiceSelectorComponent } from '../service-selector/service-selector.component';
import { GiftCardCatalogue } from './gift-card-catalogue';
import { isTopChoice, keepsChoice } from './gift-cards-rules';

/** The service modal's key in the modal states. */
const SERVICE_MODAL = 'service';
/**
 * The country modal's key, used in this class just to mark that modal closed after every overlay
 * has been closed at once.
 */
const COUNTRY_MODAL = 'country';
/** How long the checkout waits after the order is written. */
const PROCEED_DELAY_MS = 500;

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
    TranslatePipe,
    PromosComponent,
    PriceFooterComponent,
    CountrySelectorComponent,
    FilterCategoryComponent,
    GenericModalComponent,
    ServiceSelectorComponent,
  ],
  providers: [GiftCardCatalogue],
  templateUrl: './gift-cards.page.html',
  styleUrl: './gift-cards.page.scss',
})
export class GiftCardsPage implements ViewWillEnter, ViewWillLeave {
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly countrySelector = viewChild(CountrySelectorComponent);

  protected readonly catalogue = inject(GiftCardCatalogue);
  /** What the header reads to offer the way back. */
  protected readonly selectedCountry = this.catalogue.country;
  protected readonly selectedGiftCardService = this.catalogue.service;
  /** The promotions panel is loading for the country just chosen. */
  protected readonly loaderCountrySelector = signal(false);
  /** The country list could not be loaded, so no country comes to start the catalogue. */
  protected readonly countriesFailed = signal(false);
  protected readonly logoBase = `${environment.websiteUrl}/img/oper/`;
  protected readonly isTopChoice = isTopChoice;
  protected readonly serviceSheetWanted = computed(() => this.modals.isModalOpen(SERVICE_MODAL));

  /** The address of the last navigation, where leaving goes when Ionic tells of it first. */
  private nextPageUrl = '';
  /** The navigation that last showed this screen; -1 while it is not shown. */
  private enteredWith = -1;
  /**
   * The id of the last finished navigation, for when Ionic reports the view after the router is
   * done.
   */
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
    inject(DestroyRef).onDestroy(() => clearTimeout(this.proceedTimer));
  }

  /**
   * While a navigation is under way its own id is used, afterwards the last finished one. If
   * navigation 7 shows the screen, both ways give 7, so enter() does its work once whether Ionic
   * or the router comes first.
   */
  ionViewWillEnter(): void {
    this.enter(this.router.currentNavigation()?.id ?? this.lastNavigation);
  }

  ionViewWillLeave(): void {
    const pending = this.router.currentNavigation();
    // Ionic may tell before the router has finished: the navigation under way is the destination.
    this.leave(
      pending ? this.router.serializeUrl(pending.finalUrl ?? pending.extractedUrl) : this.nextPageUrl,
    );
  }

  /** The country selector's report. */
  protected onCountrySelected(country: CountryEntry): void {
    this.loaderCountrySelector.set(true);
    setTabBarHidden(this.window, false);
    void this.catalogue.chooseCountry(country);
  }

  /** The header's back button: back to the service list of the same country. */
  protected reload(): void {
    this.catalogue.dropService();
    setTabBarHidden(this.window, false);
  }

  /** The service button; the modal's own choice comes back through here too, which closes it. */
  protected showServiceModal(): void {
    this.catalogue.resetFilters();
    this.modals.toggleModal(SERVICE_MODAL);
  }

  protected changeService(event: CustomEvent<{ value: GiftCardServiceItem }>): void {
    const service = event.detail?.value;
    if (!isRecord(service)) return;
    void this.catalogue.chooseService(service);
  }

  protected changeServiceFromModal(event: CustomEvent<{ value: GiftCardServiceItem }>): void {
    this.showServiceModal();
    this.changeService(event);
  }

  /** Writes the order for the checkout, which opens a moment later. */
  protected nextStep(): void {
    if (!this.catalogue.handOver()) return;
    clearTimeout(this.proceedTimer);
    this.proceedTimer = setTimeout(() => void this.router.navigateByUrl(ADDRESSES.detail), PROCEED_DELAY_MS);
  }

  protected search(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    this.catalogue.search(detail?.value ?? '');
  }

  protected closeServiceModal(): void {
    this.modals.toggleModal(SERVICE_MODAL);
  }

  protected selectRate(event: Event): void {
    const rate = (event as CustomEvent<{ value?: GiftCardRate | null }>).detail?.value;
    if (isRecord(rate)) this.catalogue.chooseRate(rate);
  }

  /** The promotions could not load: nothing may stay open over the screen. */
  protected promosFailed(): void {
    // Closing overlays this way bypasses toggleModal. Without marking both keys closed, the next
    // toggle would flip a stale true to false instead of opening the modal.
    void closeAllOverlays().then(() => {
      this.modals.markClosed(SERVICE_MODAL);
      this.modals.markClosed(COUNTRY_MODAL);
    });
  }

  protected retry(): void {
    if (this.catalogue.country()) void this.catalogue.retry();
    else void this.countrySelector()?.loadList();
  }

  /**
   * Ionic tells a tab's screen nothing when the tab frame comes back from a full-window screen (the
   * checkout), nor when it goes there, so the router says when this screen is shown or left.
   */
  private followNavigation(event: NavigationEnd): void {
    this.lastNavigation = event.id;
    this.nextPageUrl = event.url;
    if (event.urlAfterRedirects.split(/[?#]/)[0] === this.ownPath()) this.enter(event.id);
    else if (this.enteredWith !== -1) this.leave(event.url);
  }

  /** Once per navigation that shows the screen, whichever of Ionic and the router tells first. */
  private enter(navigation: number): void {
    if (navigation === this.enteredWith) return;
    this.enteredWith = navigation;
    if (!this.catalogue.country()) this.countrySelector()?.resetCountryDefault();
    if (this.storage.getConfiguration().currency === 'USD') this.catalogue.showSecondCurrency(true);
    if (this.catalogue.service()) setTabBarHidden(this.window, true);
  }

  private leave(destination: string): void {
    this.enteredWith = -1;
    if (keepsChoice(destination)) return;
    clearTimeout(this.proceedTimer);
    setTabBarHidden(this.window, false);
    this.modals.markClosed(SERVICE_MODAL);
    this.catalogue.reset();
  }

  /**
   * Joins the URL segments of the routes from the root down, so the path follows wherever the page
   * is mounted; a route with an empty path adds no segment.
   */
  private ownPath(): string {
    const segments = this.route.snapshot.pathFromRoot.flatMap((route) => route.url.map((part) => part.path));
    return `/${segments.join('/')}`;
  }
}
