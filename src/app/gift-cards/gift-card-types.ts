import { GiftCardCategory, GiftCardServiceItem } from '../core/orders/gift-card-records';

export type { GiftCardCategory, GiftCardRate, GiftCardServiceItem } from '../core/orders/gift-card-records';

/** The id of the All entry: a number, so it never equals a back-end category id (always text). */
export const ALL_CATEGORY_ID = 0;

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

/** A new All entry. */
export function allCategory(language: string): GiftCardCategory {
  const entry = { id: ALL_CATEGORY_ID, txt_en: 'All', txt_es: 'Todo', ranking: 1 };
  return { ...entry, name: categoryName(entry, language) };
}

export function isAllCategory(category: Pick<GiftCardCategory, 'id'>): boolean {
  return category.id === ALL_CATEGORY_ID;
}
