import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { StartupService } from './app/core/app/startup.service';

bootstrapApplication(AppComponent, appConfig)
  // The worker and its update prompt are no part of the first load, nor of the first screen.
  .then(async (app) => {
    await app.injector.get(StartupService).afterFirstScreen();
    const { watchAppUpdates } = await import('./app/core/app/app-update');
    await watchAppUpdates(app);
  })
  .catch((err: unknown) => {
    // Nothing else can report a failed boot: the logger itself is part of the app.
    // eslint-disable-next-line no-console
    console.error(err);
  });
