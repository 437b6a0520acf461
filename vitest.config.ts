import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { applyDevelopmentSecrets } from './src/developmentSecrets.ts';
import { settingDefines } from './scripts/releaseSettings.ts';

// Unit tests run with the development values of the secrets (the stand-in server's), and read
// every setting by its name as the builds do.
applyDevelopmentSecrets('test', process.env);

export default defineConfig({
  plugins: [react()],
  define: settingDefines(process.env),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 10000,
    pool: 'threads',
  },
});
