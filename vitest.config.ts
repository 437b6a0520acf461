import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { applyDevelopmentSecrets } from './src/developmentSecrets.ts';

// Unit tests run with the development values of the secrets (the stand-in server's).
applyDevelopmentSecrets('test', process.env);

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 10000,
    pool: 'threads',
  },
});
