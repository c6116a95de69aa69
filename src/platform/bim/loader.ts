// Brings the BIM viewing service's script at run time, from the address in the settings. The script
// is an ES module: a missing script, one that throws while it runs, or one that does not provide the
// runtime all end in a rejected promise here instead of an error on the page.
import { settings } from '@/settings';
import type { BimViewerRuntime } from './types';

/** Loads a module by address; the browser's own dynamic import unless a test passes another. */
export type ModuleImporter = (url: string) => Promise<Record<string, unknown>>;

const browserImport: ModuleImporter = (url) => import(/* @vite-ignore */ url) as Promise<Record<string, unknown>>;

export class BimRuntimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BimRuntimeError';
  }
}

const RUNTIME_FUNCTIONS = [
  'createLoaderConfig',
  'createColor',
  'createApplication',
  'createMarkerContainer',
  'createMarker',
] as const;

function isRuntime(value: unknown): value is BimViewerRuntime {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const loader = record.bimViewerLoader as { load?: unknown } | undefined;
  return (
    typeof loader === 'object' &&
    loader !== null &&
    typeof loader.load === 'function' &&
    RUNTIME_FUNCTIONS.every((name) => typeof record[name] === 'function')
  );
}

/** The runtime a loaded module provides, under `bimViewer` or as its default export. */
export function runtimeOf(module: Record<string, unknown>): BimViewerRuntime {
  const found = module.bimViewer ?? module.default;
  if (!isRuntime(found)) throw new BimRuntimeError('the viewer script provides no BIM runtime');
  return found;
}

function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

let pending: Promise<BimViewerRuntime> | null = null;

/**
 * The service's runtime, loaded once per page. A failed load is forgotten, so the next model
 * screen tries again.
 */
export function loadBimRuntime(
  url: string = settings.bimLoaderUrl,
  importer: ModuleImporter = browserImport,
): Promise<BimViewerRuntime> {
  if (!pending) {
    const attempt = (async () => {
      let module: Record<string, unknown>;
      try {
        module = await importer(absolute(url));
      } catch (error) {
        throw new BimRuntimeError(`viewer script not loaded: ${error instanceof Error ? error.message : error}`);
      }
      return runtimeOf(module);
    })();
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = null;
    });
  }
  return pending;
}

/** Forgets the loaded runtime (tests). */
export function resetBimRuntime(): void {
  pending = null;
}
