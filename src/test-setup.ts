// Shared set-up for unit tests. Angular's TestBed is initialised by the test builder.
import { afterEach } from 'vitest';

// Test files share one window. Screens raise the "hideTab" flag on it, so a test that ends with the
// bar hidden must not leave it hidden for the next file's first test.
afterEach(() => {
  Reflect.deleteProperty(window, 'hideTab');
});
