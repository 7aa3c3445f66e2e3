/** The card form's parts the sandbox checkout works with. */
export interface CardFormParts {
  form: HTMLFormElement;
  number: HTMLInputElement;
  pay: HTMLButtonElement;
  error: HTMLElement;
}

interface FieldSpec {
  item: string;
  name: string;
  autocomplete: string;
  inputMode?: string;
}

const FIELDS: readonly FieldSpec[] = [
  { item: 'item1', name: 'cardholder', autocomplete: 'cc-name' },
  { item: 'item2', name: 'number', autocomplete: 'cc-number', inputMode: 'numeric' },
  { item: 'item3', name: 'expiry', autocomplete: 'cc-exp' },
  { item: 'item4', name: 'cvc', autocomplete: 'cc-csc', inputMode: 'numeric' },
];

let forms = 0;

/**
 * Plain DOM built by code: it needs no change detection, and it is mounted into a container the
 * screen leaves empty, as the provider's own checkout would be. `text` turns a catalogue key into
 * the shown text.
 */
export function buildCardForm(document: Document, text: (key: string) => string): CardFormParts {
  const id = `sandbox-checkout-${++forms}`;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, textKey?: string) => {
    const made = document.createElement(tag);
    if (textKey) made.textContent = text(textKey);
    return made;
  };

  const form = element('form');
  form.className = 'sandbox-checkout';
  form.setAttribute('aria-labelledby', `${id}-title`);
  Object.assign(form.style, { display: 'flex', flexDirection: 'column', gap: '12px' });

  const title = element('h2', 'rechargesPaymentData.title');
  title.id = `${id}-title`;
  form.append(title, element('p', 'rechargesPaymentData.desc'));

  const inputs = new Map<string, HTMLInputElement>();
  for (const field of FIELDS) {
    const label = element('label', `rechargesPaymentData.form.${field.item}.label`);
    const input = element('input');
    input.id = `${id}-${field.name}`;
    label.htmlFor = input.id;
    input.name = field.name;
    input.required = true;
    input.autocomplete = field.autocomplete as AutoFill;
    input.placeholder = text(`rechargesPaymentData.form.${field.item}.placeholder`);
    if (field.inputMode) input.inputMode = field.inputMode;
    // 16px keeps phones from zooming into the field.
    Object.assign(input.style, { fontSize: '16px', padding: '8px' });
    Object.assign(label.style, { display: 'flex', flexDirection: 'column', gap: '4px' });
    label.append(input);
    form.append(label);
    inputs.set(field.name, input);
  }

  const error = element('p');
  error.setAttribute('role', 'alert');
  error.className = 'sandbox-checkout-error';

  const pay = element('button', 'rechargesPaymentData.submit');
  pay.type = 'submit';
  Object.assign(pay.style, { fontSize: '16px', padding: '12px' });

  form.append(error, pay, element('p', 'rechargesPaymentData.secure'));
  return { form, number: inputs.get('number')!, pay, error };
}
