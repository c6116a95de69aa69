// Builds the browser-test hosts (pages that mount parts no screen shows yet) into dist-hosts/, apart
// from the app: `npx vite build --config e2e/hosts/vite.config.ts`.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import app from '../../vite.config.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(app, {
  root: here('.'),
  base: '/__standin/hosts/',
  build: {
    outDir: here('../../dist-hosts'),
    emptyOutDir: true,
    rollupOptions: { input: { engine: here('engine.html'), richText: here('richText.html') } },
  },
});
