import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const standinPort = Number(process.env.STANDIN_PORT ?? process.env.PORT ?? 8700);
const standinOrigin = `http://127.0.0.1:${standinPort}`;

// In the dev server the stand-in shell (the phone's bridges) is injected the same way the stand-in does it for the built app.
function standinShell(): Plugin {
  return {
    name: 'standin-shell',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('<head>', '<head><script src="/__standin/shell.js"></script>'),
  };
}

export default defineConfig({
  plugins: [vue(), standinShell()],
  // Screens use the composition API only; dropping the options API keeps the entry small.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        // The panorama library and the 3D engine travel together, in one chunk of their own.
        manualChunks: (id: string) =>
          /node_modules\/(three|@photo-sphere-viewer)\//.test(id) ? 'panorama' : undefined,
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/fileservice', '/cdn', '/__standin', '/bim', '/wx', '/qq', '/im'].map((p) => [
        p,
        { target: standinOrigin, ws: p === '/im' },
      ]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'standin/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});
