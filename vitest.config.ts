import { defineConfig } from 'vitest/config';

// Calendar tests (midnight, clock changes) need a zone with summer time; workers inherit it.
process.env.TZ ??= 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['tests/unit/support/recordCheck.ts'],
  },
});
