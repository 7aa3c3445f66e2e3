/** The promotions screen, loaded on its first visit. */
export const promoScreens = {
  promos: () => import('./promos/promos.page').then((m) => m.PromosPage),
};
