/*
 * Maps the empty child path to PromosPage, relative to the mounting route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PromosPage } from './promos.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PromosPage }])],
})
export class PromosPageModule {}
