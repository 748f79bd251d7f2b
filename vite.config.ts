import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The test bench page (bench.html) is built only for the browser tests.
const withBench = process.env.TAVI_BENCH === '1';

export default defineConfig({
  plugins: [react()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: withBench ? { main: 'index.html', bench: 'bench.html' } : { main: 'index.html' },
      // The Firebase plugins' web fallbacks import the Firebase web SDK, which the app never loads:
      // the browser build has its own implementations and phones use the native side.
      external: [/^firebase\//],
      // Debug texts of states and events name their class.
      output: { keepNames: true },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    testTimeout: 15000,
  },
});
