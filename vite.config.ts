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

// The start address lands on the home tab: its screens are fetched with the entry instead of after it.
const FIRST_SCREENS = [/\/src\/app\/TabShell\.vue$/, /\/src\/showcase\/Home\.vue$/];

function preloadFirstScreens(): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && FIRST_SCREENS.some((re) => re.test(chunk.facadeModuleId ?? '')))
            visit(chunk.fileName);
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const skip = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        if (entry && entry.type === 'chunk') entry.viteMetadata?.importedCss.forEach((css) => skip.add(css));
        return [
          ...[...files]
            .filter((f) => !skip.has(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
              injectTo: 'head' as const,
            })),
          // Styles are only fetched early; the screen's own import applies them, so other start
          // addresses are not held back by them.
          ...[...styles]
            .filter((f) => !skip.has(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), standinShell(), preloadFirstScreens()],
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
