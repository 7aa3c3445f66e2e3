import { Collection, WireId } from '../../core/api/api-response';
import { Operator } from '../../core/api/operator';
import { Rate, RatesAnswer } from '../../core/api/rate';
import { GIFT_CARD_PARENT_CATEGORY, ServiceType } from '../../core/api/service-type';
import { valuesOf } from '../../core/api/values-of';
import { CountryEntry } from '../../core/countries/country-entry';
import { ADDRESSES } from '../../core/nav/addresses';
import { GiftCardChoice, GiftCardRate, GiftCardServiceItem } from '../../core/orders/gift-card-records';
import { GIFT_CARD_MSISDN, OrderRecord } from '../../core/orders/order-records';
import { isRecord } from '../../core/util/records';
import {
  GiftCardCategory,
  GiftCardGroup,
  allCategory,
  categoryName,
  isAllCategory,
} from '../gift-card-types';

/** Where leaving the screen keeps the choice: the checkout and the payment screens. */
const CHECKOUT_ADDRESS = ADDRESSES.detail;
const KEEPING_PARTS = [ADDRESSES.paymentData, ADDRESSES.payments];

/** Names compare by the rules of the app's language. */
export function nameOrder(language: string): (a: string | undefined, b: string | undefined) => number {
  const collator = new Intl.Collator(language);
  // A missing name has no place of its own: it counts as equal to anything.
  return (a, b) => (typeof a === 'string' && typeof b === 'string' ? collator.compare(a, b) : 0);
}

/** Each category named for the language (new entries, so bindings see the change). */
export function namedFor(categories: readonly GiftCardCategory[], language: string): GiftCardCategory[] {
  return categories.map((category) => ({ ...category, name: categoryName(category, language) }));
}

/** The All entry, then every category of the gift card family ordered by name. */
export function categoriesFrom(types: readonly ServiceType[], language: string): GiftCardCategory[] {
  const order = nameOrder(language);
  const family = types
    .filter((type) => isRecord(type) && type.parent_cat_en === GIFT_CARD_PARENT_CATEGORY)
    .map((type): GiftCardCategory => ({
      id: type.id,
      txt_en: type.txt_en,
      txt_es: type.txt_es,
      name: categoryName(type, language),
      ranking: type.ranking,
    }))
    .sort((a, b) => order(a.name, b.name));
  return [allCategory(language), ...family];
}

/** The category a service belongs to; ids compare as text, and the All entry belongs to none. */
export function categoryOf(
  categories: readonly GiftCardCategory[],
  type: WireId | undefined,
): GiftCardCategory | undefined {
  return categories.find((category) => !isAllCategory(category) && String(category.id) === String(type));
}

/** The country's gift card services: operators of a known category, ordered by name. */
export function servicesFrom(
  operators: Collection<Operator> | undefined,
  categories: readonly GiftCardCategory[],
  language: string,
): GiftCardServiceItem[] {
  const order = nameOrder(language);
  return valuesOf(operators)
    .filter((operator) => isRecord(operator) && categoryOf(categories, operator.topup_type) !== undefined)
    .map((operator): GiftCardServiceItem => ({
      id: operator.id_operador,
      id_pais: operator.id_pais,
      categoryType: operator.topup_type,
      name: operator.operador,
      img: operator.url_imagen,
      // Carried as the back-end sent them; nothing here reads them.
      clean: operator.clean as GiftCardServiceItem['clean'],
      active: operator.oper_activo_topup as unknown as GiftCardServiceItem['active'],
      selected: false,
    }))
    .sort((a, b) => order(a.name, b.name));
}

/** One group per category present, services in list order, groups ordered by category name. */
export function groupByCategory(
  services: readonly GiftCardServiceItem[],
  categories: readonly GiftCardCategory[],
  language: string,
): GiftCardGroup[] {
  const groups = new Map<string, GiftCardGroup>();
  for (const service of services) {
    const key = String(service.categoryType);
    const known = groups.get(key);
    if (known) {
      known.products.push(service);
      continue;
    }
    const category = categoryOf(categories, service.categoryType);
    if (category) groups.set(key, { category, products: [service] });
  }
  const order = nameOrder(language);
  return [...groups.values()].sort((a, b) => order(a.category.name, b.category.name));
}

/** The chips: the All entry, then the categories the country's services use, by name. */
export function categoriesByCountry(
  categories: readonly GiftCardCategory[],
  services: readonly GiftCardServiceItem[],
  language: string,
): GiftCardCategory[] {
  const used = new Set(services.map((service) => String(service.categoryType)));
  const order = nameOrder(language);
  const present = categories
    .filter((category) => !isAllCategory(category) && used.has(String(category.id)))
    .sort((a, b) => order(a.name, b.name));
  return [allCategory(language), ...present];
}

/**
 * The services that pass the search text and the chip filter. The text is compared in lower case
 * but not trimmed (a single blank is a search); a service without a name never passes.
 */
export function filterServices(
  services: readonly GiftCardServiceItem[],
  categories: readonly GiftCardCategory[],
  searchTerm: string | null | undefined,
  selected: readonly GiftCardCategory[],
): GiftCardServiceItem[] {
  const text = (searchTerm ?? '').toLocaleLowerCase();
  const all = selected.some(isAllCategory);
  const chosen = new Set(selected.filter((category) => !isAllCategory(category)).map((c) => String(c.id)));
  if (!all && chosen.size === 0) return [];
  return services.filter((service) => {
    if (typeof service.name !== 'string' || service.name === '') return false;
    const inChosen = chosen.has(String(service.categoryType));
    if (text === '') return all || inChosen;
    const nameHit = service.name.toLocaleLowerCase().includes(text);
    if (!all) return nameHit && inChosen;
    const category = categoryOf(categories, service.categoryType);
    return (
      nameHit || (typeof category?.name === 'string' && category.name.toLocaleLowerCase().includes(text))
    );
  });
}

/** The back-end's top choice; it has sent the mark both as a number and as text. */
export function isTopChoice(rate: Pick<GiftCardRate, 'top'>): boolean {
  return String(rate.top) === '1';
}

/** Every value of the answer, entry after entry. */
export function ratesFrom(res: RatesAnswer | undefined): GiftCardRate[] {
  return valuesOf(res?.opers)
    .flatMap((entry) => (isRecord(entry) && Array.isArray(entry.tr) ? entry.tr : []))
    .filter((rate): rate is Rate => isRecord(rate))
    .map((rate): GiftCardRate => ({
      product_id: `${rate.t}-${rate.t_a}-${rate.r}`,
      top: rate.top,
      img: rate.img as string,
      t: rate.t,
      value: rate.p,
      price: rate.r,
      currency: rate.r_c,
      p_a: rate.p_a,
      t_a: rate.t_a,
      p_c: rate.p_c,
    }));
}

/** The listed entry of a chosen value, which its prices are read from; none once it is no longer listed. */
export function listedRate(rates: readonly GiftCardRate[], chosen: GiftCardRate): GiftCardRate | undefined {
  return rates.find((rate) => rate.product_id === chosen.product_id);
}

/** The order handed to the checkout for a gift card. */
export function handOffRecord(service: GiftCardServiceItem, rate: GiftCardRate): OrderRecord {
  return {
    service: { id_operador: service.id, url_imagen: service.img, topup_type: service.categoryType },
    operator: {
      name: service.name,
      id_pais: service.id_pais,
      id_operador: service.id,
      url_imagen: service.img,
      topup_type: service.categoryType,
    },
    product: {
      p_a: rate.p_a,
      t_a: rate.t_a,
      p: rate.value,
      top: rate.top,
      img: rate.img,
      r_c: rate.currency,
      t: rate.t,
      // The amount as the rates answer gave it.
      r: rate.price as Rate['r'],
      p_c: rate.p_c,
    },
    prices: {
      received: '',
      received_currency: '',
      price: '',
      cur: '',
      shipping_rate: '',
      cred: 0,
      sms_notif_fee: 0,
      pricecheckout: 0,
      cred_exception: '',
      cred_exception_eur: '',
    },
    token: '',
    idOperador: '',
    idPais: '',
    sessionId: '',
    smsText: '',
    hasSMS: false,
    msisdn: GIFT_CARD_MSISDN,
  };
}

export function giftCardChoice(
  country: CountryEntry,
  service: GiftCardServiceItem,
  rate: GiftCardRate,
): GiftCardChoice {
  return {
    selectedCountry: country,
    selectedGiftCardService: service,
    selectedRate: rate,
    status: 'pending',
  };
}

/** The properties of "Product Viewed" for a value the customer chose. */
export function productViewed(
  country: CountryEntry,
  service: GiftCardServiceItem,
  rate: GiftCardRate,
  urls: { product: string; image: string },
): Record<string, unknown> {
  const sku = `${country.id_pais}-${service.id}`;
  return {
    product_id: `${rate.t}-${rate.t_a}-${rate.price}`,
    sku,
    name: sku,
    brand: sku,
    category: 'GiftCard',
    variant: '',
    price: rate.price,
    quantity: 1,
    coupon: '',
    currency: rate.currency,
    position: 1,
    value: rate.value,
    url: urls.product,
    image_url: urls.image,
  };
}

/** Leaving for the checkout or the payment screens keeps the choice; anywhere else drops it. */
export function keepsChoice(destination: string): boolean {
  return destination === CHECKOUT_ADDRESS || KEEPING_PARTS.some((part) => destination.includes(part));
}
