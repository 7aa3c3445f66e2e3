/*
 * Routes the empty child path, wherever the module is mounted, to PaymentKoPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaymentKoPage } from './payment-ko.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentKoPage }])],
})
export class PaymentKoPageModule {}
