/*
 * Binds the empty child path to the recover page, so the parent route's URL opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RecoverPassPage } from './recover-pass.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RecoverPassPage }])],
})
export class RecoverPassPageModule {}
