/** Every key the app uses in the persistent store. Records are JSON unless said otherwise. */
export const STORAGE_KEYS = {
  /** The encrypted `Configuration`; read and written only by `StorageService`. */
  configuration: 'TolvaroConf',
  /** The order being bought (a top-up or a gift card), handed from screen to screen. */
  dataContact: 'dataContact',
  /** The body of the last checkout request, read back by the payment screens. */
  dataToSendCheckout: 'dataToSendCheckout',
  /** The gift card order being bought. */
  giftCardsOrder: 'giftCards.order',
  /** Credit movements of the last credit fetch. Removed when the session ends. */
  creditList: 'creditList',
  /** Gift card categories built by the gift card screen. Removed when the session or language changes. */
  giftCardsAllCategories: 'giftCards.allCategories',
  /** The service types, loaded once at the first start that lacks them. */
  allServicesTypes: 'allServicesTypes',
  /** Marks an entry through Google sign-in; nothing in the app writes it. */
  google: 'google',
} as const;

/** Every key the app uses in the session store (lasts while the app runs). */
export const SESSION_KEYS = {
  /** "true" once the top-up selection screen has reloaded itself: the splash stays hidden. */
  isNotFirstTime: 'isNotFirstTime',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];
