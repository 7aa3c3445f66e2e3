/*
 * Registers the password change page at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ChangePassPage } from './change-pass.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ChangePassPage }])],
})
export class ChangePassPageModule {}
