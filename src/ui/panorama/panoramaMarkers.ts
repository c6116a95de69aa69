// The markers of a shown scene and the auto-rotation speeds of the panorama viewer.
import type { HotSpot, HotSpotDirection, SceneEntry, SceneSet } from './sceneTypes';
import arrowPlain from '@/assets/single_family/arrow.svg';
import arrowLeft from '@/assets/single_family/arrow_l.svg';
import arrowRight from '@/assets/single_family/arrow_r.svg';

/** What a marker tap needs to know: the target scene index as text. */
export interface MarkerData {
  to: string;
}

interface MarkerBase {
  id: string;
  /** Radians; yaw 0 is the centre of the panorama, pitch positive upwards. */
  position: { yaw: number; pitch: number };
  size: { width: number; height: number };
  anchor: 'center';
  data: MarkerData;
}

export interface TextMarker extends MarkerBase {
  kind: 'text';
  text: string;
  style: Record<string, string>;
}

export interface ArrowMarker extends MarkerBase {
  kind: 'arrow';
  image: string;
}

export type SceneMarker = TextMarker | ArrowMarker;

function arrowImage(direction: HotSpotDirection | undefined): string {
  if (direction === 'right') return arrowRight;
  if (direction === 'left') return arrowLeft;
  return arrowPlain;
}

/** The scene of a set that a viewer shows for an index: that scene, or the first one when it names none. */
export function shownScene(set: SceneSet, index: number): { index: number; entry: SceneEntry | undefined } {
  const valid = Number.isInteger(index) && index >= 0 && index < set.fileNames.length;
  const shown = valid ? index : 0;
  return { index: shown, entry: set.fileNames[shown] };
}

function isAngular(spot: HotSpot): spot is HotSpot & { latitude: number; longitude: number } {
  return typeof spot.latitude === 'number' && typeof spot.longitude === 'number';
}

/**
 * Markers of scene `index`: per hot spot, in list order, its label and (outside sand-table mode) its
 * arrow 0.1 radian below. Hot spots placed only as 3D points have no direction here and are skipped.
 */
export function buildMarkers(set: SceneSet, index: number, sandTable: boolean): SceneMarker[] {
  const spots = set.sprites?.[index] ?? [];
  const markers: SceneMarker[] = [];
  spots.forEach((spot, k) => {
    if (!isAngular(spot)) return;
    const data: MarkerData = { to: spot.to };
    markers.push({
      kind: 'text',
      id: `#${k}`,
      position: { yaw: spot.longitude, pitch: spot.latitude },
      text: spot.text,
      size: sandTable ? { width: 50, height: 25 } : { width: 100, height: 50 },
      anchor: 'center',
      style: {
        background: 'rgba(61, 61, 61, 0.5)',
        color: 'white',
        fontSize: sandTable ? '14px' : '28px',
        textAlign: 'center',
        lineHeight: sandTable ? '25px' : '50px',
      },
      data,
    });
    if (sandTable) return;
    markers.push({
      kind: 'arrow',
      id: `##${k}`,
      position: { yaw: spot.longitude, pitch: spot.latitude - 0.1 },
      image: arrowImage(spot.direction),
      size: { width: 100, height: 100 },
      anchor: 'center',
      data,
    });
  });
  return markers;
}

/** Base auto-rotation speed, revolutions per minute. */
export const BASE_SPEED = 2;

/** The multipliers of the speed list, with their labels. */
export const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.3, label: '0.3x' },
  { value: 0.5, label: '0.5x' },
  { value: 1, label: '1.0x' },
  { value: 1.5, label: '1.5x' },
  { value: 2, label: '2.0x' },
];

/** The auto-rotation speed option for a multiplier, e.g. 0.3 gives "0.6rpm". */
export function rotationSpeed(multiplier: number, base = BASE_SPEED): string {
  return `${Math.round(multiplier * base * 1000) / 1000}rpm`;
}

/** The right half of the rotation bar: "倍速 " and the multiplier as a plain number. */
export function speedBarText(multiplier: number): string {
  return `倍速 ${multiplier}x`;
}
