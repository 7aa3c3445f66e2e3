import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, appConfig)
  // The worker and its update prompt are no part of the first load.
  .then((app) => import('./app/core/app/app-update').then((m) => m.watchAppUpdates(app)))
  .catch((err: unknown) => {
    // Nothing else can report a failed boot: the logger itself is part of the app.
    // eslint-disable-next-line no-console
    console.error(err);
  });
