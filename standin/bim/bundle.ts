// Bundles the stand-in viewer (standin/bim/viewer with three) into one ES module for the browser,
// once per stand-in process, with Vite's build API. Same sources, same bytes.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, 'viewer', 'index.ts');

let pending: Promise<string> | null = null;

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    root: here,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: { entry, formats: ['es'], fileName: () => 'loader.js' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the viewer bundle has no chunk');
  return chunk.code;
}

/** The viewer's script; the first call builds it. */
export function viewerScript(): Promise<string> {
  if (!pending) {
    pending = bundle();
    pending.catch(() => (pending = null));
  }
  return pending;
}
