import { provideZonelessChangeDetection } from '@angular/core';

// Tests run zoneless like the app, so a view that forgets a signal fails instead of passing by luck.
export default [provideZonelessChangeDetection()];
