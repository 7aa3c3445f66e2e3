import { ActivatedRouteSnapshot } from '@angular/router';

import { Collection, WireId } from '../../core/api/api-response';
import { Operator } from '../../core/api/operator';
import { Rate, RatesAnswer } from '../../core/api/rate';
import { Service } from '../../core/api/service';
import { OrderRecord } from '../../core/orders/order-records';
import { asciiDigits } from '../../core/platform/phone-field/ascii-digits';
import { isRecord } from '../../core/util/records';
import { valuesOf } from '../../core/api/values-of';

/** What an Ionic select, radio group or accordion group carries in its change event. */
export interface ValueEvent<T> {
  detail: { value?: T | null };
}

/** The flows that arrive with a number or an operator and leave through the back action. */
export const ALTERNATIVE_FLOWS = ['historyAccount', 'web', 'promos'] as const;

/** The service type code of a plain amount top-up; every other code is a plan. */
export const AIRTIME_TYPE = '3';

/** The order fields a cleared form empties. */
const CLEARED_FIELDS = [
  'operator',
  'idOperador',
  'service',
  'product',
  'phone',
  'idPais',
  'msisdn',
  'name',
  'initials',
] as const satisfies readonly (keyof OrderRecord)[];

/** Operators on sale for top-ups: active and of the airtime kind, both read as text. */
export function offeredOperators(operators: readonly Operator[]): Operator[] {
  return operators.filter(
    (operator) => String(operator.oper_activo_topup) === '1' && String(operator.topup_type) === AIRTIME_TYPE,
  );
}

/** The operator with that id, compared as text; the last match wins, none keeps the previous one. */
export function settledOperator(
  operators: readonly Operator[],
  idOperador: WireId,
  previous: OrderRecord['operator'],
): OrderRecord['operator'] {
  const matches = operators.filter((operator) => String(operator.id_operador) === String(idOperador));
  return matches.length ? matches[matches.length - 1] : previous;
}

/** The service type that is the operator itself (same id, same type): its airtime entry. */
export function defaultService(
  services: readonly Service[],
  idOperador: WireId | undefined,
): Service | undefined {
  const matches = services.filter((service) => service.id_operador === idOperador);
  return matches[matches.length - 1];
}

/** The same amount on sale: the codes the checkout sends for it, read as text. */
export function sameRate(a: Rate, b: Rate): boolean {
  return String(a.t) === String(b.t) && String(a.t_a) === String(b.t_a) && String(a.r) === String(b.r);
}

/** The rates of the last entry of the answer. */
export function ratesOf(answer: RatesAnswer | undefined): Rate[] {
  const groups = valuesOf(answer?.opers);
  const last = groups[groups.length - 1];
  return isRecord(last) && Array.isArray(last.tr) ? [...last.tr] : [];
}

/** The back-end's top choice; when several are marked, the last. */
export function featuredRate(rates: readonly Rate[]): Rate | undefined {
  return rates.filter((rate) => rate.top === 1).pop();
}

/**
 * The number the operator lookup is asked about: a given "+" number as it is, else dial code and
 * digits; in ASCII digits whatever digits it was written in.
 */
export function lookupNumber(phoneIn: WireId | undefined, contact: OrderRecord): string {
  const dialCode = contact.country?.dialCode ?? '';
  if (phoneIn !== undefined && phoneIn !== '' && phoneIn !== 0) {
    const given = asciiDigits(String(phoneIn));
    return given.startsWith('+') ? given : `+${dialCode}${given}`;
  }
  return `+${dialCode}${asciiDigits(contact.phone ?? '')}`;
}

/** The order with its choice and number emptied; what the phone field reported about the country stays. */
export function clearedOrder(contact: OrderRecord, keep: readonly (keyof OrderRecord)[] = []): OrderRecord {
  const cleared: OrderRecord = { ...contact };
  for (const field of CLEARED_FIELDS) {
    if (keep.includes(field)) continue;
    if (field === 'operator' || field === 'service' || field === 'product') delete cleared[field];
    else cleared[field] = '';
  }
  return cleared;
}

/** The properties of "Product Viewed" for a chosen rate. */
export function productViewed(
  rate: Rate,
  contact: OrderRecord,
  urls: { product: string; image: string },
): Record<string, unknown> {
  const sku = `${contact.idPais ?? ''}-${contact.idOperador ?? ''}`;
  return {
    product_id: `${rate.t}-${rate.t_a}-${rate.r}`,
    sku,
    category: 'TopUp',
    name: sku,
    brand: sku,
    variant: '',
    price: rate.r,
    quantity: 1,
    coupon: '',
    currency: rate.r_c,
    value: rate.p,
    position: 1,
    url: urls.product,
    image_url: urls.image,
  };
}

/** Whether an address, its query and fragment aside, is the route's own. */
export function isRouteOf(route: ActivatedRouteSnapshot, url: string): boolean {
  const path = route.pathFromRoot.flatMap((entry) => entry.url.map((segment) => segment.path));
  return url.split(/[?#]/)[0] === `/${path.join('/')}`;
}

/** The operators of an answer in the order of its members; anything else is no operators. */
export function operatorsOf(res: Collection<Operator> | undefined): Operator[] {
  return valuesOf(res).filter(isRecord) as unknown as Operator[];
}
