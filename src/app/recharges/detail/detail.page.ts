import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, close, eye, eyeOff, informationCircleOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { SocialProvider } from '../../core/api/social-auth-request';
import { NoTypedSpaceDirective } from '../../core/forms/no-typed-space.directive';
import {
  SocialButtonTexts,
  SocialButtonsComponent,
} from '../../shared/social-buttons/social-buttons.component';
import { DetailCheckout } from './detail-checkout';
import { formatTotal } from './detail-rules';

/** Longest personal SMS the back-end takes. */
const SMS_MAX_LENGTH = 140;

const SOCIAL_TEXTS: SocialButtonTexts = {
  separator: 'rechargesDetail.separator',
  facebook: 'rechargesDetail.form.btn1',
  apple: 'rechargesDetail.form.btn2',
  google: 'rechargesDetail.form.btn3',
};

/** The order summary between the selection and the payment: quote, buyer's e-mail or login, SMS. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetailCheckout],
  imports: [
    NoTypedSpaceDirective,
    SocialButtonsComponent,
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
    IonInput,
    IonFooter,
    IonModal,
    TranslatePipe,
  ],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
})
export class DetailPage {
  protected readonly checkout = inject(DetailCheckout);
  protected readonly logoBase = `${environment.websiteUrl}/img/oper/`;
  protected readonly smsMaxLength = SMS_MAX_LENGTH;
  protected readonly formatTotal = formatTotal;
  protected readonly socialTexts = SOCIAL_TEXTS;

  constructor() {
    addIcons({ arrowBack, close, eye, eyeOff, informationCircleOutline });
    inject(DestroyRef).onDestroy(() => this.checkout.stopHardwareBack());
  }

  ionViewWillEnter(): void {
    this.checkout.enter();
  }

  ionViewDidEnter(): void {
    this.checkout.watchHardwareBack();
  }

  ionViewWillLeave(): void {
    this.checkout.stopHardwareBack();
  }

  protected back(): void {
    this.checkout.back();
  }

  protected retryQuote(): void {
    this.checkout.retryQuote();
  }

  protected explainFee(): void {
    void this.checkout.openFeeInfo();
  }

  protected smsToggled(event: CustomEvent<{ checked: boolean }>): void {
    this.checkout.setSms(event.detail.checked);
  }

  protected smsTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.checkout.smsText.set(event.detail.value ?? '');
  }

  protected emailTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.checkout.setEmail(event.detail.value ?? '');
  }

  protected emailLeft(): void {
    this.checkout.leaveEmail();
  }

  protected signInWith(provider: SocialProvider): void {
    void this.checkout.socialLogIn(provider);
  }

  protected openLogin(): void {
    this.checkout.openLogin();
  }

  protected closeLogin(): void {
    this.checkout.closeLogin();
  }

  protected loginEmailTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.checkout.loginEmail.set(event.detail.value ?? '');
  }

  protected loginPasswordTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.checkout.loginPassword.set(event.detail.value ?? '');
  }

  protected togglePassword(): void {
    this.checkout.togglePassword();
  }

  protected logIn(event?: Event): void {
    event?.preventDefault();
    void this.checkout.logIn();
  }

  protected proceedToPayment(): void {
    this.checkout.pay();
  }
}
