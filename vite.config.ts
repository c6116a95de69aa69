import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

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
      handler(html, ctx) {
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
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => FIRST_SCREENS.some((re) => re.test(id))))
            visit(chunk.fileName);
        }
        // What the page's own entries (the start and the app) load already needs no second tag.
        const skip = new Set<string>();
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          [entry.fileName, ...entry.imports].forEach((f) => skip.add(f));
          entry.viteMetadata?.importedCss.forEach((css) => skip.add(css));
        }
        return [
          ...[...files]
            .filter((f) => !skip.has(f) && !html.includes(`/${f}"`))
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

// The entry's own stylesheet is small: inlined, it does not hold the page's first frame back
// until it has arrived.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
        });
      },
    },
  };
}

// The start script runs before the app, as soon as its own few modules are in, so that the first
// screen's requests need not wait for all of the app's code (a script the page names itself would
// be joined into the app's entry). In the build it is an entry of its own.
const START = 'src/start.ts';
const APP_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

// The first screen comes in few files, since every file costs a round trip on a slow network:
// what the start script needs, what the app needs before it runs, and the home tab's screens.
const START_MODULES = /src[\\/](start|settings|auth[\\/]authStorage|api[\\/]earlyRequests)\.ts$/;
const HOME_MODULES =
  /src[\\/](showcase[\\/](Home\.vue|homeData\.ts)|app[\\/](TabShell\.vue|unread\.ts))|node_modules[\\/](@vant[\\/]use[\\/].*|vant[\\/]es[\\/](nav-bar|tabbar|tabbar-item|badge|icon|composables|utils|locale|config-provider)[\\/][^/\\]+)\.m?js$/;

function startScript(): Plugin {
  let serving = false;
  return {
    name: 'start-script',
    // The app's page gets the start script as an entry of its own; other pages built with this
    // configuration (the browser tests' hosts) have their own root and inputs.
    config(config, { command }) {
      const root = resolve(config.root ?? process.cwd());
      if (command !== 'build' || root !== APP_ROOT) return;
      return {
        build: {
          rollupOptions: { input: { index: resolve(APP_ROOT, 'index.html'), start: resolve(APP_ROOT, START) } },
        },
      };
    },
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (serving) {
          return [{ tag: 'script', attrs: { type: 'module', src: `/${START}` }, injectTo: 'head-prepend' as const }];
        }
        const start = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(START),
        );
        if (!start || start.type !== 'chunk') return [];
        // Its modules are named at once, so none waits for the one that imports it.
        const modules = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = ctx.bundle?.[fileName];
          if (!chunk || chunk.type !== 'chunk' || modules.has(fileName)) return;
          modules.add(fileName);
          chunk.imports.forEach(visit);
        };
        start.imports.forEach(visit);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `/${start.fileName}` },
            injectTo: 'head-prepend' as const,
          },
          ...[...modules]
            .filter((f) => !html.includes(`/${f}"`))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), standinShell(), startScript(), preloadFirstScreens(), inlineEntryStyles()],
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
      // A lazy import of a module that the entry imports anyway splits nothing off: it only misleads.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
      output: {
        codeSplitting: {
          groups: [
            // The panorama library and the 3D engine travel together, in one chunk of their own.
            { name: 'panorama', test: /node_modules[\\/](three|@photo-sphere-viewer)[\\/]/, priority: 40 },
            { name: 'start', test: START_MODULES, priority: 30 },
            { name: 'app', tags: ['$initial'], priority: 20 },
            { name: 'home', test: HOME_MODULES, priority: 10 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'standin/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});
