import { test as base } from '@playwright/test';

import { resetEmulators } from './emulators';

// Specs import `test` from here: each test starts with empty emulators. The backend keeps its
// data for the whole run (one fresh database per run), so specs create what they need.
export const test = base.extend<{ cleanEmulators: void }>({
  cleanEmulators: [
    async ({}, use) => {
      await resetEmulators();
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
