/** Small HTML pages of the website: the hosted payment page and the pages behind mailed links. */
import { grouped, plain } from '../seed/money';
import type { PaymentSession } from '../records';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `R&D` becomes
 * `R&amp;D`. Calling it twice on the same text would show the entity to the reader, so escape
 * once, where the value enters the markup. Both kinds of quote are covered, which makes the result
 * usable inside attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes the title but inserts the body as it is, because the body is markup. Callers must escape
 * each outside value they put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/site.css">
</head>
<body>
<main class="card">
<p class="brand">Tolvaro <span>sandbox</span></p>
${body}
</main>
</body>
</html>
`;
}

/**
 * The session's status picks the page: complete and expired sessions get a summary with a link
 * back and no forms, and any other status gets the three ways to end the payment.
 */
export function paymentPage(session: PaymentSession): string {
  const o = session.order;
  // Already escaped here, so the summary below inserts it unchanged.
  const what =
    o.kind === 'giftcard'
      ? `${escapeHtml(o.operatorName)} gift card`
      : `${escapeHtml(o.operatorName)} top-up for ${escapeHtml(o.msisdn)}`;
  const summary = `<dl>
<dt>Product</dt><dd>${what}</dd>
<dt>Received</dt><dd>${grouped(o.receivedCents)} ${escapeHtml(o.receivedCurrency)}</dd>
<dt>E-mail</dt><dd>${escapeHtml(o.email)}</dd>
<dt>Total</dt><dd class="total">${plain(o.totalCents)} ${escapeHtml(o.cur)}</dd>
</dl>`;
  const action = `/pay/${encodeURIComponent(session.id)}`;
  if (session.status === 'complete') {
    return page(
      'Already paid',
      `<h1>This order is paid</h1>${summary}<p><a class="button" href="/viruzude/pmt_success">Back to Tolvaro</a></p>`,
    );
  }
  if (session.status === 'expired') {
    return page(
      'Payment cancelled',
      `<h1>This payment was cancelled</h1>${summary}<p><a class="button" href="/viruzude/pmt_cancel">Back to Tolvaro</a></p>`,
    );
  }
  // Each button is a form of its own, so the hidden `action` field alone tells the server which
  // one was pressed; the values must match the keys of its `returns` table. The label is inserted
  // unescaped, so the currency is escaped by the caller.
  const button = (value: string, label: string, style: string) =>
    `<form method="post" action="${action}"><input type="hidden" name="action" value="${value}"><button class="${style}" type="submit">${label}</button></form>`;
  return page(
    'Pay your order',
    `<h1>Pay your order</h1>
${summary}
<p class="note">Sandbox payment page: no money moves. Choose how the payment ends.</p>
<div class="actions">
${button('pay', `Pay ${plain(o.totalCents)} ${escapeHtml(o.cur)}`, 'button')}
${button('fail', 'Make the payment fail', 'button secondary')}
${button('cancel', 'Cancel', 'button plain')}
</div>
<p><a href="/viruzude/payment-methods">Choose another payment method</a></p>`,
  );
}

/**
 * The form posts `password` and `repeat`, the names the handler reads. Pass `action` and `error`
 * unescaped, as both are escaped here; without an error the alert paragraph is left out. The
 * `required` and `minlength` attributes act only in the browser, so the server has to check again.
 */
export function passwordPage(kind: 'activation' | 'reset', action: string, error?: string): string {
  const heading = kind === 'activation' ? 'Activate your account' : 'Choose a new password';
  const intro =
    kind === 'activation'
      ? 'Choose the password you will log in with.'
      : 'Enter the new password for your Tolvaro account.';
  return page(
    heading,
    `<h1>${heading}</h1>
<p>${intro}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(action)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">
<label for="repeat">Repeat the password</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" required minlength="6">
<button class="button" type="submit">${kind === 'activation' ? 'Activate' : 'Save password'}</button>
</form>`,
  );
}

/**
 * The title goes to `page` raw because `page` escapes it itself.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
