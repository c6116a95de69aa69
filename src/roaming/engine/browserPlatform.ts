// The roaming engine's platform in the web view: the page's timers and frames, WebGL, the picture
// loader, the router and the toast.
import { TextureLoader, WebGLRenderer } from 'three';
import { showFailToast } from 'vant';
import 'vant/es/toast/style';
import { getRouter, replace } from '@/core/navigation';
import { markerLocation } from '@/roaming/roamingRoute';
import { webglAvailable } from '@/ui/webgl';
import type { EnginePlatform } from './enginePlatform';

/**
 * One picture loader serves both panoramas and arrow strips. The clock's functions are wrapped
 * because the browser's own, called as methods of another object, would throw an illegal
 * invocation.
 */
export function browserPlatform(): EnginePlatform {
  const loader = new TextureLoader();
  return {
    clock: {
      requestFrame: (callback) => window.requestAnimationFrame(callback),
      cancelFrame: (id) => window.cancelAnimationFrame(id),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    // The drawing buffer is kept so that a host can capture the view.
    createRenderer: () => {
      // Thrown rather than returned, so that the engine's start can catch it, mark the view as
      // unsupported and go on without drawing.
      if (!webglAvailable()) throw new Error('WebGL 2 is not available');
      return new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
    },
    loadPanorama: (url) => loader.loadAsync(url),
    // Hands back the texture at once and fills it when the picture arrives, so a sprite material
    // can be built without waiting. A failed load just warns.
    loadStrip: (url) => loader.load(url, undefined, undefined, () => console.warn('arrow picture not loaded:', url)),
    createCanvas: (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    replaceRoute: (to) => {
      // The promise ends here because the engine does not wait for a navigation; a rejected one
      // becomes a warning.
      replace(to).catch((error: unknown) => console.warn('hot spot not followed:', error));
    },
    hotSpotLocation: (to) => markerLocation(getRouter().currentRoute.value, to),
    failToast: (message) => {
      showFailToast(message);
    },
    keyTarget: document,
    devicePixelRatio: () => window.devicePixelRatio || 1,
    windowHeight: () => window.innerHeight,
  };
}
