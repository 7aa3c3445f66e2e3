/*
 * Lets the user top up a contact that arrives in the query parameters. Each set of parameters is
 * copied into a `TopUpChoice` provided for this page alone, and a visit from the contacts screen
 * also starts the operator lookup. Paying hands the order over, opens the checkout and empties the
 * form shortly afterwards. Leaving or destroying the page empties the form too, but there the
 * stored order is removed unless it is still handed over.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';

import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords } from '../../core/orders/order-records';
import { closeAllOverlays } from '../../core/util/overlays';
import { PriceFooterComponent } from '../../shared/price-footer/price-footer.component';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { PromosComponent } from '../../shared/promos-panel/promos.component';
import { ContactBoxComponent } from '../contact-box/contact-box.component';
import { SWITCH_ELEMENTS, SwitchComponent } from '../switch/switch.component';
import { TopUpChoice } from '../top-up/top-up-choice';
import { TopUpOperatorsComponent } from '../top-up/top-up-operators.component';
import { TopUpOptionsComponent } from '../top-up/top-up-options.component';
import { clearedOrder } from '../top-up/top-up-rules';

/** A number without its "+" is given to the contact box a moment later, once the box is drawn. */
const LATE_NUMBER_MS = 500;
/** The form empties after the checkout has opened. */
const CLEAR_AFTER_PROCEED_MS = 200;

/** The top-up of a contact picked from the phone's contacts: operator, service and amount. */
@Component({
  selector: 'app-selected',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TopUpChoice],
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    TranslatePipe,
    ContactBoxComponent,
    SwitchComponent,
    PromosComponent,
    TopUpOperatorsComponent,
    TopUpOptionsComponent,
    PriceFooterComponent,
  ],
  templateUrl: './selected.page.html',
  styleUrl: './selected.page.scss',
})
export class SelectedPage implements ViewDidEnter, ViewDidLeave {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly records = inject(OrderRecords);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly choice = inject(TopUpChoice);

  protected readonly switchElements = SWITCH_ELEMENTS;
  /**
   * Timeouts still waiting to run, kept so that destroying the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Must come before the subscription: the route emits its current parameters on subscribing,
    // which may start the lookup at once, and that has to find these settings.
    this.choice.configure({ showsLoading: false, closesListOnDetection: false, contactFlow: true });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.takeParams(params));
    // Cancels the pending work first, so that no late number or clearing touches the choice after
    // this last clearing.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      this.clearForm();
    });
  }

  ionViewDidEnter(): void {
    // Only ever switches to the second currency; any other stored currency leaves the toggle as it
    // is.
    if (this.storage.getConfiguration().currency === 'USD') this.choice.toggleCurrency.set(true);
  }

  ionViewDidLeave(): void {
    this.clearForm();
  }

  protected closeOverlays(): void {
    void closeAllOverlays();
  }

  protected proceedToPayment(): void {
    // A refusal ends the call before anything is navigated or scheduled. This is how the second
    // click of a double click has no effect.
    if (!this.choice.handOver()) return;
    // `finally` reports the end of the hand-over whether the navigation succeeds, is refused or
    // fails.
    void this.router.navigateByUrl(ADDRESSES.detail).finally(() => this.choice.handOverDone());
    // The order is the checkout's now, whether or not it has read it yet.
    this.later(() => this.clearForm({ keepOrder: true }), CLEAR_AFTER_PROCEED_MS);
  }

  /**
   * Runs for each emission of the route. An absent parameter is null and leaves its part of the
   * choice alone, whereas an empty one is still copied. The lookup comes last, after the contact
   * has been patched.
   */
  private takeParams(params: ParamMap): void {
    const idOperador = params.get('idOperador');
    if (idOperador !== null) this.choice.patchContact({ idOperador });
    const idPais = params.get('idPais');
    if (idPais !== null) this.choice.patchContact({ idPais });
    const phone = params.get('phone');
    if (phone !== null) {
      if (phone.startsWith('+')) {
        this.choice.phoneIn.set(phone);
      } else {
        // The 0 replaces an earlier number at once; "612345678" then arrives after 500 ms as a
        // change of value.
        this.choice.phoneIn.set(0);
        this.later(() => this.choice.phoneIn.set(phone), LATE_NUMBER_MS);
      }
    }
    const name = params.get('name');
    // Initials are taken only together with a name; without them the field becomes undefined, not
    // null.
    if (name !== null) this.choice.patchContact({ name, initials: params.get('initials') ?? undefined });
    if (params.get('previousPage') === 'contacts') {
      this.choice.hideSwitch.set(true);
      void this.choice.lookUp();
    }
  }

  /** Empties the choice but keeps the country; the stored order goes unless the checkout still needs it. */
  private clearForm({ keepOrder = false } = {}): void {
    this.choice.resetChoice();
    this.choice.contact.update((contact) => clearedOrder(contact, ['idPais']));
    // With `keepOrder` the record is not touched at all. Otherwise `OrderRecords` decides, and
    // keeps an order that is handed over but not yet read.
    if (!keepOrder) this.records.removeOrderUnlessHandedOver();
    this.host.nativeElement.querySelector<HTMLInputElement>('#txtPhone')?.focus();
  }

  /**
   * Runs work after a delay and drops the timer from the set as it fires, so the set holds only
   * pending ones.
   */
  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
