/*
 * Maps the app's addresses to screens that are fetched only when needed. The order, account and
 * settings screens come from functions, each called twice, so the same screens exist full window
 * and inside the tab bar frame. Entries other than the start redirect and the onboarding screen
 * pass through the onboarding guard, and both account entries also through the auth guard. The
 * paths have to agree with the ADDRESSES table: '/account/data/billing-data' there is put together
 * here from the 'account' entry, its 'data' child and 'billing-data' below that.
 */
import { CanActivateChildFn, CanActivateFn, CanMatchFn, Route, Routes } from '@angular/router';

import { authGuard } from './auth.guard';
import { onboardingGuard } from './onboarding.guard';

/** Every screen's lazily loaded module or component, by a short name. */
export const screens = {
  // Each entry is a function, so nothing is fetched until it is called. The import path has to
  // stay a literal string for the bundler to split the screen into a file of its own.
  onboarding: () => import('../../shell/onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  // Resolves to a component and not a module, so it belongs under loadComponent; the entries that
  // resolve to modules go under loadChildren.
  tabs: () => import('../../shell/tabs/tabs.page').then((m) => m.TabsPage),
  home: () => import('../../shell/home/home.module').then((m) => m.HomePageModule),
  settings: () => import('../../shell/settings/settings.module').then((m) => m.SettingsPageModule),
  options: () => import('../../shell/options/options.module').then((m) => m.OptionsPageModule),
  help: () => import('../../shell/help/help.module').then((m) => m.HelpPageModule),
  selection: () => import('../../recharges/selection/selection.module').then((m) => m.SelectionPageModule),
  selected: () => import('../../recharges/selected/selected.module').then((m) => m.SelectedPageModule),
  contacts: () => import('../../recharges/contacts/contacts.module').then((m) => m.ContactsPageModule),
  detail: () => import('../../recharges/detail/detail.module').then((m) => m.DetailPageModule),
  paymentMethod: () =>
    import('../../recharges/payment-method/payment-method.module').then((m) => m.PaymentMethodPageModule),
  paymentData: () =>
    import('../../recharges/payment-data/payment-data.module').then((m) => m.PaymentDataPageModule),
  paymentOk: () => import('../../recharges/payment-ok/payment-ok.module').then((m) => m.PaymentOkPageModule),
  paymentKo: () => import('../../recharges/payment-ko/payment-ko.module').then((m) => m.PaymentKoPageModule),
  // The other entry that gives a component directly, hence loadComponent in the order screens.
  paymentPending: () =>
    import('../../recharges/payment-pending/payment-pending.page').then((m) => m.PaymentPendingPage),
  payments: () => import('../../recharges/payments/payments.module').then((m) => m.PaymentsPageModule),
  giftCards: () => import('../../gift-cards/gift-cards/gift-cards.module').then((m) => m.GiftCardsPageModule),
  promos: () => import('../../promos/promos/promos.module').then((m) => m.PromosPageModule),
  accountMenu: () => import('../../account/menu/menu.module').then((m) => m.MenuPageModule),
  credits: () => import('../../account/credits/credits.module').then((m) => m.CreditsPageModule),
  // Served under the path 'recharges' inside the account entries, which is not the top-level
  // 'recharges' entry holding the order screens.
  history: () => import('../../account/recharges/recharges.module').then((m) => m.RechargesPageModule),
  accountData: () => import('../../account/data/data.module').then((m) => m.DataPageModule),
  changePass: () =>
    import('../../account/change-pass/change-pass.module').then((m) => m.ChangePassPageModule),
  personalData: () =>
    import('../../account/personal-data/personal-data.module').then((m) => m.PersonalDataPageModule),
  billingData: () =>
    import('../../account/billing-data/billing-data.module').then((m) => m.BillingDataPageModule),
  // This module has the same class name as the one behind the home entry above. Only the import
  // path tells them apart, so mixing up the two keys would compile and open the wrong screen.
  accessHome: () => import('../../access/home/home.module').then((m) => m.HomePageModule),
  login: () => import('../../access/login/login.module').then((m) => m.LoginPageModule),
  register: () => import('../../access/register/register.module').then((m) => m.RegisterPageModule),
  password: () => import('../../access/password/password.module').then((m) => m.PasswordPageModule),
  recoverPass: () =>
    import('../../access/recover-pass/recover-pass.module').then((m) => m.RecoverPassPageModule),
  // Another shared class name: the login entry also resolves to a LoginPageModule, from a
  // different folder.
  loginLanding: () =>
    import('../../access/login-landing/login-landing.module').then((m) => m.LoginPageModule),
  loginGoogle: () =>
    import('../../access/login-google/login-google.module').then((m) => m.LoginGooglePageModule),
};

/**
 * Guards an entry and everything below it. `canActivateChild` runs again on every move between the
 * entry's children (say from the account menu to the credits screen), which `canActivate` alone
 * skips once the entry is active; the guards read the record at each navigation.
 */
function guarded(route: Route, ...guards: (CanActivateFn & CanActivateChildFn)[]): Route {
  // Copies the route and sets both guard lists last, so they replace any the route already
  // carried. Opening '/main/account/credits' runs the auth guard for the account entry and again
  // for the child below it, so a guard must bear being called several times in one navigation.
  // When more than one guard refuses, the router follows the one listed first, which puts
  // onboarding ahead of the login check under '/account'.
  return { ...route, canActivate: guards, canActivateChild: guards };
}

/**
 * The router fetches a route's component only after the modules of its children, one after the
 * other. The tab bar frame is wanted by every address under "/main", so its fetch starts as soon as
 * such an address matches, beside the screen's own.
 */
export const frameFetchedEarly: CanMatchFn = () => {
  // The promise is dropped on purpose: matching goes on at once instead of waiting for the frame.
  // When the router asks for the component later, the same import() joins the fetch already under
  // way or gets the loaded module, so the frame is not downloaded twice. Returning true means this
  // function never decides whether an address matches.
  void screens.tabs();
  return true;
};

/** The order screens: full window under "/recharges", inside the tab bar under "/main/recharges". */
function orderScreens(): Routes {
  // Each call builds new route objects, so the two places that use them share none. The redirect
  // has no leading slash and is therefore relative: '/recharges' leads to '/recharges/selection'
  // and '/main/recharges' to '/main/recharges/selection'. It needs the full match because an empty
  // path otherwise matches the beginning of any address.
  return [
    { path: '', pathMatch: 'full', redirectTo: 'selection' },
    { path: 'selection', loadChildren: screens.selection },
    { path: 'selected', loadChildren: screens.selected },
    { path: 'contacts', loadChildren: screens.contacts },
    { path: 'detail', loadChildren: screens.detail },
    { path: 'payment-method', loadChildren: screens.paymentMethod },
    { path: 'payment-data', loadChildren: screens.paymentData },
    { path: 'payment-ok', loadChildren: screens.paymentOk },
    { path: 'payment-ko', loadChildren: screens.paymentKo },
    { path: 'payment-pending', loadComponent: screens.paymentPending },
  ];
}

/** The account screens: full window under "/account", inside the tab bar under "/main/account". */
function accountScreens(): Routes {
  // No guard is set here, so each caller must wrap the entry itself. The 'data' entry has no
  // component of its own: '/account/data' opens the data screen through the empty child, while
  // '/account/data/change-pass' goes to its sibling, which takes the data screen's place and is
  // not shown inside it.
  return [
    { path: '', pathMatch: 'full', redirectTo: 'menu' },
    { path: 'menu', loadChildren: screens.accountMenu },
    { path: 'credits', loadChildren: screens.credits },
    { path: 'recharges', loadChildren: screens.history },
    {
      path: 'data',
      children: [
        { path: '', pathMatch: 'full', loadChildren: screens.accountData },
        { path: 'change-pass', loadChildren: screens.changePass },
        { path: 'personal-data', loadChildren: screens.personalData },
        { path: 'billing-data', loadChildren: screens.billingData },
      ],
    },
  ];
}

/** The settings screen at the entry itself, the options screen below it. */
function settingsScreens(): Routes {
  // The full match keeps the settings screen to the bare entry, so '/settings/options' reaches the
  // options screen. Without a redirect, '/settings' stays in the address bar.
  return [
    { path: '', pathMatch: 'full', loadChildren: screens.settings },
    { path: 'options', loadChildren: screens.options },
  ];
}

/** Every address of the app. Addresses under "/main" show inside the tab bar frame. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main/home' },
  { path: 'onboarding', loadChildren: screens.onboarding },
  guarded(
    {
      path: 'main',
      canMatch: [frameFetchedEarly],
      loadComponent: screens.tabs,
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'recharges' },
        { path: 'home', loadChildren: screens.home },
        { path: 'recharges', children: orderScreens() },
        { path: 'giftcards', loadChildren: screens.giftCards },
        guarded({ path: 'account', children: accountScreens() }, authGuard),
        { path: 'help', loadChildren: screens.help },
        {
          path: 'login',
          children: [
            { path: '', pathMatch: 'full', loadChildren: screens.loginLanding },
            { path: 'login-google', loadChildren: screens.loginGoogle },
          ],
        },
        { path: 'settings', children: settingsScreens() },
        { path: 'promos', loadChildren: screens.promos },
        { path: 'payments', loadChildren: screens.payments },
      ],
    },
    onboardingGuard,
  ),
  guarded(
    {
      path: 'access',
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'home' },
        { path: 'home', loadChildren: screens.accessHome },
        { path: 'login', loadChildren: screens.login },
        { path: 'register', loadChildren: screens.register },
        { path: 'password', loadChildren: screens.password },
        { path: 'recover-pass', loadChildren: screens.recoverPass },
      ],
    },
    onboardingGuard,
  ),
  guarded({ path: 'recharges', children: orderScreens() }, onboardingGuard),
  guarded({ path: 'gift-cards', loadChildren: screens.giftCards }, onboardingGuard),
  guarded({ path: 'account', children: accountScreens() }, onboardingGuard, authGuard),
  guarded({ path: 'help-page', loadChildren: screens.help }, onboardingGuard),
  guarded({ path: 'settings', children: settingsScreens() }, onboardingGuard),
  guarded({ path: 'promos', loadChildren: screens.promos }, onboardingGuard),
  guarded({ path: 'payments', loadChildren: screens.payments }, onboardingGuard),
];
