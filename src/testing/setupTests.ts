import { afterEach } from 'vitest';

// Testing Library cleans up rendered trees itself when globals are on; we do it here
// so that tests can keep importing from vitest explicitly.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
