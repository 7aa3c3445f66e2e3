import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { endsSession, isPaid } from '../../core/api/answer-checks';
import { OperatorService } from '../../core/api/operator.service';
import { EmbeddedCheckout, MountedCheckout } from '../../core/platform/embedded-checkout/embedded-checkout';
import { Logger } from '../../core/util/logger';
import { ToastService } from '../../core/util/toast.service';

type PaymentState = 'paid' | 'unpaid' | 'unknown';

const PAYMENT_OK = '/recharges/payment-ok';
const PAYMENT_KO = '/recharges/payment-ko';

/** The provider's embedded checkout for the session in the address, and where its end leads. */
@Component({
  selector: 'app-payment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './payment-data.page.html',
})
export class PaymentDataPage {
  private readonly checkout = inject(EmbeddedCheckout);
  private readonly operators = inject(OperatorService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly logger = inject(Logger);
  private readonly params = toSignal(inject(ActivatedRoute).queryParamMap);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('checkout');

  /** Started as the screen is made, so the library is on its way before the first entry needs it. */
  private readonly ready = this.checkout.load();
  private mounted?: MountedCheckout;
  /** Bumped on every entry and leave: work of an earlier visit that resumes late stops there. */
  private visit = 0;

  /** True while an entry is still deciding what to show. */
  protected readonly preparing = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  private async enter(): Promise<void> {
    this.leave();
    const visit = this.visit;
    this.preparing.set(true);
    try {
      await this.showCheckout(visit);
    } finally {
      if (visit === this.visit) this.preparing.set(false);
    }
  }

  private async showCheckout(visit: number): Promise<void> {
    const loaded = await this.ready;
    if (visit !== this.visit) return;
    const session = this.params()?.get('session');
    const secret = this.params()?.get('secret');
    if (!session) {
      await this.router.navigateByUrl(PAYMENT_KO);
      return;
    }
    // A payment the back-end already counts as done is never offered again (a reload, a browser back).
    const before = await this.paymentState(session);
    if (visit !== this.visit) return;
    if (before === 'paid') {
      await this.router.navigateByUrl(PAYMENT_OK);
      return;
    }
    if (!loaded || !secret) return this.showError();

    let done = false;
    const onComplete = () => {
      if (done) return;
      done = true;
      void this.complete(session, visit);
    };
    const mounted = await this.checkout
      .mount(this.container().nativeElement, secret, onComplete)
      .catch((error: unknown) => {
        this.logger.error('embedded checkout not mounted', error);
        return undefined;
      });
    if (visit !== this.visit) return mounted?.destroy();
    if (!mounted) return this.showError();
    this.mounted = mounted;
  }

  /** The buyer finished in the checkout: the back-end says how it ended. */
  private async complete(session: string, visit: number): Promise<void> {
    this.dismantle();
    const state = await this.paymentState(session);
    if (visit !== this.visit) return;
    if (state === 'unknown') return this.showError();
    await this.router.navigateByUrl(state === 'paid' ? PAYMENT_OK : PAYMENT_KO);
  }

  private async paymentState(session: string): Promise<PaymentState> {
    try {
      const answer = await firstValueFrom(this.operators.getStripeStatus(session));
      // An answer without a status, or a refused session, tells nothing of the payment.
      if (endsSession(answer) || typeof answer?.res?.status !== 'string') return 'unknown';
      return isPaid(answer) ? 'paid' : 'unpaid';
    } catch (error) {
      this.logger.error('payment status failed', error);
      return 'unknown';
    }
  }

  private leave(): void {
    this.visit++;
    this.dismantle();
  }

  /** At most one checkout at a time. */
  private dismantle(): void {
    this.mounted?.destroy();
    this.mounted = undefined;
  }

  private showError(): void {
    // The literal the order screens show for a failure they cannot name.
    void this.toasts.error('Error');
  }
}
