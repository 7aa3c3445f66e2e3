/** The gift card screen, loaded on its first visit. */
export const giftCardScreens = {
  giftCards: () => import('./gift-cards/gift-cards.page').then((m) => m.GiftCardsPage),
};
