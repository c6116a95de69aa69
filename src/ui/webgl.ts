// WebGL availability, and the release of a viewer's context once the viewer is gone.

type LoseContext = { loseContext(): void } | null;

let supported: boolean | null = null;

function loseContext(gl: WebGLRenderingContext | WebGL2RenderingContext | null): void {
  (gl?.getExtension('WEBGL_lose_context') as LoseContext)?.loseContext();
}

/** Whether the web view can draw panoramas (WebGL 2); probed once, the probe's context released. */
export function webglAvailable(): boolean {
  if (supported === null) {
    try {
      const gl = document.createElement('canvas').getContext('webgl2');
      supported = gl !== null;
      loseContext(gl);
    } catch {
      supported = false;
    }
  }
  return supported;
}

/**
 * Gives a destroyed viewer's context back at once: web views allow only a few live contexts, and
 * the garbage collector may take long to free them.
 */
export function releaseCanvasContext(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  try {
    loseContext(canvas.getContext('webgl2'));
  } catch {
    // The context is already gone.
  }
}
