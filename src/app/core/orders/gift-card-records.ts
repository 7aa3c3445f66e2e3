import { WireId } from '../api/api-response';
import { CountryEntry } from '../countries/country-entry';

/** A gift card rate as the catalogue lists it. */
export interface GiftCardRate {
  product_id: string;
  top: WireId;
  img: string;
  t: WireId;
  value: WireId;
  price: WireId;
  currency: string;
  p_a: Record<string, WireId>;
  t_a: WireId;
  p_c: string;
}

/** A gift card service as the catalogue lists it. */
export interface GiftCardServiceItem {
  id: WireId;
  id_pais: WireId;
  categoryType: WireId;
  name: string;
  img: string;
  clean: string;
  active: boolean;
  selected: boolean;
}

/** The gift card choice as the catalogue saw it ("giftCards.order"); only ever removed again. */
export interface GiftCardChoice {
  selectedCountry: CountryEntry;
  selectedGiftCardService: GiftCardServiceItem;
  selectedRate: GiftCardRate;
  status: 'pending';
}

/** One gift card category (a service type of the gift card family), or the All entry. */
export interface GiftCardCategory {
  id: WireId;
  txt_en: string;
  txt_es: string;
  /** `txt_en` when the language is "en", `txt_es` for every other language. */
  name: string;
  /** Carried along; it orders nothing. */
  ranking: WireId;
}
