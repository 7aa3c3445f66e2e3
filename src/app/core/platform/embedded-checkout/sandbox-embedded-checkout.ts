import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, timeout } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { buildCardForm } from './sandbox-card-form';
import { EmbeddedCheckout, MountedCheckout } from './embedded-checkout';

/** What the sandbox adapter needs from the app; the HTTP client must skip the app's interceptors. */
export interface SandboxCheckoutDeps {
  http: HttpClient;
  text: (key: string) => string;
  apiUrl?: string;
  timeoutMs?: number;
}

/**
 * Our own card form behind the embedded checkout's interface, paying through the sandbox API. The
 * pay route takes no client headers (the client secret is the credential), so the HTTP client is
 * built on the bare backend.
 */
export class SandboxEmbeddedCheckout extends EmbeddedCheckout {
  private readonly payAddress: string;
  private readonly timeoutMs: number;

  constructor(private readonly deps: SandboxCheckoutDeps) {
    super();
    this.payAddress = `${deps.apiUrl ?? environment.apiUrl}/sandbox/pay`;
    this.timeoutMs = deps.timeoutMs ?? environment.requestTimeoutMs;
  }

  load(): Promise<boolean> {
    return Promise.resolve(true);
  }

  mount(container: HTMLElement, clientSecret: string, onComplete: () => void): Promise<MountedCheckout> {
    const { form, number, pay, error } = buildCardForm(container.ownerDocument, this.deps.text);
    let request: Subscription | undefined;
    let finished = false;

    const showError = (key: string | null) => {
      error.textContent = key ? this.deps.text(key) : '';
    };
    const finish = () => {
      finished = true;
      onComplete();
    };

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (finished || request) return;
      showError(null);
      // The button says the payment is under way, so a wait never reads as a dead button.
      pay.disabled = true;
      pay.textContent = this.deps.text('rechargesPaymentData.paying');
      request = this.deps.http
        .post(this.payAddress, { client_secret: clientSecret, card: number.value })
        .pipe(timeout(this.timeoutMs))
        .subscribe({
          next: () => finish(),
          error: (failure: unknown) => {
            request = undefined;
            // A declined card ends the checkout as a provider's would: the session stays open, so
            // the app's status check finds it unpaid and sends the buyer to the failure screen.
            if (failure instanceof HttpErrorResponse && failure.status === 402) return finish();
            // Anything else keeps the form for another try.
            pay.disabled = false;
            pay.textContent = this.deps.text('rechargesPaymentData.submit');
            showError(
              failure instanceof HttpErrorResponse && failure.status === 400
                ? 'rechargesPaymentData.invalidCard'
                : 'rechargesPaymentData.error',
            );
          },
        });
    });

    container.append(form);
    return Promise.resolve({
      destroy: () => {
        request?.unsubscribe();
        finished = true;
        form.remove();
      },
    });
  }
}

/** The adapter as the app makes it, from the app's injector: a client on the bare backend. */
export function sandboxEmbeddedCheckout(injector: Injector): SandboxEmbeddedCheckout {
  const translate = injector.get(TranslateService);
  return new SandboxEmbeddedCheckout({
    http: new HttpClient(injector.get(HttpBackend)),
    text: (key) => translate.instant(key) as string,
  });
}
