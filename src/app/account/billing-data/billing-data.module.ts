/*
 * Child routing that shows the billing page at the path where it is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BillingDataPage } from './billing-data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BillingDataPage }])],
})
export class BillingDataPageModule {}
