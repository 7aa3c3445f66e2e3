/*
 * Maps the recharge addresses to their pages without loading the pages up front. One table holds a
 * dynamic import per screen, and a function builds the child routes of an order from it. Each call
 * returns a new array, but the loaders in it are the shared ones.
 */
import { Routes } from '@angular/router';

/** The recharge screens, each loaded on its first visit. */
export const rechargeScreens = {
  selection: () => import('./selection/selection.page').then((m) => m.SelectionPage),
  selected: () => import('./selected/selected.page').then((m) => m.SelectedPage),
  contacts: () => import('./contacts/contacts.page').then((m) => m.ContactsPage),
  detail: () => import('./detail/detail.page').then((m) => m.DetailPage),
  paymentMethod: () => import('./payment-method/payment-method.page').then((m) => m.PaymentMethodPage),
  paymentData: () => import('./payment-data/payment-data.page').then((m) => m.PaymentDataPage),
  paymentOk: () => import('./payment-ok/payment-ok.page').then((m) => m.PaymentOkPage),
  paymentKo: () => import('./payment-ko/payment-ko.page').then((m) => m.PaymentKoPage),
  paymentPending: () => import('./payment-pending/payment-pending.page').then((m) => m.PaymentPendingPage),
  // Has no path in `orderRoutes()`, so a route to this screen must name this loader itself.
  payments: () => import('./payments/payments.page').then((m) => m.PaymentsPage),
};

/** The order screens: full window under "/recharges", inside the tab bar under "/main/recharges". */
export function orderRoutes(): Routes {
  // `pathMatch: 'full'` limits the redirect to an address with nothing left after the parent.
  // Matched as a prefix, the empty path would also catch "selected" or "detail".
  return [
    { path: '', pathMatch: 'full', redirectTo: 'selection' },
    { path: 'selection', loadComponent: rechargeScreens.selection },
    { path: 'selected', loadComponent: rechargeScreens.selected },
    { path: 'contacts', loadComponent: rechargeScreens.contacts },
    { path: 'detail', loadComponent: rechargeScreens.detail },
    { path: 'payment-method', loadComponent: rechargeScreens.paymentMethod },
    { path: 'payment-data', loadComponent: rechargeScreens.paymentData },
    { path: 'payment-ok', loadComponent: rechargeScreens.paymentOk },
    { path: 'payment-ko', loadComponent: rechargeScreens.paymentKo },
    { path: 'payment-pending', loadComponent: rechargeScreens.paymentPending },
  ];
}
