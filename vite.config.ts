import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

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
        // The entries and what they import are named by the build already.
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const named = new Set<string>();
        const name = (file: string) => {
          if (named.has(file)) return;
          named.add(file);
          for (const imported of byName.get(file)?.imports ?? []) name(imported);
        };
        for (const c of chunks) if (c.isEntry) name(c.fileName);
        const files = [platformChunk.fileName, ...platformChunk.imports].filter((f) => !named.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Code that runs on the road from the first frame to the home screen: V8 compiles a chunk marked
// with this hint in full while it streams in, off the main thread, instead of compiling each
// function on the main thread at its first call (most of the cost of the first draws).
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const EAGER_COMPILE_ROOTS = [
  '/src/main_prod.tsx',
  '/src/platform/browser/index.ts',
  '/src/module/main/main_page.tsx',
];

function eagerCompileStartupChunks(): Plugin {
  return {
    name: 'eager-compile-startup-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const marked = new Set<OutputChunk>();
        const mark = (chunk: OutputChunk | undefined) => {
          if (!chunk || marked.has(chunk)) return;
          marked.add(chunk);
          for (const file of chunk.imports) mark(chunks.get(file));
        };
        for (const c of chunks.values()) {
          if (EAGER_COMPILE_ROOTS.some((root) => c.facadeModuleId?.endsWith(root))) mark(c);
        }
        for (const chunk of marked) {
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The source map's lines start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

// `ionicons/icons` is one module of all icons, so the build would put every icon the app draws in
// one chunk, which the sign-in form's few would load in full. Each icon imported is made a module
// of its own (the same value), which the build places beside the code that draws it.
const ICONS = 'ionicons/icons';
const ICON_PREFIX = '\0ionicon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return null;
      const out = code.replace(ICON_IMPORT, (statement, names: string) => {
        const imports = names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(ICON_PREFIX + name)};`;
          });
        // The same lines, so the source map of the rest stays true.
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      icons ??= (await import(ICONS)) as Record<string, unknown>;
      const name = id.slice(ICON_PREFIX.length);
      if (!(name in icons)) this.error(`${ICONS} has no icon ${name}`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

// The app frames two pages only: the case chat page (under the API base address) and the
// password-reset page. A frame-src naming their origins keeps a framed page that sends itself to
// another origin from being drawn inside the app; an empty setting means the app's own origin.
function framePolicy(): Plugin {
  let sources = "'self'";
  return {
    name: 'frame-policy',
    configResolved(config) {
      const origins = ['VITE_API_BASE_URL', 'VITE_PASSWORD_RESET_URL'].map((name) => {
        const value = (config.env[name] as string | undefined) ?? '';
        return value === '' ? "'self'" : new URL(value).origin;
      });
      sources = [...new Set(origins)].join(' ');
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${sources}` },
        injectTo: 'head-prepend' as const,
      },
    ],
  };
}

// A source map holds the whole source, and `cap sync` copies the output folder into the phone
// projects, so a build ships no maps. `TAVI_SOURCEMAP=1` makes them for local debugging: the code
// names none of them, and they are written to maps/, outside the output folder. They are taken
// from the chunks as they leave the build, so the compile hint's extra line is in them.
const withMaps = process.env.TAVI_SOURCEMAP === '1';
const MAPS_DIR = fileURLToPath(new URL('./maps/', import.meta.url));

function mapsOutsideOutput(): Plugin {
  const maps = new Map<string, string>();
  return {
    name: 'maps-outside-output',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        maps.clear();
        for (const [fileName, file] of Object.entries(bundle)) {
          if (!fileName.endsWith('.map')) continue;
          if (file.type === 'asset') maps.set(fileName, String(file.source));
          delete bundle[fileName];
        }
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.map) maps.set(`${c.fileName}.map`, c.map.toString());
        }
      },
    },
    writeBundle() {
      rmSync(MAPS_DIR, { recursive: true, force: true });
      for (const [fileName, text] of maps) {
        mkdirSync(dirname(join(MAPS_DIR, fileName)), { recursive: true });
        writeFileSync(join(MAPS_DIR, fileName), text);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    iconPerModule(),
    framePolicy(),
    preloadBrowserPlatform(),
    eagerCompileStartupChunks(),
    // After every plugin that changes the chunks' code.
    withMaps && mapsOutsideOutput(),
  ],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    sourcemap: withMaps ? 'hidden' : false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: withBench ? { main: 'index.html', bench: 'bench.html' } : { main: 'index.html' },
      // The Firebase plugins' web fallbacks import the Firebase web SDK, which the app never loads:
      // the browser build has its own implementations and phones use the native side.
      external: [/^firebase\//],
      // Debug texts of states and events name their class. Nothing reads a function's name, so
      // those are minified (React alone is some 7 KiB gzip smaller for it).
      output: {
        keepNames: true,
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
        // React is a chunk of its own: it downloads and compiles beside the app's start-up code
        // instead of as one script with it.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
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
