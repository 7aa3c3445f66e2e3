import { Routes } from '@angular/router';

/** The frame, the first screens and the settings, each loaded on its first visit. */
export const shellScreens = {
  onboarding: () => import('./onboarding/onboarding.page').then((m) => m.OnboardingPage),
  tabs: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
  home: () => import('./home/home.page').then((m) => m.HomePage),
  settings: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  options: () => import('./options/options.page').then((m) => m.OptionsPage),
  help: () => import('./help/help.page').then((m) => m.HelpPage),
};

/** The settings screen at the entry itself, the options screen below it. */
export function settingsRoutes(): Routes {
  return [
    { path: '', pathMatch: 'full', loadComponent: shellScreens.settings },
    { path: 'options', loadComponent: shellScreens.options },
  ];
}
