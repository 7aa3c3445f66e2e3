/*
 * Maps the empty child path to PaymentMethodPage, so the parent route sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaymentMethodPage } from './payment-method.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentMethodPage }])],
})
export class PaymentMethodPageModule {}
