// The stand-in BIM viewing service's script, as the app loads it from its settings: the loader that
// checks a view token and fetches its model, the 3D application bound to a page element, colours and
// the marker plug-in. Models come from the stand-in at "view/<token>" beside this script.
import type {
  BimColor,
  BimViewerLoaderConfig,
  BimViewerRuntime,
  Marker3DConfig,
  WebApplication3D,
  WebApplication3DConfig,
} from '../../../src/platform/bim/types.ts';
import type { BimModel } from '../models.ts';
import { StandinMarker, StandinMarkerContainer } from './markers.ts';
import { StandinViewer } from './viewer.ts';

const models = new Map<string, Promise<BimModel>>();
// Models are served beside this script. Joined as text: bundlers rewrite `new URL(..., import.meta.url)`.
const modelBase = import.meta.url.replace(/[^/]*$/, '');

class LoadError extends Error {
  constructor(readonly status: number | string) {
    super(`model not loaded: ${status}`);
  }
}

function fetchModel(token: string): Promise<BimModel> {
  let pending = models.get(token);
  if (!pending) {
    const url = `${modelBase}view/${encodeURIComponent(token)}`;
    pending = fetch(url).then(
      async (res) => {
        if (!res.ok) throw new LoadError(res.status);
        try {
          return (await res.json()) as BimModel;
        } catch {
          throw new LoadError('bad model');
        }
      },
      () => {
        throw new LoadError('network');
      },
    );
    models.set(token, pending);
    // A failed token may be issued again later; only models that arrived are kept.
    pending.catch(() => models.delete(token));
  }
  return pending;
}

const bimViewerLoader = {
  load(config: BimViewerLoaderConfig, onSuccess: () => void, onFailure: (status: unknown) => void): void {
    const token = typeof config?.viewToken === 'string' ? config.viewToken : '';
    if (!token) {
      setTimeout(() => onFailure('no view token'), 0);
      return;
    }
    fetchModel(token).then(
      () => onSuccess(),
      (error: unknown) => onFailure(error instanceof LoadError ? error.status : 'failed'),
    );
  },
};

class StandinApplication implements WebApplication3D {
  private readonly viewer: StandinViewer;
  private readonly container: HTMLElement;

  constructor(config: WebApplication3DConfig) {
    if (!(config?.domElement instanceof HTMLElement)) throw new Error('WebApplication3D needs a domElement');
    this.container = config.domElement;
    this.viewer = new StandinViewer({
      container: this.container,
      replaceMaterial: config.enableReplaceMaterial,
    });
  }

  addView(viewToken: string): void {
    const viewer = this.viewer;
    viewer.viewToken = viewToken;
    fetchModel(viewToken).then(
      (model) => {
        if (viewer.isDestroyed) return;
        viewer.show(model);
        // The first frame is on the screen before the view counts as added.
        requestAnimationFrame(() => viewer.viewAdded());
      },
      (error: unknown) => console.warn('BIM viewer: view not added:', error instanceof Error ? error.message : error),
    );
  }

  getViewer(): StandinViewer {
    return this.viewer;
  }
}

export const bimViewer: BimViewerRuntime = {
  bimViewerLoader,
  createLoaderConfig: () => ({ viewToken: '' }),
  createColor: (hex: string, alpha: number): BimColor => ({ hex, alpha: Math.min(1, Math.max(0, alpha)) }),
  createApplication: (config) => new StandinApplication(config),
  createMarkerContainer: (config) => new StandinMarkerContainer(config),
  createMarker: <Own extends object>(config: Marker3DConfig<Own>) => new StandinMarker<Own>(config),
};

export default bimViewer;
