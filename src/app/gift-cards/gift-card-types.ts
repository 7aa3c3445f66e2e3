import { WireId } from '../core/api/api-response';
import { GiftCardServiceItem } from '../core/orders/order-records';

export type { GiftCardRate, GiftCardServiceItem } from '../core/orders/order-records';

/** The id of the All entry: a number, so it never equals a back-end category id (always text). */
export const ALL_CATEGORY_ID = 0;

/** One gift card category (a service type of the gift card family), or the All entry. */
export interface GiftCardCategory {
  id: WireId;
  txt_en: string;
  txt_es: string;
  /** `txt_en` when the language is "en", `txt_es` for every other language. */
  name: string;
  /** Carried along; it orders nothing. */
  ranking: WireId;
  /** Whether its chip shows as selected. */
  selected: boolean;
}

/** The services of one category, as the service list shows them. */
export interface GiftCardGroup {
  category: GiftCardCategory;
  products: GiftCardServiceItem[];
}

/** The name a category shows in a language. */
export function categoryName(
  category: Pick<GiftCardCategory, 'txt_en' | 'txt_es'>,
  language: string,
): string {
  return language === 'en' ? category.txt_en : category.txt_es;
}

/** A new All entry, selected. */
export function allCategory(language: string): GiftCardCategory {
  const entry = { id: ALL_CATEGORY_ID, txt_en: 'All', txt_es: 'Todo', ranking: 1, selected: true };
  return { ...entry, name: categoryName(entry, language) };
}

export function isAllCategory(category: Pick<GiftCardCategory, 'id'>): boolean {
  return category.id === ALL_CATEGORY_ID;
}
