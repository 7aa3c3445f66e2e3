/*
 * Routes the empty child path to `AccessHomePage` for the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AccessHomePage } from './home.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AccessHomePage }])],
})
export class HomePageModule {}
