import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The test bench page (bench.html) is built only for the browser tests.
const withBench = process.env.TAVI_BENCH === '1';

// The browser's platform code is a chunk of its own, imported once the main bundle has run: the page
// names it (and the chunks it needs) up front so it downloads while the main bundle is evaluated.
function preloadBrowserPlatform(): Plugin {
  let base = '/';
  return {
    name: 'preload-browser-platform',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const platformChunk = chunks.find((c) =>
          c.facadeModuleId?.endsWith('/src/platform/browser/index.ts'),
        );
        if (!platformChunk) return [];
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = [platformChunk.fileName, ...platformChunk.imports].filter((f) => !entries.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadBrowserPlatform()],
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
