import { WireId } from './api-response';

/** Service type codes of operators, services, promotions and service types. */
export const SERVICE_TYPE_CODES = {
  unknown: 1,
  other: 2,
  airtime: 3,
  giftCard: 4,
  data: 5,
  bundle: 6,
  landline: 7,
  tv: 8,
  voip: 9,
  games: 10,
  electricity: 11,
  callingCard: 12,
  prepaidCard: 13,
  airtimePromo: 14,
  internet: 15,
  mobileBroadband: 16,
} as const;

/** The `parent_cat_en` of gift card categories. */
export const GIFT_CARD_PARENT_CATEGORY = 'Giftcard';

/** One of all service types. */
export interface ServiceType {
  id: WireId;
  /** Upper-case name, e.g. "AIRTIME", "GIFTCARD". */
  name: string;
  parent_cat_en: string;
  txt_en: string;
  txt_es: string;
  ranking: WireId;
}
