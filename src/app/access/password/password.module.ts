/*
 * Maps its own empty path to PasswordPage, so the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PasswordPage } from './password.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PasswordPage }])],
})
export class PasswordPageModule {}
