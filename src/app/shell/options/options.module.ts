/*
 * Lazy route wrapper that shows the options page at its own empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OptionsPage } from './options.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OptionsPage }])],
})
export class OptionsPageModule {}
