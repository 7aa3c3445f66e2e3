import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, ParamMap, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';

import { OperatorService } from '../../core/api/operator.service';
import { SESSION_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecord } from '../../core/orders/order-records';
import { SessionStore } from '../../core/platform/key-value/key-value-store';
import { closeAllOverlays } from '../../core/util/overlays';
import { PriceFooterComponent } from '../../shared/price-footer/price-footer.component';
import { PromosComponent } from '../../shared/promos-panel/promos.component';
import { InputPhoneComponent } from '../input-phone/input-phone.component';
import { SWITCH_ELEMENTS, SwitchComponent } from '../switch/switch.component';
import { TopUpChoice } from '../top-up/top-up-choice';
import { TopUpOperatorsComponent } from '../top-up/top-up-operators.component';
import { TopUpOptionsComponent } from '../top-up/top-up-options.component';
import { ALTERNATIVE_FLOWS, clearedOrder, isRouteOf } from '../top-up/top-up-rules';

/** How long the checkout waits after the order is handed over, so the cleared form is seen. */
const PROCEED_DELAY_MS = 500;
/** The empty field takes the focus a moment after clearing, once the screen has settled. */
const REFOCUS_DELAY_MS = 2000;

/** The keyboard entry of a top-up: number, operator, service and amount. */
@Component({
  selector: 'app-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TopUpChoice],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    TranslatePipe,
    InputPhoneComponent,
    SwitchComponent,
    PromosComponent,
    TopUpOperatorsComponent,
    TopUpOptionsComponent,
    PriceFooterComponent,
  ],
  templateUrl: './selection.page.html',
  styleUrl: './selection.page.scss',
})
export class SelectionPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly operators = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly phoneInput = viewChild(InputPhoneComponent);
  protected readonly choice = inject(TopUpChoice);

  protected readonly switchElements = SWITCH_ELEMENTS;
  /** One of the flows that arrive with a number (history, web link, promotion) is running. */
  protected readonly historyAccount = signal(false);

  /** Whether the back action may still return to the history screen. */
  private historicalBackAccount = true;
  /** The last parameters carried a number, which the next entry must not clear. */
  private hasParams = false;
  private showContactBox = false;
  private params?: Subscription;
  private refocus?: ReturnType<typeof setTimeout>;
  private proceedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowBack });
    this.choice.configure({ showsLoading: true, closesListOnDetection: true, contactFlow: false });
    // Another tab ends a flow that came with its own number.
    this.operators.tabChange$.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (this.inAlternativeFlow() && event.tab !== 'recharges') this.runBack(false);
    });
    inject(DestroyRef).onDestroy(() => this.destroyed());
    // A screen under the tab bar hears nothing of the checkout opening over it and closing again.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.navigated(event));
    // After a failed lookup the number waits in the field, which takes the focus so "Next" tries again.
    afterRenderEffect(() => {
      if (!this.choice.lookupFailed()) return;
      const field = this.phoneField();
      // A field that still has the focus gets it again, so that it checks its number once more.
      field?.blur();
      field?.focus();
    });
  }

  ionViewWillEnter(): void {
    if (!this.hasParams) this.clearForm();
    this.listenToParams();
  }

  ionViewDidEnter(): void {
    if (this.storage.getConfiguration().currency === 'USD') this.choice.toggleCurrency.set(true);
    if (this.choice.phoneIn() !== undefined && !this.showContactBox) this.phoneField()?.focus();
    // The parameters are consumed once: a reload or a return must not replay them.
    if (this.router.url.includes('?')) {
      void this.router.navigate([ADDRESSES.selection], { replaceUrl: true });
    }
  }

  ionViewWillLeave(): void {
    this.clearForm();
    this.stopParams();
    this.operators.setResetFormOnBack(true);
  }

  protected back(): void {
    this.runBack(true);
  }

  protected numberSubmitted(): void {
    this.choice.hideSwitch.set(true);
    this.choice.isServiceLoading.set(true);
    void this.choice.lookUp();
    this.choice.preOperator.set(undefined);
    if (this.choice.origin() === 'promos') this.choice.origin.set('');
  }

  protected countryChanged(contact: OrderRecord): void {
    this.choice.patchContact({ country: contact.country });
  }

  /** An edit of the number after its services were shown starts the choice again. */
  protected numberEdited(event: Event): void {
    this.choice.openAccordion.set(false);
    const text = (event.target as HTMLInputElement | null)?.value;
    if (this.choice.servicesTypes().length > 0 && text !== this.choice.typedPhone()) this.clearForm();
  }

  protected closeOverlays(): void {
    void closeAllOverlays();
  }

  protected proceedToPayment(): void {
    if (!this.choice.handOver()) return;
    this.choice.showSpinner(true);
    this.clearForm();
    this.proceedTimer = setTimeout(() => {
      void this.router.navigateByUrl(ADDRESSES.detail).finally(() => this.choice.handOverDone());
    }, PROCEED_DELAY_MS);
    this.choice.showSpinner(false);
  }

  /** Back here from the checkout with an amount it no longer sells: the choice returns, to pick another. */
  private navigated(event: NavigationEnd): void {
    if (!isRouteOf(this.route.snapshot, event.urlAfterRedirects)) return;
    if (!this.choice.takeBackRefused()) return;
    clearTimeout(this.refocus);
    // Nor may a later delivery of the parameters reset it.
    this.operators.setResetFormOnBack(false);
  }

  private listenToParams(): void {
    this.stopParams();
    this.params = this.route.queryParamMap.subscribe((params) => void this.takeParams(params));
  }

  private stopParams(): void {
    this.params?.unsubscribe();
    this.params = undefined;
  }

  private async takeParams(params: ParamMap): Promise<void> {
    // An order coming back from the checkout is shown as it was, not reset.
    if (this.operators.shouldResetForm() && !this.choice.hasRefusedOrderBack()) {
      void this.phoneInput()?.initializeAsync();
    }
    const origin = params.get('origin');
    if (origin) this.choice.origin.set(origin);
    const idPais = params.get('idPais');
    if (idPais !== null) this.choice.patchContact({ idPais });
    const phone = params.get('phone');
    if (phone !== null) {
      this.hasParams = true;
      this.choice.patchContact({ phone: '' });
      this.choice.phoneIn.set(phone);
    }
    const name = params.get('name');
    if (name !== null) this.choice.patchContact({ name, initials: params.get('initials') ?? undefined });

    if (origin === 'historyAccount' || origin === 'web') {
      this.historyAccount.set(true);
      this.choice.isServiceLoading.set(true);
      this.choice.hideSwitch.set(true);
      this.choice.isFormSubmitted.set(true);
      await this.choice.lookUp();
    }
    if (origin === 'promos') await this.startPromotionFlow(idPais ?? '', params.get('operator'));
    if (params.get('previousPage') === 'contacts') {
      this.showContactBox = true;
      this.choice.hideSwitch.set(true);
      this.choice.isServiceLoading.set(true);
      await this.choice.lookUp();
    }
  }

  /** A promotion: its country in the empty field, its operator's logo, and its country's promotions. */
  private async startPromotionFlow(idPais: string, operator: string | null): Promise<void> {
    this.choice.isFormSubmitted.set(false);
    this.historyAccount.set(true);
    this.choice.hideSwitch.set(true);
    this.choice.patchContact({ idPais, id_pais: idPais });
    await this.phoneInput()?.initializeAsync();
    await this.choice.loadOperators(idPais);
    const promoted = this.choice
      .fullOperatorList()
      .filter((entry) => String(entry.id_operador) === String(operator));
    if (promoted.length) this.choice.preOperator.set(promoted[promoted.length - 1].url_imagen);
  }

  /**
   * Leaves the running flow: back to the history or home for the flows that came from there,
   * otherwise the field returns to its starting country. `navigate` is false where the app is
   * already going elsewhere (another tab, or this screen going away).
   */
  private runBack(navigate: boolean): void {
    const wasHistory = this.historyAccount();
    this.historyAccount.set(false);
    this.session.setItem(SESSION_KEYS.isNotFirstTime, 'true');
    this.clearForm();
    this.choice.preOperator.set(undefined);
    const origin = this.choice.origin();
    if (wasHistory && origin === 'historyAccount') {
      if (this.historicalBackAccount && navigate) {
        void this.router.navigate([ADDRESSES.history], { replaceUrl: true });
      }
    } else if (origin === 'web' || origin === 'promos') {
      if (navigate) void this.router.navigate([ADDRESSES.home], { replaceUrl: true });
    } else {
      void this.phoneInput()?.initializeAsync();
    }
    this.choice.origin.set('');
    this.stopParams();
  }

  private clearForm(): void {
    this.choice.resetChoice();
    this.choice.contact.update((contact) => clearedOrder(contact));
    this.hasParams = false;
    this.showContactBox = false;
    clearTimeout(this.refocus);
    this.refocus = setTimeout(() => this.phoneField()?.focus(), REFOCUS_DELAY_MS);
  }

  /** The flow ends with the screen, without navigating: the app is already going elsewhere. */
  private destroyed(): void {
    clearTimeout(this.proceedTimer);
    if (this.historyAccount()) this.historicalBackAccount = false;
    this.historyAccount.set(false);
    this.session.setItem(SESSION_KEYS.isNotFirstTime, 'true');
    this.clearForm();
    clearTimeout(this.refocus);
    this.choice.preOperator.set(undefined);
    this.choice.origin.set('');
    this.stopParams();
    this.operators.setResetFormOnBack(true);
  }

  private inAlternativeFlow(): boolean {
    return (ALTERNATIVE_FLOWS as readonly string[]).includes(this.choice.origin());
  }

  private phoneField(): HTMLInputElement | null {
    return this.host.nativeElement.querySelector<HTMLInputElement>('#txtPhone');
  }
}
