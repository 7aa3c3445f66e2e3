/*
 * Runs the order summary screen by tying Ionic's page lifecycle to a checkout object and a login
 * panel. `DetailCheckout` and `DetailMessages` are provided on the component, so each page
 * instance gets its own pair and the panel below it can inject the same ones. The checkout holds
 * the order, and this class reads it and forwards lifecycle events. Entering prepares the checkout
 * and then the panel, the hardware back watch starts once the page has entered, and leaving or
 * destruction stops it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { formatPhoneNumber } from '../../core/util/phone-format';
import { DetailCheckout } from './detail-checkout';
import { DetailMessages } from './detail-messages';
import { formatTotal } from './detail-rules';
import { DetailLoginPanelComponent } from './login-panel/detail-login-panel.component';

/** Longest personal SMS the back-end takes. */
const SMS_MAX_LENGTH = 140;

/** The order summary between the selection and the payment: quote, buyer's e-mail or login, SMS. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetailCheckout, DetailMessages],
  imports: [
    DetailLoginPanelComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSpinner,
    IonAccordionGroup,
    IonAccordion,
    IonCheckbox,
    IonTextarea,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
})
export class DetailPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  protected readonly checkout = inject(DetailCheckout);
  protected readonly logoBase = `${environment.websiteUrl}/img/oper/`;
  protected readonly smsMaxLength = SMS_MAX_LENGTH;
  /**
   * Templates resolve names on the component instance, so the imported function needs a member to
   * be callable there.
   */
  protected readonly formatTotal = formatTotal;
  /** The number grouped as its country writes it; what is stored and sent stays as typed. */
  protected readonly shownNumber = computed(() => {
    // An order without a number gives an empty string, and one without a country passes an
    // undefined dial code to the formatter.
    const order = this.checkout.order();
    return formatPhoneNumber(order.msisdn ?? '', order.country?.dialCode);
  });
  /**
   * A required query throws when read before the view exists, so read it from the enter hook and
   * not from the constructor.
   */
  private readonly loginPanel = viewChild.required(DetailLoginPanelComponent);

  constructor() {
    addIcons({ arrowBack, informationCircleOutline });
    // Destruction also stops the watch, so `stopHardwareBack` may run a second time after a leave,
    // or with no watch ever started.
    inject(DestroyRef).onDestroy(() => this.checkout.stopHardwareBack());
  }

  ionViewWillEnter(): void {
    // The panel is prepared only when the checkout's own entry returns true, so this order
    // matters.
    if (this.checkout.enter()) this.loginPanel().enter();
  }

  ionViewDidEnter(): void {
    this.checkout.watchHardwareBack();
  }

  ionViewWillLeave(): void {
    this.checkout.stopHardwareBack();
  }

  // Kept while the header is bound to it.
  protected back(): void {
    this.checkout.back();
  }
}
