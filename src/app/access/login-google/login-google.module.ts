/*
 * Routes the empty child path to `LoginGooglePage` for the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LoginGooglePage } from './login-google.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginGooglePage }])],
})
export class LoginGooglePageModule {}
