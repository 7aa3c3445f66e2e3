// Shared set-up for unit tests. Angular's TestBed is initialised by the test builder.
import { afterEach } from 'vitest';
// The app loads the toast controller with the first message; loaded here up front, that import takes
// a few microtasks in every test file, as it does in the app once loaded, not a file load of its own.
import '@ionic/angular/toast-controller';

// Test files share one window. Screens raise the "hideTab" flag on it, so a test that ends with the
// bar hidden must not leave it hidden for the next file's first test.
afterEach(() => {
  Reflect.deleteProperty(window, 'hideTab');
});
