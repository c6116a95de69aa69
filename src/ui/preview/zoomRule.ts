/**
 * Zoom levels of the full-screen picture view, counted in picture pixels per screen pixel (1 is
 * the picture's own size); the initial level is the one that fits the picture to the screen.
 */

/** Where a double tap zooms: a mouse click to the picture's own size, a finger by how it fits. */
export function doubleTapZoom(isMouseClick: boolean, initialZoom: number): number {
  if (isMouseClick) return 1;
  return initialZoom < 0.7 ? 1 : 1.5;
}

/**
 * How much a double tap enlarges the fitted picture: never less than the fit, so a small picture
 * already shown larger than the zoom level stays as it is.
 */
export function doubleTapFactor(isMouseClick: boolean, initialZoom: number): number {
  if (!(initialZoom > 0)) return 1;
  return Math.max(1, doubleTapZoom(isMouseClick, initialZoom) / initialZoom);
}

/** How far a picture enlarged by `factor` may move from the centre, per axis (never negative). */
export function panLimit(shown: number, viewport: number, factor: number): number {
  return Math.max(0, (shown * factor - viewport) / 2);
}

export const clamp = (value: number, limit: number): number => Math.min(limit, Math.max(-limit, value));

/** How much taller than wide a picture must be to count as long (the control kit's rule too). */
export const LONG_PICTURE_RATIO = 2.6;

/**
 * Whether a picture is long (a long screenshot, a poster): taller than the screen's shape and at
 * least `LONG_PICTURE_RATIO` times taller than wide. Fitted, it would be a thin strip, so it is
 * shown at full width from its top instead.
 */
export function isLongPicture(width: number, height: number, screenWidth: number, screenHeight: number): boolean {
  const ratio = height / width;
  return ratio > screenHeight / screenWidth && ratio >= LONG_PICTURE_RATIO;
}
