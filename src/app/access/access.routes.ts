import { Routes } from '@angular/router';

/** The sign-in and sign-up screens, each loaded on its first visit. */
export const accessScreens = {
  accessHome: () => import('./home/home.page').then((m) => m.AccessHomePage),
  login: () => import('./login/login.page').then((m) => m.LoginPage),
  register: () => import('./register/register.page').then((m) => m.RegisterPage),
  password: () => import('./password/password.page').then((m) => m.PasswordPage),
  recoverPass: () => import('./recover-pass/recover-pass.page').then((m) => m.RecoverPassPage),
  loginLanding: () => import('./login-landing/login-landing.page').then((m) => m.LoginLandingPage),
  loginGoogle: () => import('./login-google/login-google.page').then((m) => m.LoginGooglePage),
};

/** The full-window screens under "/access". */
export function accessRoutes(): Routes {
  return [
    { path: '', pathMatch: 'full', redirectTo: 'home' },
    { path: 'home', loadComponent: accessScreens.accessHome },
    { path: 'login', loadComponent: accessScreens.login },
    { path: 'register', loadComponent: accessScreens.register },
    { path: 'password', loadComponent: accessScreens.password },
    { path: 'recover-pass', loadComponent: accessScreens.recoverPass },
  ];
}

/** The login landing inside the tab bar, where the account tab leads without a session. */
export function loginRoutes(): Routes {
  return [
    { path: '', pathMatch: 'full', loadComponent: accessScreens.loginLanding },
    { path: 'login-google', loadComponent: accessScreens.loginGoogle },
  ];
}
