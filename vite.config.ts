import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
  },
  server: {
    proxy: {
      '/rest': 'http://127.0.0.1:8100',
      '/frontend': 'http://127.0.0.1:8100',
      '/collect': 'http://127.0.0.1:8100',
    },
  },
});
