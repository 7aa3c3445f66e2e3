/*
 * Lets a parent route show PaymentDataPage at its own address through an empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaymentDataPage } from './payment-data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentDataPage }])],
})
export class PaymentDataPageModule {}
