import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, timeout } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { isRecord } from '../../util/records';
import { CheckoutEnd, CheckoutOptions, EmbeddedCheckout, MountedCheckout } from './embedded-checkout';
import {
  CardField,
  buildCardForm,
  detectBrand,
  fieldError,
  formatExpiry,
  groupCardNumber,
  showBrand,
  showPaying,
} from './sandbox-card-form';

/** What the sandbox adapter needs from the app; the HTTP client must skip the app's interceptors. */
export interface SandboxCheckoutDeps {
  http: HttpClient;
  text: (key: string, params?: Record<string, string>) => string;
  apiUrl?: string;
  timeoutMs?: number;
  /** Today, for telling an expired card. */
  now?: () => Date;
}

const FIELD_ORDER: readonly CardField[] = ['cardholder', 'number', 'expiry', 'cvc'];

/**
 * Our own card form behind the embedded checkout's interface, paying through the sandbox API. The
 * pay route takes no client headers (the client secret is the credential), so the HTTP client is
 * built on the bare backend.
 */
export class SandboxEmbeddedCheckout extends EmbeddedCheckout {
  private readonly payAddress: string;
  private readonly timeoutMs: number;
  private readonly now: () => Date;

  constructor(private readonly deps: SandboxCheckoutDeps) {
    super();
    this.payAddress = `${deps.apiUrl ?? environment.apiUrl}/sandbox/pay`;
    this.timeoutMs = deps.timeoutMs ?? environment.requestTimeoutMs;
    this.now = deps.now ?? (() => new Date());
  }

  load(): Promise<boolean> {
    return Promise.resolve(true);
  }

  mount(
    container: HTMLElement,
    clientSecret: string,
    onComplete: (end?: CheckoutEnd) => void,
    options: CheckoutOptions = {},
  ): Promise<MountedCheckout> {
    const text = this.deps.text;
    const payLabel = options.amountLabel
      ? text('rechargesPaymentData.payAmount', { amount: options.amountLabel })
      : text('rechargesPaymentData.submit');
    const parts = buildCardForm(container.ownerDocument, text, payLabel);
    const { form, inputs, fieldErrors, brands, error } = parts;
    let request: Subscription | undefined;
    let finished = false;

    const showError = (key: string | null) => {
      error.textContent = key ? text(key) : '';
    };
    /** Shows what is wrong with a field, if anything; true when it can be sent. */
    const check = (field: CardField): boolean => {
      const problem = fieldError(field, inputs[field].value, this.now());
      fieldErrors[field].textContent = problem ? text(problem) : '';
      if (problem) inputs[field].setAttribute('aria-invalid', 'true');
      else inputs[field].removeAttribute('aria-invalid');
      return problem === null;
    };
    const finish = (end?: CheckoutEnd) => {
      finished = true;
      onComplete(end);
    };

    inputs.number.addEventListener('input', () => {
      keepCaret(inputs.number, groupCardNumber);
      showBrand(brands, detectBrand(inputs.number.value));
    });
    inputs.expiry.addEventListener('input', (event) => {
      const deleting = (event as InputEvent).inputType?.startsWith('delete') ?? false;
      keepCaret(inputs.expiry, (value) => formatExpiry(value, deleting));
    });
    inputs.cvc.addEventListener('input', () => keepCaret(inputs.cvc, (value) => value.replace(/\D/g, '')));
    for (const field of FIELD_ORDER) {
      // A field is judged once the buyer leaves it having typed, and again as they correct it.
      inputs[field].addEventListener('blur', () => {
        if (inputs[field].value.trim()) check(field);
      });
      inputs[field].addEventListener('input', () => {
        if (inputs[field].hasAttribute('aria-invalid')) check(field);
      });
    }

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // One payment at a time, whatever sends the form again: Enter, a second tap, a script.
      if (finished || request) return;
      showError(null);
      const invalid = FIELD_ORDER.filter((field) => !check(field));
      if (invalid.length > 0) {
        inputs[invalid[0]].focus();
        return;
      }
      // The button says the payment is under way, so a wait never reads as a dead button.
      showPaying(parts, true, text('rechargesPaymentData.paying'));
      request = this.deps.http
        .post(this.payAddress, { client_secret: clientSecret, card: inputs.number.value })
        .pipe(timeout(this.timeoutMs))
        .subscribe({
          next: () => finish(),
          error: (failure: unknown) => {
            request = undefined;
            // A refused card ends the checkout as a provider's would: the session stays open, so
            // the app's status check finds it unpaid and sends the buyer to the failure screen.
            if (failure instanceof HttpErrorResponse && failure.status === 402) {
              return finish(declineCode(failure) === 'card_declined' ? 'declined' : 'failed');
            }
            // Anything else keeps the form for another try.
            showPaying(parts, false, payLabel);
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

function declineCode(failure: HttpErrorResponse): unknown {
  const body: unknown = failure.error;
  return isRecord(body) && isRecord(body['error']) ? body['error']['code'] : undefined;
}

/** Rewrites a field's value, keeping the caret after the same number of digits as before. */
function keepCaret(input: HTMLInputElement, format: (value: string) => string): void {
  const caret = input.selectionStart ?? input.value.length;
  const digitsBefore = input.value.slice(0, caret).replace(/\D/g, '').length;
  const formatted = format(input.value);
  if (formatted === input.value) return;
  const atEnd = caret >= input.value.length;
  input.value = formatted;
  if (atEnd) return;
  let position = 0;
  for (let seen = 0; position < formatted.length && seen < digitsBefore; position++) {
    if (/\d/.test(formatted[position])) seen++;
  }
  input.setSelectionRange(position, position);
}

/** The adapter as the app makes it, from the app's injector: a client on the bare backend. */
export function sandboxEmbeddedCheckout(injector: Injector): SandboxEmbeddedCheckout {
  const translate = injector.get(TranslateService);
  return new SandboxEmbeddedCheckout({
    http: new HttpClient(injector.get(HttpBackend)),
    text: (key, params) => translate.instant(key, params) as string,
  });
}
