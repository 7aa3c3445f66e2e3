/*
 * Maps the module's empty child path to `DataPage` for the router.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DataPage } from './data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DataPage }])],
})
export class DataPageModule {}
