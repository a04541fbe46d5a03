import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

// Start-up steps and loggers that a test set going may still print a line or
// two after its last assertion; let them land before the worker closes. A
// line printed later still (a retry timer, an upload of logs) would reach a
// closed worker and fail the whole run, so from then on the console is quiet.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    console[method] = () => undefined;
  }
});
