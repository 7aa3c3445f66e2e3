import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/app/app.component';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => {
  // Nothing else can report a failed boot: the logger itself is part of the app.
  // eslint-disable-next-line no-console
  console.error(err);
});
