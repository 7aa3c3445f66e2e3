import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'sandbox',
    include: ['**/*.test.ts'],
    environment: 'node',
    // Password hashing (scrypt) makes a few account tests slower than the default allows on busy machines.
    testTimeout: 15000,
  },
});
