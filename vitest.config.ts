import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Components opt into a DOM with a `// @vitest-environment happy-dom` line.
    restoreMocks: true,
    // Tests wait on their own signals; these deadlines only end one that hangs, and must hold
    // on a machine whose every core is busy.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
