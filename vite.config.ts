import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Settings reach the app as VITE_* build variables (see .env.example).
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    testTimeout: 15000,
  },
});
