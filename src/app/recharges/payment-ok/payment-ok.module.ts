/*
 * Gives PaymentOkPage the empty child path, leaving its address to the parent.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaymentOkPage } from './payment-ok.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentOkPage }])],
})
export class PaymentOkPageModule {}
