import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/app/app.component';
import { provideStartLanguage } from './app/core/app/startup.service';

bootstrapApplication(AppComponent, {
  ...appConfig,
  // The catalogue request starts while the app boots, not when the root window is created.
  providers: [...appConfig.providers, provideStartLanguage()],
}).catch((err: unknown) => {
  // Nothing else can report a failed boot: the logger itself is part of the app.
  // eslint-disable-next-line no-console
  console.error(err);
});
