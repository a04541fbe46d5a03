import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { PROXIED_PREFIXES } from './dev-api/proxy_paths.ts';

const devApiPort = process.env.DEV_API_PORT ?? '8787';
const target = `http://127.0.0.1:${devApiPort}`;

const proxy: Record<string, ProxyOptions> = {};
for (const prefix of PROXIED_PREFIXES) {
  proxy[prefix] = { target, changeOrigin: false, xfwd: true };
}

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', proxy, strictPort: true },
  preview: { host: '127.0.0.1', proxy, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Images over 1 KiB are files: inlined they are base64 text in the JavaScript, which gzip
    // hardly shrinks and every start parses, also for icons of pages not yet shown.
    assetsInlineLimit: 1024,
    // Which chunk holds which module: scripts/size.ts reports the page chunks from it.
    manifest: true,
  },
  worker: { format: 'es' },
  // The SQLite engine finds its wasm file next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
