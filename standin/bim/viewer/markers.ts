// The 3D marker plug-in: icons that stand at world positions over the view and report taps.
import type {
  Marker3D,
  Marker3DConfig,
  Marker3DContainer,
  Marker3DContainerConfig,
  Point3,
} from '../../../src/platform/bim/types.ts';
import { StandinViewer } from './viewer.ts';

/** A marker's size is given in device pixels; on the page it takes that many divided by the pixel ratio. */
function cssSize(size: string): number {
  const device = Number(size) || 60;
  return Math.max(20, Math.round(device / Math.max(1, window.devicePixelRatio || 1)));
}

export class StandinMarker<Own extends object> implements Marker3D<Own> {
  readonly element: HTMLImageElement;
  readonly position: Point3;
  readonly cssSize: number;
  private handler: ((marker: Marker3D<Own>) => void) | null = null;

  constructor(readonly config: Marker3DConfig<Own>) {
    this.position = { ...config.worldPosition };
    const size = cssSize(config.size);
    this.cssSize = size;
    const img = document.createElement('img');
    img.className = 'bf-marker';
    img.src = config.src;
    img.alt = '';
    img.draggable = false;
    img.style.width = `${size}px`;
    img.style.height = `${size}px`;
    img.addEventListener('click', (e) => {
      e.stopPropagation();
      try {
        this.handler?.(this);
      } catch (error) {
        console.error('BIM viewer: a marker handler failed:', error);
      }
    });
    // A marker tap is not a drag of the view.
    img.addEventListener('pointerdown', (e) => e.stopPropagation());
    this.element = img;
  }

  onClick(handler: (marker: Marker3D<Own>) => void): void {
    this.handler = handler;
  }
}

export class StandinMarkerContainer implements Marker3DContainer {
  constructor(private readonly config: Marker3DContainerConfig) {}

  addItem(marker: Marker3D<object>): void {
    const viewer = this.config.viewer;
    if (!(viewer instanceof StandinViewer) || !(marker instanceof StandinMarker)) return;
    marker.element.dataset.markerIndex = String(viewer.markerCount);
    viewer.addMarker({ element: marker.element, position: marker.position, size: marker.cssSize });
  }
}
