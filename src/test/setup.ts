import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

// Start-up steps and loggers that a test set going may still print a line or
// two after its last assertion; let them land before the worker closes.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 100));
});
