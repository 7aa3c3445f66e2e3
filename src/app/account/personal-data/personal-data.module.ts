/*
 * Maps the empty child path to PersonalDataPage, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PersonalDataPage } from './personal-data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PersonalDataPage }])],
})
export class PersonalDataPageModule {}
