import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Code that only the phone apps load: built into a folder of its own, left out of the web's offline copy. */
const NATIVE_ONLY =
  /[\\/](src[\\/]platform[\\/]native|node_modules[\\/](@capacitor|@capacitor-community|@aparajita))[\\/]/;

/** The oldest web views the app runs in; nested style rules are flattened for them. */
const CSS_TARGETS = { chrome: 100 << 16, safari: 15 << 16, firefox: 115 << 16 };

/**
 * The first line of the scripts a start runs at once: Chromium's engine (the Android web view's
 * too) then compiles every function of such a script as it loads it, most of that work on a
 * background thread while it streams in, instead of each one on the main thread when it is first
 * called. The entry's code runs almost
 * whole for the sign-in screen (the framework's first render above all), and the shell's and the
 * dashboard's, preloaded once the first screen shows, for the dashboard after signing in; so
 * neither screen waits for that compiling. Other engines read it as a plain comment.
 */
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/** The modules whose chunks (with what they import) are compiled at load besides the entry. */
const COMPILED_AT_LOAD =
  /[\\/]src[\\/]templates[\\/](layout[\\/]shellViews|dashboard[\\/]catalogueViews)\.tsx?$/;

/** The entry chunk, the chunks of `COMPILED_AT_LOAD`, and every chunk those import statically. */
function compiledAtLoad(bundle: Rolldown.OutputBundle): Set<string> {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const picked = [...chunks.values()]
    .filter((c) => c.isEntry || (c.facadeModuleId !== null && COMPILED_AT_LOAD.test(c.facadeModuleId)))
    .map((c) => c.fileName);
  for (let i = 0; i < picked.length; i++) {
    for (const imported of chunks.get(picked[i] as string)?.imports ?? [])
      if (!picked.includes(imported)) picked.push(imported);
  }
  return new Set(picked);
}

/** Puts `COMPILE_AT_LOAD` first in those scripts, above what the bundler adds. */
function compileAtLoad(): Plugin {
  return {
    name: 'mervalis:compile-at-load',
    apply: 'build',
    enforce: 'post',
    // every chunk's name changes with the line, so that no copy cached without it is taken for one with it
    augmentChunkHash: () => COMPILE_AT_LOAD,
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of compiledAtLoad(bundle)) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${COMPILE_AT_LOAD}\n${chunk.code}`;
          // the source map written beside the script (when the build makes one) starts one line down
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  css: {
    transformer: 'lightningcss',
    lightningcss: { targets: CSS_TARGETS },
  },
  plugins: [
    react(),
    compileAtLoad(),
    // The service worker (src/sw.ts) precaches the built app and serves the downloaded files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        globIgnores: ['**/node_modules/**/*', 'assets/native/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        name: 'Mervalis',
        short_name: 'Mervalis',
        description: 'Clinical guidelines of your networks, online and offline.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0b6e8a',
        theme_color: '#0b6e8a',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_ONLY.test(id))
            ? 'assets/native/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: {
      '/rest': 'http://127.0.0.1:8100',
      '/frontend': 'http://127.0.0.1:8100',
      '/collect': 'http://127.0.0.1:8100',
    },
  },
});
