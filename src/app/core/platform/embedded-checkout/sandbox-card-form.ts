/** The card networks the form recognises from the first digits. */
export type CardBrand = 'visa' | 'mastercard' | 'amex';

/** The fields of the card form, by their input names. */
export type CardField = 'cardholder' | 'number' | 'expiry' | 'cvc';

/** The card form's parts the sandbox checkout works with. */
export interface CardFormParts {
  form: HTMLFormElement;
  inputs: Record<CardField, HTMLInputElement>;
  /** The line under each field where its error is shown. */
  fieldErrors: Record<CardField, HTMLElement>;
  /** Holds the detected brand in `data-brand`, and the marks. */
  brands: HTMLElement;
  pay: HTMLButtonElement;
  /** The text of the pay button, apart from its spinner. */
  payText: HTMLElement;
  /** The line for a failure of the payment itself. */
  error: HTMLElement;
}

interface FieldSpec {
  item: string;
  name: CardField;
  autocomplete: string;
  inputMode?: string;
  maxLength: number;
  placeholder?: string;
}

const FIELDS: readonly FieldSpec[] = [
  { item: 'item1', name: 'cardholder', autocomplete: 'cc-name', maxLength: 64 },
  // 19 digits in groups of four.
  { item: 'item2', name: 'number', autocomplete: 'cc-number', inputMode: 'numeric', maxLength: 23 },
  { item: 'item3', name: 'expiry', autocomplete: 'cc-exp', inputMode: 'numeric', maxLength: 7 },
  { item: 'item4', name: 'cvc', autocomplete: 'cc-csc', inputMode: 'numeric', maxLength: 4 },
];

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Small marks of our own drawing, 32×20. */
const BRAND_MARKS: readonly { brand: CardBrand; name: string; draw: string }[] = [
  {
    brand: 'visa',
    name: 'Visa',
    draw:
      '<rect width="32" height="20" rx="3" fill="#1a2a6c"/>' +
      '<text x="16" y="14" text-anchor="middle" fill="#fff" font-family="Arial, sans-serif" ' +
      'font-size="9" font-weight="700" font-style="italic">VISA</text>',
  },
  {
    brand: 'mastercard',
    name: 'Mastercard',
    draw:
      '<rect width="32" height="20" rx="3" fill="#23262b"/>' +
      '<circle cx="13" cy="10" r="6" fill="#e5242b"/><circle cx="19" cy="10" r="6" fill="#f59c1a"/>' +
      '<path d="M16 4.8a6 6 0 0 1 0 10.4a6 6 0 0 1 0-10.4z" fill="#f2621f"/>',
  },
  {
    brand: 'amex',
    name: 'American Express',
    draw:
      '<rect width="32" height="20" rx="3" fill="#2a6fb8"/>' +
      '<text x="16" y="13.5" text-anchor="middle" fill="#fff" font-family="Arial, sans-serif" ' +
      'font-size="7.5" font-weight="700">AMEX</text>',
  },
];

const STYLE_ID = 'sandbox-checkout-style';

/** The look of a provider's embedded form, in the app's font and colours where the page has them. */
const STYLE = `
.sandbox-checkout { display: flex; flex-direction: column; gap: 16px; max-width: 28rem; margin: 0 auto;
  font-family: var(--ion-font-family, system-ui, sans-serif); color: var(--ion-text-color, #1b1b1f); }
.sandbox-checkout h2 { margin: 0; font-size: 1.125rem; font-weight: 600; }
.sandbox-checkout p { margin: 0; }
.sandbox-checkout-row { display: flex; gap: 12px; }
.sandbox-checkout-row > .sandbox-checkout-field { flex: 1 1 0; min-width: 0; }
.sandbox-checkout-field { display: flex; flex-direction: column; gap: 6px; }
.sandbox-checkout-field label { font-size: 0.875rem; font-weight: 600; }
.sandbox-checkout-control { position: relative; }
.sandbox-checkout input { box-sizing: border-box; width: 100%; height: 48px; padding: 0 12px;
  font: inherit; font-size: 16px; color: inherit; background: var(--ion-background-color, #fff);
  border: 1px solid var(--ion-color-step-300, #b3b3b8); border-radius: 8px; outline: none;
  transition: border-color 0.15s, box-shadow 0.15s; }
.sandbox-checkout input[name="number"] { padding-inline-end: 120px; letter-spacing: 0.02em; }
.sandbox-checkout input:focus { border-color: var(--ion-color-primary, #3b5bdb);
  box-shadow: 0 0 0 3px color-mix(in srgb, var(--ion-color-primary, #3b5bdb) 25%, transparent); }
.sandbox-checkout input[aria-invalid="true"] { border-color: var(--ion-color-danger, #c5000f); }
.sandbox-checkout input[aria-invalid="true"]:focus {
  box-shadow: 0 0 0 3px color-mix(in srgb, var(--ion-color-danger, #c5000f) 25%, transparent); }
.sandbox-checkout-brands { position: absolute; inset-inline-end: 12px; top: 50%; transform: translateY(-50%);
  display: flex; gap: 4px; pointer-events: none; }
.sandbox-checkout-brands svg { display: block; width: 32px; height: 20px; }
.sandbox-checkout-brands svg[hidden] { display: none; }
.sandbox-checkout-field-error { min-height: 0; font-size: 0.875rem; color: var(--ion-color-danger, #c5000f); }
.sandbox-checkout-field-error:empty { display: none; }
.sandbox-checkout-error { color: var(--ion-color-danger, #c5000f); }
.sandbox-checkout-error:empty { display: none; }
.sandbox-checkout button[type="submit"] { display: flex; align-items: center; justify-content: center; gap: 8px;
  min-height: 48px; padding: 12px 16px; border: 0; border-radius: 8px; font: inherit; font-size: 16px;
  font-weight: 600; color: var(--ion-color-primary-contrast, #fff); background: var(--ion-color-primary, #3b5bdb);
  cursor: pointer; }
.sandbox-checkout button[type="submit"]:focus-visible { outline: 3px solid
  color-mix(in srgb, var(--ion-color-primary, #3b5bdb) 40%, transparent); outline-offset: 2px; }
.sandbox-checkout button[type="submit"]:disabled { cursor: default; opacity: 0.8; }
.sandbox-checkout-spinner { width: 18px; height: 18px; border-radius: 50%; box-sizing: border-box;
  border: 2px solid currentColor; border-inline-end-color: transparent;
  animation: sandbox-checkout-spin 0.8s linear infinite; }
.sandbox-checkout-spinner[hidden] { display: none; }
.sandbox-checkout-secure { font-size: 0.875rem; color: var(--ion-color-step-600, #5f6068); text-align: center; }
@keyframes sandbox-checkout-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .sandbox-checkout-spinner { animation-duration: 2.4s; } }
`;

/** The brand a card number belongs to, from its first digits; null while it cannot be told. */
export function detectBrand(number: string): CardBrand | null {
  const digits = number.replace(/\D/g, '');
  if (digits.startsWith('4')) return 'visa';
  if (/^3[47]/.test(digits)) return 'amex';
  const two = Number(digits.slice(0, 2));
  if (digits.length >= 2 && two >= 51 && two <= 55) return 'mastercard';
  const four = Number(digits.slice(0, 4));
  if (digits.length >= 4 && four >= 2221 && four <= 2720) return 'mastercard';
  return null;
}

/** The digits of a card number in groups of four, at most 19 digits. */
export function groupCardNumber(value: string): string {
  const digits = value.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * An expiry as typed, written "MM / YY": a first digit above 1 can only be a month of its own, and
 * the slash comes as soon as the month is whole, unless the buyer is deleting it.
 */
export function formatExpiry(value: string, deleting = false): string {
  let digits = value.replace(/\D/g, '').slice(0, 4);
  if (/^[2-9]$/.test(digits)) digits = `0${digits}`;
  if (digits.length > 2) return `${digits.slice(0, 2)} / ${digits.slice(2)}`;
  if (digits.length === 2 && !deleting) return `${digits} / `;
  return digits;
}

/** The Luhn check every card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** Catalogue key of what is wrong with a field's value, or null when it can be sent. */
export function fieldError(field: CardField, value: string, now: Date): string | null {
  const key = (name: string) => `rechargesPaymentData.fieldErrors.${name}`;
  const text = value.trim();
  switch (field) {
    case 'cardholder':
      return text ? null : key('nameRequired');
    case 'number': {
      if (!text) return key('numberRequired');
      const digits = text.replace(/[\s-]/g, '');
      return /^\d{12,19}$/.test(digits) && passesLuhn(digits) ? null : key('numberInvalid');
    }
    case 'expiry': {
      if (!text) return key('expiryRequired');
      const parts = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(text);
      const month = Number(parts?.[1]);
      if (!parts || month < 1 || month > 12) return key('expiryInvalid');
      // A card is good until the end of its month.
      const year = 2000 + Number(parts[2]);
      const thisMonth = now.getFullYear() * 12 + now.getMonth();
      return year * 12 + month - 1 < thisMonth ? key('expiryPast') : null;
    }
    case 'cvc':
      if (!text) return key('cvcRequired');
      return /^\d{3,4}$/.test(text) ? null : key('cvcInvalid');
  }
}

let forms = 0;

/**
 * Plain DOM built by code: it needs no change detection, and it is mounted into a container the
 * screen leaves empty, as the provider's own checkout would be. `text` turns a catalogue key into
 * the shown text. The browser's own validation bubbles stay off: errors show under their fields.
 */
export function buildCardForm(
  document: Document,
  text: (key: string, params?: Record<string, string>) => string,
  payLabel: string,
): CardFormParts {
  addStyleOnce(document);
  const id = `sandbox-checkout-${++forms}`;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, textKey?: string) => {
    const made = document.createElement(tag);
    if (textKey) made.textContent = text(textKey);
    return made;
  };

  const form = element('form');
  form.className = 'sandbox-checkout';
  form.noValidate = true;
  form.setAttribute('aria-labelledby', `${id}-title`);

  const title = element('h2', 'rechargesPaymentData.title');
  title.id = `${id}-title`;
  form.append(title, element('p', 'rechargesPaymentData.desc'));

  const brands = element('span');
  brands.className = 'sandbox-checkout-brands';
  for (const mark of BRAND_MARKS) {
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 32 20');
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', mark.name);
    svg.dataset['brand'] = mark.brand;
    svg.innerHTML = mark.draw;
    brands.append(svg);
  }

  const inputs = {} as Record<CardField, HTMLInputElement>;
  const fieldErrors = {} as Record<CardField, HTMLElement>;
  const fields = new Map<CardField, HTMLElement>();
  for (const spec of FIELDS) {
    const field = element('div');
    field.className = 'sandbox-checkout-field';
    const label = element('label', `rechargesPaymentData.form.${spec.item}.label`);
    const input = element('input');
    input.id = `${id}-${spec.name}`;
    label.htmlFor = input.id;
    input.name = spec.name;
    input.type = 'text';
    input.required = true;
    input.autocomplete = spec.autocomplete as AutoFill;
    input.maxLength = spec.maxLength;
    input.placeholder = text(`rechargesPaymentData.form.${spec.item}.placeholder`);
    if (spec.inputMode) input.inputMode = spec.inputMode;
    const fieldError = element('p');
    fieldError.id = `${input.id}-error`;
    fieldError.className = 'sandbox-checkout-field-error';
    input.setAttribute('aria-describedby', fieldError.id);
    const control = element('div');
    control.className = 'sandbox-checkout-control';
    control.append(input);
    if (spec.name === 'number') control.append(brands);
    field.append(label, control, fieldError);
    fields.set(spec.name, field);
    inputs[spec.name] = input;
    fieldErrors[spec.name] = fieldError;
  }
  const dates = element('div');
  dates.className = 'sandbox-checkout-row';
  dates.append(fields.get('expiry')!, fields.get('cvc')!);
  form.append(fields.get('cardholder')!, fields.get('number')!, dates);

  const error = element('p');
  error.setAttribute('role', 'alert');
  error.className = 'sandbox-checkout-error';

  const pay = element('button');
  pay.type = 'submit';
  const spinner = element('span');
  spinner.className = 'sandbox-checkout-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  spinner.hidden = true;
  const payText = element('span');
  payText.textContent = payLabel;
  pay.append(spinner, payText);

  const secure = element('p', 'rechargesPaymentData.secure');
  secure.className = 'sandbox-checkout-secure';
  form.append(error, pay, secure);
  return { form, inputs, fieldErrors, brands, pay, payText, error };
}

/** Shows the marks of the brand detected, or all of them while none is. */
export function showBrand(brands: HTMLElement, brand: CardBrand | null): void {
  if (brand) brands.dataset['brand'] = brand;
  else delete brands.dataset['brand'];
  for (const mark of brands.querySelectorAll<SVGElement>('svg')) {
    mark.toggleAttribute('hidden', brand !== null && mark.dataset['brand'] !== brand);
  }
}

/** The pay button while a payment is under way, or back to its resting state. */
export function showPaying(parts: CardFormParts, paying: boolean, label: string): void {
  parts.pay.disabled = paying;
  if (paying) parts.pay.setAttribute('aria-busy', 'true');
  else parts.pay.removeAttribute('aria-busy');
  parts.pay.querySelector<HTMLElement>('.sandbox-checkout-spinner')!.hidden = !paying;
  parts.payText.textContent = label;
}

function addStyleOnce(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}
