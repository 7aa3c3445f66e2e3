/*
 * Routes the empty child path to `LoginLandingPage` for the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LoginLandingPage } from './login-landing.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginLandingPage }])],
})
export class LoginPageModule {}
