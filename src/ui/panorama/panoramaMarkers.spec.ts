/*
 * Checks the pure functions behind the panorama viewer: which markers a scene gets, which scene an
 * index shows, and how rotation speeds are worded. Small sets built by `spot` and `setWith` cover
 * the rules one at a time, and the real scene tables confirm that the same rules hold on the app's
 * data.
 */
import { describe, expect, it } from 'vitest';
import { SPEEDS, buildMarkers, rotationSpeed, shownScene, speedBarText } from './panoramaMarkers';
import arrowPicture from '@/assets/single_family/arrow.svg';
import arrowLeftPicture from '@/assets/single_family/arrow_l.svg';
import arrowRightPicture from '@/assets/single_family/arrow_r.svg';
import { createGardenSceneSet, createRoamingSceneTable } from './sceneTable';
import type { HotSpot, SceneSet } from './sceneTypes';

/**
 * `direction` is left out altogether when not given, as in a hot spot that has none.
 */
const spot = (
  to: string,
  latitude: number,
  longitude: number,
  text: string,
  direction?: 'left' | 'right',
): HotSpot => ({
  to,
  latitude,
  longitude,
  text,
  imgUrl: '/cdn/file/common/arrow.png',
  scale: [1, 1, 1],
  ...(direction ? { direction } : {}),
});

/**
 * Makes one scene per list of hot spots, so the number of lists sets the range of valid indexes.
 */
const setWith = (spots: HotSpot[][]): SceneSet => ({
  basedir: '/cdn/x/',
  previewDir: '/x/',
  fileNames: spots.map((_, i) => ({ fileName: `${i}.jpg`, sceneName: `room ${i}`, preview: `${i}.jpg` })),
  sprites: spots,
});

describe('buildMarkers', () => {
  // Scene 0 has two hot spots, scene 1 an empty list.
  const set = setWith([[spot('1', -0.02, 0.49, '次卧一', 'right'), spot('2', 0.01, 1.55, '客厅')], []]);

  it('makes a label and an arrow per hot spot, in list order', () => {
    const markers = buildMarkers(set, 0, false);
    expect(markers.map((m) => m.id)).toEqual(['#0', '##0', '#1', '##1']);
    expect(markers[0]).toMatchObject({
      kind: 'text',
      text: '次卧一',
      position: { yaw: 0.49, pitch: -0.02 },
      size: { width: 100, height: 50 },
      anchor: 'center',
      style: { fontSize: '28px', lineHeight: '50px', background: 'rgba(61, 61, 61, 0.5)', color: 'white' },
      data: { to: '1' },
    });
    expect(markers[1]).toMatchObject({ kind: 'arrow', size: { width: 100, height: 100 }, data: { to: '1' } });
    expect(markers[1].position.yaw).toBe(0.49);
    // -0.02 less 0.1 is -0.12, but floating-point subtraction may miss it by a tiny amount, so the
    // match is approximate.
    expect(markers[1].position.pitch).toBeCloseTo(-0.12, 10);
  });

  it.each([
    ['right', arrowRightPicture],
    ['left', arrowLeftPicture],
    [undefined, arrowPicture],
  ] as const)('a hot spot with direction %s gets its own arrow picture', (direction, picture) => {
    const [, arrow] = buildMarkers(setWith([[spot('1', 0, 0, 'a', direction)]]), 0, false);
    expect(arrow).toMatchObject({ kind: 'arrow', image: picture });
  });

  it('makes only smaller labels in sand-table mode', () => {
    const markers = buildMarkers(set, 0, true);
    // The numbers still follow the hot spots; leaving out the arrows does not shift them.
    expect(markers.map((m) => m.id)).toEqual(['#0', '#1']);
    expect(markers[0]).toMatchObject({
      size: { width: 50, height: 25 },
      style: { fontSize: '14px', lineHeight: '25px' },
    });
  });

  // Index 5 finds no list and falls back to an empty one, whereas hot spots with 3D points alone
  // are found and then skipped one by one.
  it.each([
    ['a scene without hot spots', set, 1],
    ['a set without hot spots (the gardens)', createGardenSceneSet(), 0],
    ['a scene index beyond the set', set, 5],
    ['hot spots placed only as 3D points', createRoamingSceneTable()[2].info.blank_house as SceneSet, 0],
  ])('%s has no markers', (_, scenes, index) => {
    expect(buildMarkers(scenes, index, false)).toEqual([]);
  });

  it('follows the table: house "1", 玄关 leads through "次卧一" to 主卧 and "客厅" to 餐厅', () => {
    const markers = buildMarkers(createRoamingSceneTable()[1].info.chinese_house, 3, false);
    // Pairs each label with its target, because a label's text need not be the name of the scene
    // it leads to.
    expect(markers.filter((m) => m.kind === 'text').map((m) => [m.kind === 'text' && m.text, m.data.to])).toEqual([
      ['次卧一', '5'],
      ['客厅', '1'],
    ]);
  });
});

describe('shownScene', () => {
  // Three scenes make 0 to 2 valid; 3 is the first index past the end and falls back to 0, as do
  // -1 and NaN.
  const set = setWith([[], [], []]);
  it.each([
    [1, 1],
    [-1, 0],
    [3, 0],
    [Number.NaN, 0],
  ])('index %d shows scene %d', (index, shown) => {
    expect(shownScene(set, index).index).toBe(shown);
  });
});

describe('auto-rotation speeds', () => {
  it('lists the five multipliers', () => {
    expect(SPEEDS.map((s) => s.label)).toEqual(['0.3x', '0.5x', '1.0x', '1.5x', '2.0x']);
  });

  // The bar prints the plain number, so multiplier 1 reads "1x" here although the list labels it
  // "1.0x".
  it.each([
    [0.3, '0.6rpm', '倍速 0.3x'],
    [0.5, '1rpm', '倍速 0.5x'],
    [1, '2rpm', '倍速 1x'],
    [1.5, '3rpm', '倍速 1.5x'],
    [2, '4rpm', '倍速 2x'],
  ])('multiplier %d turns at %s and reads %s', (multiplier, rpm, text) => {
    // For example 1.5 times the base of 2 gives "3rpm", with no trailing decimals.
    expect(rotationSpeed(multiplier)).toBe(rpm);
    expect(speedBarText(multiplier)).toBe(text);
  });
});
