/*
 * Pins the static scene table to known totals, addresses, angles and labels, so that an accidental
 * edit of one link or room shows up as a failed count or comparison. Most checks run over
 * flattened lists of all sets and hot spots, and a few look up single links by house, scene and
 * target. The rest cover the lookups from layout names, record ids and rooms to indexes, the
 * independence of table copies, and the separate garden set.
 */
import { describe, expect, it } from 'vitest';
import {
  FurnishedStyles,
  RoamingSceneTable as table,
  RoomSceneIndex,
  createGardenSceneSet,
  createRoamingSceneTable,
  houseOfLayoutRecordId,
  houseOfLayoutName,
  roomSceneIndex,
  sceneSetOf,
  type HotSpot,
  type SceneSet,
} from './sceneTable';

/**
 * Ten sets in all: three styles in each of three houses, plus the unfurnished one in house 2.
 */
const allSets: SceneSet[] = table.flatMap((h) => Object.values(h.info));
const allSpots: HotSpot[] = allSets.flatMap((s) => s.sprites?.flat() ?? []);
const furnished = (house: number) => FurnishedStyles.map((s) => table[house].info[s.key]);

/**
 * Looking in one style is enough, since another test holds the hot spots of the three styles
 * equal.
 */
function spot(house: number, scene: number, to: number): HotSpot {
  const found = table[house].info.chinese_house.sprites?.[scene].find((h) => h.to === String(to));
  if (!found) throw new Error(`no hot spot ${house}/${scene}->${to}`);
  return found;
}

describe('RoamingSceneTable', () => {
  it('holds 97 scenes and 171 hot spots, 13 right and 12 left arrows', () => {
    // Three styles of 9, 9 and 12 rooms make 90, and the unfurnished set adds 7.
    expect(allSets.reduce((n, s) => n + s.fileNames.length, 0)).toBe(97);
    expect(allSpots).toHaveLength(171);
    const perHouse = table.map((h) =>
      FurnishedStyles.reduce((n, s) => n + (h.info[s.key].sprites?.flat().length ?? 0), 0),
    );
    // One style has 16, 16 and 21 hot spots in houses 0, 1 and 2. Times three that gives 48, 48
    // and 63, and with the 12 unfurnished ones the total is 171. A link added to a furnished house
    // therefore moves its count by three.
    expect([...perHouse, table[2].info.blank_house?.sprites?.flat().length]).toEqual([48, 48, 63, 12]);
    expect(allSpots.filter((h) => h.direction === 'right')).toHaveLength(13);
    expect(allSpots.filter((h) => h.direction === 'left')).toHaveLength(12);
    // A spot without an arrow must lack the key altogether, not hold it as undefined.
    expect(allSpots.every((h) => !('direction' in h) || h.direction !== undefined)).toBe(true);
  });

  it('links every hot spot to another scene of its own set', () => {
    for (const set of allSets) {
      // Hot spots are found by scene index, so there must be one list per scene, even for a scene
      // with a single link.
      expect(set.sprites).toHaveLength(set.fileNames.length);
      set.sprites?.forEach((spots, i) =>
        spots.forEach((h) => {
          expect(Number(h.to)).toBeGreaterThanOrEqual(0);
          expect(Number(h.to)).toBeLessThan(set.fileNames.length);
          expect(h.to).not.toBe(String(i));
        }),
      );
    }
  });

  it('has the same rooms and hot spots in the three furnished styles of a house', () => {
    for (const house of [0, 1, 2]) {
      const [first, ...others] = furnished(house);
      for (const set of others) {
        // Entries hold bare file names, so they match across styles; the style appears only in the
        // two folder paths of the set.
        expect(set.fileNames).toEqual(first.fileNames);
        expect(set.sprites).toEqual(first.sprites);
      }
      expect(first.fileNames.map((e) => e.sceneName)).toEqual(RoomSceneIndex[house]);
      expect(first.fileNames.every((e, i) => e.fileName === `${i}.jpg` && e.preview === e.fileName)).toBe(true);
    }
  });

  it('forms addresses from the image CDN base', () => {
    const set = table[2].info.modern_house;
    expect(set.basedir + set.fileNames[11].fileName).toBe('/cdn/file/single_family/no_3/modern_house/11.jpg');
    expect(set.fileNames[11].sceneName).toBe('客卫');
    // The preview folder carries no CDN base, unlike basedir.
    expect(table[0].info.chinese_house.previewDir).toBe('/single_family/no_1/chinese_house/');
    expect(table.map((h) => h.no)).toEqual(['no_1', 'no_2', 'no_3']);
    // Houses 0 and 1 have nine rooms, so their last scene index is 8.
    expect(table[0].info.chinese_house.fileNames[9]).toBeUndefined();
    expect(table[1].info.chinese_house.fileNames[9]).toBeUndefined();
    expect(allSpots.every((h) => h.imgUrl === '/cdn/file/common/arrow.png')).toBe(true);
    expect(allSpots.every((h) => h.scale.join() === '1,1,1')).toBe(true);
  });

  it.each([
    [0, 0, 1, -0.02, 1.52, undefined],
    [0, 1, 2, 0.01, 1.55, undefined],
    [0, 1, 4, -0.03, 0, undefined],
    [0, 3, 5, -0.02, 0.49, 'right'],
    [1, 0, 3, -0.1, 4.25, 'left'],
    [2, 5, 6, -0.06, 6.27, undefined],
    [2, 10, 6, -0.23, 4.75, undefined],
  ])('house %i scene %i -> %i at (%f, %f), arrow %s', (house, scene, to, latitude, longitude, direction) => {
    const h = spot(house, scene, to);
    expect([h.latitude, h.longitude, h.direction]).toEqual([latitude, longitude, direction]);
  });

  it('keeps furnished hot spots just below the horizon, one above it and one lowest', () => {
    const angular = allSpots.filter((h) => h.position === undefined);
    // The 12 unfurnished spots have positions instead of angles, which leaves 171 - 12 = 159.
    expect(angular).toHaveLength(159);
    // The limits are the table's own extremes, so a new link outside them needs these numbers
    // changed too. For example, 6.27 is the longitude from scene 5 to scene 6 in house 2.
    for (const h of angular) {
      expect(h.latitude).toBeGreaterThanOrEqual(-0.23);
      expect(h.latitude).toBeLessThanOrEqual(0.01);
      expect(h.longitude).toBeGreaterThanOrEqual(0);
      expect(h.longitude).toBeLessThanOrEqual(6.27);
    }
    // One link in the data counts three times, once per style. Here it is the one from scene 1 to
    // scene 2 in house 0, at 0.01.
    expect(angular.filter((h) => (h.latitude ?? 0) > 0)).toHaveLength(3);
    expect(angular.filter((h) => h.latitude === -0.23)).toHaveLength(3);
  });

  it('labels hot spots with the target room except the two marked ones of house 1', () => {
    const entry = table[1].info.chinese_house;
    expect(entry.sprites?.[3].map((h) => [h.to, h.text, h.direction])).toEqual([
      ['5', '次卧一', 'left'],
      ['1', '客厅', undefined],
    ]);
    // Each spot is paired with its set, because the target index in the spot only means something
    // within that set's file names. Scene 3 of house 1 is left out, since its links carry explicit
    // labels that win over the room name.
    const others = table.flatMap((h, house) =>
      furnished(house).flatMap((s) =>
        (s.sprites ?? []).flatMap((spots, i) => (house === 1 && i === 3 ? [] : spots.map((x) => [x, s] as const))),
      ),
    );
    expect(others.every(([h, s]) => h.text === s.fileNames[Number(h.to)].sceneName)).toBe(true);
    expect(furnished(1).some((s) => s.sprites?.flat().some((h) => h.to === '6'))).toBe(false);
  });

  it('gives the unfurnished set its own files and engine positions', () => {
    const blank = table[2].info.blank_house;
    expect(blank?.basedir).toBe('/cdn/file/single_family/no_3/blank_house/');
    // Scene index and file number differ in this set: scene 4 shows 5.jpg and scene 5 shows 4.jpg.
    // Links go by scene index, so the file number must not be used as a target.
    expect(blank?.fileNames.map((e) => `${e.sceneName}:${e.fileName}`)).toEqual([
      '客厅:0.jpg',
      '餐厅:1.jpg',
      '厨房:2.jpg',
      '主卧:3.jpg',
      '客卧一:5.jpg',
      '客卧二:4.jpg',
      '卫生间:6.jpg',
    ]);
    const spots = blank?.sprites?.flat() ?? [];
    // The points lie roughly 10 from the origin. For example, (5.4, -3, -7.9) has a length of
    // about 10.03.
    expect(spots.every((h) => h.position && h.latitude === undefined && Math.hypot(...h.position) > 9)).toBe(true);
    expect(blank?.sprites?.[5]).toEqual([expect.objectContaining({ to: '1', text: '主卧' })]);
    expect(blank?.sprites?.[6]).toEqual([expect.objectContaining({ to: '0', direction: 'right' })]);
    expect(table[0].info.blank_house).toBeUndefined();
  });

  it('hands out independent copies', () => {
    const copy = createRoamingSceneTable();
    copy[0].info.chinese_house.fileNames[0].src = 'x';
    copy[0].info.european_house.fileNames[0].previewSrc = 'y';
    // Styles of one house have equal entries but must not share the objects, or a source written
    // for one style would appear in another.
    expect(copy[0].info.chinese_house.fileNames[0].previewSrc).toBeUndefined();
    expect(table[0].info.chinese_house.fileNames[0].src).toBeUndefined();
    // Only house 0 was written to, so the other two must still equal a fresh table.
    expect(copy).toEqual(createRoamingSceneTable().map((h, i) => (i === 0 ? copy[0] : h)));
  });

  it('finds sets only for known houses and styles', () => {
    expect(sceneSetOf(table, 1, 'european_house')).toBe(table[1].info.european_house);
    expect(sceneSetOf(table, -1, 'chinese_house')).toBeUndefined();
    // Every object inherits toString, so a plain property lookup would return a function here; the
    // own-property check prevents that.
    expect(sceneSetOf(table, 0, 'toString')).toBeUndefined();
    expect(sceneSetOf(table, 0, 'blank_house')).toBeUndefined();
  });
});

describe('layout and room indexes', () => {
  it.each([
    ['Arvena', 'A', 2, 0],
    ['Belcor', 'B', 3, 1],
    ['Cadrel', 'C', 4, 2],
    ['Dorin', 'D', 5, -1],
  ])('%s / %s / record %i -> house %i', (series, letter, id, house) => {
    expect(houseOfLayoutName(series)).toBe(house);
    expect(houseOfLayoutName(letter)).toBe(house);
    expect(houseOfLayoutRecordId(id)).toBe(house);
  });

  // Spaces are trimmed first, then a single trailing suffix is removed. A doubled suffix thus
  // leaves "Arvena户型", which matches nothing, and the suffix alone leaves an empty name. Matching
  // is case-sensitive, and values that are not strings give -1 at once.
  it.each([
    ['Belcor户型', 1],
    ['B户型', 1],
    [' Cadrel ', 2],
    ['Arvena户型户型', -1],
    ['户型', -1],
    ['', -1],
    ['belcor', -1],
    [undefined, -1],
    [3, -1],
  ])('layout name %s -> house %i', (name, house) => expect(houseOfLayoutName(name)).toBe(house));

  // The same room can sit at different indexes in different houses, so the house must be known
  // first. The two -1 cases differ: house 0 has no such room, while house 3 does not exist.
  it.each([
    [1, '主卧', 5],
    [1, '卫生间', 8],
    [2, '书房', 9],
    [0, '客卫', 8],
    [0, '书房', -1],
    [3, '客厅', -1],
  ])('house %i room %s -> scene %i', (house, room, index) => {
    expect(roomSceneIndex(house, room)).toBe(index);
  });
});

describe('createGardenSceneSet', () => {
  it('lists the two gardens under the CDN garden folder, without hot spots', () => {
    const set = createGardenSceneSet();
    expect(set.fileNames.map((e) => set.basedir + e.fileName)).toEqual([
      '/cdn/file/sand_table/garden/garden1.jpg',
      '/cdn/file/sand_table/garden/garden2.jpg',
    ]);
    // The preview has its own file name here, whereas in the house sets it equals the panorama's.
    expect(set.fileNames.map((e) => `assets${set.previewDir}${e.preview}:${e.sceneName}`)).toEqual([
      'assets/garden/preview1.png:园区一',
      'assets/garden/preview2.png:园区二',
    ]);
    expect(set.sprites).toBeUndefined();
  });
});
