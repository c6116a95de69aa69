// Records of the linked panoramas: a set of scenes shown by one viewer, its scenes and their hot spots.
// The furnished sample homes, the gardens and the panoramic sand table all use these shapes.

/** Arrow picture of a hot spot: left or right arrow; absent gives the plain arrow. */
export type HotSpotDirection = 'left' | 'right';

/** A point [x, y, z] in the roaming engine's 3D scene. */
export type Vec3 = [number, number, number];

interface HotSpotBase {
  /** Target scene index as text ("0", "1", ...), always a scene of the same set. */
  to: string;
  /** Label shown on the marker; usually the target's room name, not always. */
  text: string;
  direction?: HotSpotDirection;
  /** Arrow strip picture, read only by the roaming engine. */
  imgUrl: string;
  /** Sprite scale, read only by the roaming engine. */
  scale: Vec3;
}

/** A hot spot placed by its direction in the panorama, in radians. */
export interface AngularHotSpot extends HotSpotBase {
  /** Positive upwards. */
  latitude: number;
  /** 0 to 2π; 0 is the centre of the equirectangular picture. */
  longitude: number;
  position?: undefined;
}

/** A hot spot placed as a point of the roaming engine's scene (about 10 units from the centre). */
export interface PositionedHotSpot extends HotSpotBase {
  position: Vec3;
  latitude?: undefined;
  longitude?: undefined;
}

/**
 * A link from one scene to another of the same set. The panorama viewer reads `to`, `latitude`,
 * `longitude`, `text` and `direction`; hot spots with a `position` have no latitude and longitude.
 */
export type HotSpot = AngularHotSpot | PositionedHotSpot;

export interface SceneEntry {
  /** Panorama file name under the set's `basedir`. */
  fileName: string;
  /** Room display name, shown in the scene strip. */
  sceneName: string;
  /** Thumbnail file name under the set's `previewDir`. */
  preview: string;
  /** Full panorama address; filled in by the host screen (`basedir` + `fileName`). */
  src?: string;
  /** App asset thumbnail ("assets" + `previewDir` + `preview`); filled in by the host screen. */
  previewSrc?: string;
}

export interface SceneSet {
  /** Address prefix of the panoramas, ending in "/"; empty when the entries carry their own `src`. */
  basedir: string;
  /** Folder of the thumbnails among the app's asset pictures, starting and ending with "/". */
  previewDir: string;
  /** One entry per scene; the position is the scene index. */
  fileNames: SceneEntry[];
  /** Hot spots of each scene, one list per scene (possibly empty); absent for sets without links. */
  sprites?: HotSpot[][];
}

export type FurnishedStyleKey = 'chinese_house' | 'european_house' | 'modern_house';
export type StyleKey = FurnishedStyleKey | 'blank_house';

/** House index: 0, 1, 2 for the folders "no_1", "no_2", "no_3". */
export type HouseIndex = 0 | 1 | 2;

export interface RoamingHouse {
  /** Folder name of the house: "no_1", "no_2" or "no_3". */
  no: string;
  /** Scene sets by style; the three furnished styles in every house, `blank_house` only in house 2. */
  info: Record<FurnishedStyleKey, SceneSet> & Partial<Record<'blank_house', SceneSet>>;
}

/** The three houses, indexed by house index. */
export type RoamingSceneTable = RoamingHouse[];

/** One layout series and the three keys by which the showcase knows it. */
export interface LayoutHouseEntry {
  house: HouseIndex;
  /** `layoutName` on the layout model screens. */
  seriesName: string;
  /** `layoutName` of a room record. */
  letter: string;
  /** Layout record id; the house is this id minus 2. */
  recordId: number;
}
