/*
 * Maps the empty child path to RechargesPage, wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RechargesPage } from './recharges.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RechargesPage }])],
})
export class RechargesPageModule {}
