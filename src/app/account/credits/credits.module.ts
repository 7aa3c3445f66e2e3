/*
 * Registers the credits page at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CreditsPage } from './credits.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreditsPage }])],
})
export class CreditsPageModule {}
