import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Code that only the phone apps load: built into a folder of its own, left out of the web's offline copy. */
const NATIVE_ONLY =
  /[\\/](src[\\/]platform[\\/]native|node_modules[\\/](@capacitor|@capacitor-community|@aparajita))[\\/]/;

/** The oldest web views the app runs in; nested style rules are flattened for them. */
const CSS_TARGETS = { chrome: 100 << 16, safari: 15 << 16, firefox: 115 << 16 };

/**
 * The first line of the entry script: Chromium's engine (the Android web view's too) then compiles
 * every function of the script on a background thread while the script streams in, instead of each
 * one on the main thread when it is first called. The start-up runs most of the entry's code at once
 * (the framework's first render above all), so its start no longer waits for that compiling.
 * Other engines read it as a plain comment.
 */
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/** Puts `COMPILE_AT_LOAD` first in the entry script, above what the bundler adds (its source map one line down). */
function compileEntryAtLoad(): Plugin {
  return {
    name: 'mervalis:compile-entry-at-load',
    apply: 'build',
    enforce: 'post',
    // the entry's name changes with the line, so no copy cached without it is taken for it
    augmentChunkHash: (chunk) => (chunk.isEntry ? COMPILE_AT_LOAD : undefined),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${COMPILE_AT_LOAD}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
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
    compileEntryAtLoad(),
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
