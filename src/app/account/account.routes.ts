/*
 * Builds the route table of the account screens from a set of loader functions. The loaders live
 * in one shared object, while accountRoutes() returns a new array on each call, so the same
 * screens can be mounted under more than one parent path.
 */
import { Routes } from '@angular/router';

/** The account screens, each loaded on its first visit. */
export const accountScreens = {
  accountMenu: () => import('./menu/menu.page').then((m) => m.MenuPage),
  credits: () => import('./credits/credits.page').then((m) => m.CreditsPage),
  history: () => import('./recharges/recharges.page').then((m) => m.RechargesPage),
  accountData: () => import('./data/data.page').then((m) => m.DataPage),
  changePass: () => import('./change-pass/change-pass.page').then((m) => m.ChangePassPage),
  personalData: () => import('./personal-data/personal-data.page').then((m) => m.PersonalDataPage),
  billingData: () => import('./billing-data/billing-data.page').then((m) => m.BillingDataPage),
};

/** The account screens: full window under "/account", inside the tab bar under "/main/account". */
export function accountRoutes(): Routes {
  // The empty paths need the full match: an empty path is a prefix of any address, so the redirect
  // would otherwise also catch "credits". "data" has no component of its own, so its children
  // render in the parent's outlet.
  return [
    { path: '', pathMatch: 'full', redirectTo: 'menu' },
    { path: 'menu', loadComponent: accountScreens.accountMenu },
    { path: 'credits', loadComponent: accountScreens.credits },
    { path: 'recharges', loadComponent: accountScreens.history },
    {
      path: 'data',
      children: [
        { path: '', pathMatch: 'full', loadComponent: accountScreens.accountData },
        { path: 'change-pass', loadComponent: accountScreens.changePass },
        { path: 'personal-data', loadComponent: accountScreens.personalData },
        { path: 'billing-data', loadComponent: accountScreens.billingData },
      ],
    },
  ];
}
