/*
 * Binds the module's empty child path to the gift cards screen component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { GiftCardsPage } from './gift-cards.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GiftCardsPage }])],
})
export class GiftCardsPageModule {}
