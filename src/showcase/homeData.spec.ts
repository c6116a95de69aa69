/*
 * Checks how the home page turns backend answers into lists with usable picture addresses, and how
 * a card becomes the query text for the layout screens. Answers that carry no usable list must end
 * as an empty list, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, LayoutDetail } from '@/api/records';
import { carouselItems, layoutCards, layoutRouteData } from './homeData';

describe('home page data', () => {
  it('turns image paths into CDN addresses', () => {
    const answer = { returnCode: '10000000', returnMsg: '', data: [{ id: 1, fileUrl: 'ad/1.jpg' }] };
    expect(carouselItems(answer)).toEqual([{ id: 1, fileUrl: '/cdn/ad/1.jpg' }]);
  });

  // The union of odd shapes is why the answer is cast below: the declared type would not admit
  // false or a plain string.
  it.each([
    ['a failure code', { returnCode: '10000001', data: [{ id: 1 }] }],
    ['data that is no list', { returnCode: '10000000', data: 'x' }],
    ['a withheld answer', false],
    ['a body that is no JSON', '<html>'],
  ])('leaves the list empty for %s', (_case, answer) => {
    expect(layoutCards(answer as Answer<LayoutDetail[]>)).toEqual([]);
  });

  it('writes the layout route data with its three keys in order', () => {
    // The extra area field shows that fields outside the fixed key order are left out. The result
    // is compared as text, so a changed key order fails too.
    const card = { layoutId: 3, buildingUnitId: 12, layoutName: 'Belcor', area: 98 } as unknown as LayoutDetail;
    expect(layoutRouteData(card)).toBe('{"layoutId":3,"buildingUnitId":12,"layoutName":"Belcor"}');
  });
});
