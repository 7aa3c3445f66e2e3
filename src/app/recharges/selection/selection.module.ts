/*
 * Maps the empty child path to SelectionPage, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SelectionPage } from './selection.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SelectionPage }])],
})
export class SelectionPageModule {}
