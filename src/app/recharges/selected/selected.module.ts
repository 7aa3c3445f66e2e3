/*
 * Maps the empty child path to SelectedPage, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SelectedPage } from './selected.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SelectedPage }])],
})
export class SelectedPageModule {}
