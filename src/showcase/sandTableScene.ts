// The panoramic sand table: one aerial panorama of the development with a label per building.
import type { HotSpot, SceneSet } from '@/ui/panorama/sceneTypes';

/** Where each building 2# to 18# stands in the aerial panorama, in radians. */
export const SandTableHotSpotAngles: ReadonlyArray<{ text: string; latitude: number; longitude: number }> = [
  { text: '2#', latitude: -0.82, longitude: 3.45 },
  { text: '3#', latitude: -0.7, longitude: 3.05 },
  { text: '4#', latitude: -0.62, longitude: 2.6 },
  { text: '5#', latitude: -1.02, longitude: 3.7 },
  { text: '6#', latitude: -0.95, longitude: 3.2 },
  { text: '7#', latitude: -0.85, longitude: 2.65 },
  { text: '8#', latitude: -0.7, longitude: 4.2 },
  { text: '9#', latitude: -0.6, longitude: 4.75 },
  { text: '10#', latitude: -1.15, longitude: 2.6 },
  { text: '11#', latitude: -1.36, longitude: 5.56 },
  { text: '12#', latitude: -0.55, longitude: 5.25 },
  { text: '13#', latitude: -0.8, longitude: 5.0 },
  { text: '14#', latitude: -1.05, longitude: 5.0 },
  { text: '15#', latitude: -1.2, longitude: 1.6 },
  { text: '16#', latitude: -0.95, longitude: 1.2 },
  { text: '17#', latitude: -0.6, longitude: 0.7 },
  { text: '18#', latitude: -0.36, longitude: 5.95 },
];

/** The set the panorama viewer shows in sand-table mode; `src` is the aerial picture's address. */
export function createSandTableHotSpots(src: string): SceneSet {
  const sprites: HotSpot[] = SandTableHotSpotAngles.map((spot, i) => ({
    to: String(i + 1),
    text: spot.text,
    latitude: spot.latitude,
    longitude: spot.longitude,
    scale: [1, 1, 1],
    imgUrl: '',
  }));
  return {
    basedir: '',
    previewDir: '',
    fileNames: [{ fileName: 'garden1.jpg', sceneName: '园区一', preview: 'preview1.png', src }],
    sprites: [sprites],
  };
}
