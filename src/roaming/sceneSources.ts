// Fills in the addresses a scene set's entries are shown from.
import type { RoamingSceneTable, SceneSet } from '@/ui/panorama/sceneTypes';

// Thumbnails are bundled as files (not inlined), so only their addresses ride in the code.
const thumbnails = import.meta.glob<string>(['../assets/single_family/*/*/*.jpg', '../assets/garden/*.png'], {
  eager: true,
  import: 'default',
  query: '?no-inline',
});

/** The bundled address of the asset picture "assets" + `previewDir` + `preview`, if the app has it. */
export function thumbnailUrl(previewDir: string, preview: string): string | undefined {
  return thumbnails[`../assets${previewDir}${preview}`];
}

/** Sets `src` (the panorama) and `previewSrc` (the thumbnail) on every entry of the set. */
export function fillSceneSources(set: SceneSet): SceneSet {
  for (const entry of set.fileNames) {
    entry.src = set.basedir + entry.fileName;
    entry.previewSrc = thumbnailUrl(set.previewDir, entry.preview);
  }
  return set;
}

export function fillTableSources(table: RoamingSceneTable): RoamingSceneTable {
  for (const house of table) for (const set of Object.values(house.info)) if (set) fillSceneSources(set);
  return table;
}
